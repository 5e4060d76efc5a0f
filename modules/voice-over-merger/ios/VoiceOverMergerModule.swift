import AVFoundation
import ExpoModulesCore

/// Lays a recorded voice over a video: the new file has the video's picture (with its
/// orientation) for the video's whole length and the recording's sound, cut where the video ends.
/// The video's own sound is left out. The result is an MP4 in the temporary folder.
public class VoiceOverMergerModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VoiceOverMerger")

    AsyncFunction("merge") { (videoUri: String, audioUri: String, promise: Promise) in
      guard let videoURL = URL(string: videoUri), let audioURL = URL(string: audioUri) else {
        promise.reject("ERR_VOICE_OVER_ADDRESS", "The video or the recording has no usable address")
        return
      }
      let video = AVURLAsset(url: videoURL)
      let voice = AVURLAsset(url: audioURL)
      let composition = AVMutableComposition()
      do {
        guard
          let picture = video.tracks(withMediaType: .video).first,
          let pictureTrack = composition.addMutableTrack(
            withMediaType: .video, preferredTrackID: kCMPersistentTrackID_Invalid)
        else {
          promise.reject("ERR_VOICE_OVER_VIDEO", "The video has no picture")
          return
        }
        let length = video.duration
        try pictureTrack.insertTimeRange(
          CMTimeRange(start: .zero, duration: length), of: picture, at: .zero)
        pictureTrack.preferredTransform = picture.preferredTransform

        guard
          let sound = voice.tracks(withMediaType: .audio).first,
          let soundTrack = composition.addMutableTrack(
            withMediaType: .audio, preferredTrackID: kCMPersistentTrackID_Invalid)
        else {
          promise.reject("ERR_VOICE_OVER_AUDIO", "The recording has no sound")
          return
        }
        try soundTrack.insertTimeRange(
          CMTimeRange(start: .zero, duration: CMTimeMinimum(length, voice.duration)),
          of: sound, at: .zero)
      } catch {
        promise.reject("ERR_VOICE_OVER_COMPOSE", error.localizedDescription)
        return
      }

      guard
        let export = AVAssetExportSession(
          asset: composition, presetName: AVAssetExportPresetHighestQuality)
      else {
        promise.reject("ERR_VOICE_OVER_EXPORT", "The merged video cannot be written on this device")
        return
      }
      let output = FileManager.default.temporaryDirectory
        .appendingPathComponent("voice-over-\(UUID().uuidString).mp4")
      export.outputURL = output
      export.outputFileType = .mp4
      export.shouldOptimizeForNetworkUse = true
      export.exportAsynchronously {
        switch export.status {
        case .completed:
          promise.resolve(output.absoluteString)
        default:
          promise.reject(
            "ERR_VOICE_OVER_EXPORT",
            export.error?.localizedDescription ?? "The merged video was not written")
        }
      }
    }
  }
}
