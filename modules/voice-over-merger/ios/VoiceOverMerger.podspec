Pod::Spec.new do |s|
  s.name           = 'VoiceOverMerger'
  s.version        = '1.0.0'
  s.summary        = 'Lays a recorded voice over a video with AVFoundation.'
  s.description    = 'The app-local native side of the voice-over merge on iOS.'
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
