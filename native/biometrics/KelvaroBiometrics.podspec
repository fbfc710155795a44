require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name         = 'KelvaroBiometrics'
  s.version      = package['version']
  s.summary      = package['description']
  s.homepage     = 'https://kelvaro.invalid/kelvaro-biometrics'
  s.license      = package['license']
  s.authors      = 'Kelvaro'
  s.platforms    = { :ios => min_ios_version_supported }
  s.source       = { :path => '.' }
  # The folder is "ios", lower case: a case-sensitive file system finds nothing under another spelling.
  s.source_files = 'ios/*.{h,m,mm,swift}'
  s.frameworks   = 'LocalAuthentication', 'Security'
  s.swift_version = '5.9'

  # React Native's dependencies and the codegen of src/NativeKelvaroBiometrics.ts.
  install_modules_dependencies(s)
end
