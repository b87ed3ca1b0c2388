# The app's own QQ plugin. The vendor publishes its iOS SDK only as a download: put
# TencentOpenAPI.xcframework into Frameworks/ (see the README); without it the plugin builds and
# answers that QQ is not available.
Pod::Spec.new do |s|
  s.name = 'HalvoQq'
  s.version = '1.0.0'
  s.summary = 'QQ sign-in for the Halvo app'
  s.license = { :type => 'Proprietary', :text => 'Part of the Halvo app.' }
  s.homepage = 'https://example.invalid/halvo'
  s.author = 'Halvo'
  s.source = { :path => '.' }
  s.source_files = 'Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.swift_version = '5.9'
  # The vendor's framework is a static binary: this pod is built static with it.
  s.static_framework = true
  s.dependency 'Capacitor'
  s.vendored_frameworks = Dir['Frameworks/*.xcframework']
  s.frameworks = 'Security', 'SystemConfiguration', 'CoreTelephony', 'CoreGraphics', 'WebKit'
  s.libraries = 'iconv', 'sqlite3', 'c++', 'z'
end
