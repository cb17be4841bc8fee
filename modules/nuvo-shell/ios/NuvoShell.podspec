Pod::Spec.new do |s|
  s.name           = 'NuvoShell'
  s.version        = '1.0.0'
  s.summary        = 'The app shell calls of Nuvo'
  s.description    = 'The app shell calls of Nuvo that no registry package makes'
  s.license        = 'UNLICENSED'
  s.author         = 'Nuvo'
  s.homepage       = 'https://example.invalid/nuvo'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
