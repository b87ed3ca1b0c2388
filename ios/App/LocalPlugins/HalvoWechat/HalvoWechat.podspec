# The app's own WeChat plugin: the vendor's Open SDK from CocoaPods at a fixed version. The SDK is a
# static binary, so this pod is built static too (a dynamic framework may not carry it).
Pod::Spec.new do |s|
  s.name = 'HalvoWechat'
  s.version = '1.0.0'
  s.summary = 'WeChat sign-in and sharing for the Halvo app'
  s.license = { :type => 'Proprietary', :text => 'Part of the Halvo app.' }
  s.homepage = 'https://example.invalid/halvo'
  s.author = 'Halvo'
  s.source = { :path => '.' }
  s.source_files = 'Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.swift_version = '5.9'
  s.static_framework = true
  s.dependency 'Capacitor'
  s.dependency 'WechatOpenSDK-XCFramework', '2.0.4'
end
