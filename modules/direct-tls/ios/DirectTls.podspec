Pod::Spec.new do |s|
  s.name           = 'DirectTls'
  s.version        = '1.0.0'
  s.summary        = 'TLS to a controller hotspot over Wi-Fi, its certificate pinned by SHA-256'
  s.description    = 'Opens TLS with Network.framework, judges the leaf certificate by the SHA-256 of its DER form against a pin, and carries bytes both ways.'
  s.author         = 'Rainlyn'
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { :type => 'Proprietary', :text => 'Part of the Rainlyn app.' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'Network', 'Security', 'CryptoKit'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
