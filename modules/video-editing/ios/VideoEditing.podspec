Pod::Spec.new do |s|
  s.name           = 'VideoEditing'
  s.version        = '1.0.0'
  s.summary        = 'Compresses, cuts and re-voices videos with AVFoundation.'
  s.description    = 'The app-local native side of the video transformations on iOS.'
  s.author         = 'Quillet'
  s.license        = { :type => 'UNLICENSED' }
  s.homepage       = 'https://example.invalid/quillet'
  s.platforms      = { :ios => '15.1' }
  s.source         = { :path => '.' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.source_files   = '**/*.swift'
  s.swift_version  = '5.9'
end
