# The app's own push plugin: the vendor's iOS SDK from CocoaPods at fixed versions. The SDK is a
# static library, so this pod is built static too (a dynamic framework may not carry it).
Pod::Spec.new do |s|
  s.name = 'HalvoPush'
  s.version = '1.0.0'
  s.summary = 'Push notifications for the Halvo app'
  s.license = { :type => 'Proprietary', :text => 'Part of the Halvo app.' }
  s.homepage = 'https://example.invalid/halvo'
  s.author = 'Halvo'
  s.source = { :path => '.' }
  s.source_files = 'Sources/**/*.{swift,h,m}'
  s.public_header_files = 'Sources/**/*.h'
  s.ios.deployment_target = '15.5'
  s.swift_version = '5.9'
  s.static_framework = true
  s.dependency 'Capacitor'
  s.dependency 'JPush', '6.1.0'
  s.dependency 'JCore', '5.4.0'
  s.frameworks = 'UserNotifications'
end
