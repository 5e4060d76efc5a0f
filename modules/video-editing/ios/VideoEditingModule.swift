import AVFoundation
import ExpoModulesCore

/// The app's video transformations on iOS, with AVFoundation export sessions: every result is an
/// MP4 with H.264 picture and AAC sound (the highest-quality preset encodes H.264, never HEVC),
/// written to the file the caller names.
public class VideoEditingModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VideoEditing")

    // The picture scaled to `width` points wide as it is shown (its rotation applied), the
    // height keeping the aspect ratio.
    AsyncFunction("compress") { (inputUri: String, outputUri: String, width: Int, promise: Promise) in
      do {
        let asset = AVURLAsset(url: try readable(inputUri))
        let output = try writable(outputUri)
        let scaling = try scaledComposition(of: asset, width: width)
        export(asset, to: output, range: nil, videoComposition: scaling, promise: promise)
      } catch let failure as VideoEditingFailure {
        promise.reject(failure.code, failure.message)
      } catch {
        promise.reject(VideoEditingFailure.export, error.localizedDescription)
      }
    }

    // The part from `startMs` lasting `lengthMs`, encoded anew at `width` wide, so the cut begins
    // with a key frame exactly where it was asked for.
    AsyncFunction("trim") {
      (inputUri: String, outputUri: String, startMs: Double, lengthMs: Double, width: Int, promise: Promise) in
      guard startMs >= 0, lengthMs > 0 else {
        promise.reject(VideoEditingFailure.argument, "A cut needs a start of 0 or more and a length above 0")
        return
      }
      do {
        let asset = AVURLAsset(url: try readable(inputUri))
        let output = try writable(outputUri)
        let scaling = try scaledComposition(of: asset, width: width)
        let range = CMTimeRange(
          start: CMTime(value: CMTimeValue(startMs), timescale: 1000),
          duration: CMTime(value: CMTimeValue(lengthMs), timescale: 1000))
        export(asset, to: output, range: range, videoComposition: scaling, promise: promise)
      } catch let failure as VideoEditingFailure {
        promise.reject(failure.code, failure.message)
      } catch {
        promise.reject(VideoEditingFailure.export, error.localizedDescription)
      }
    }

    // The video's picture (with its orientation) for the video's whole length and the
    // recording's sound, cut where the video ends; the video's own sound is left out.
    AsyncFunction("replaceAudio") { (videoUri: String, audioUri: String, outputUri: String, promise: Promise) in
      do {
        let video = AVURLAsset(url: try readable(videoUri))
        let voice = AVURLAsset(url: try readable(audioUri))
        let output = try writable(outputUri)
        let composition = AVMutableComposition()
        guard
          let picture = video.tracks(withMediaType: .video).first,
          let pictureTrack = composition.addMutableTrack(
            withMediaType: .video, preferredTrackID: kCMPersistentTrackID_Invalid)
        else {
          throw VideoEditingFailure(VideoEditingFailure.input, "The video has no picture")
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
          throw VideoEditingFailure(VideoEditingFailure.input, "The recording has no sound")
        }
        try soundTrack.insertTimeRange(
          CMTimeRange(start: .zero, duration: CMTimeMinimum(length, voice.duration)),
          of: sound, at: .zero)
        export(composition, to: output, range: nil, videoComposition: nil, promise: promise)
      } catch let failure as VideoEditingFailure {
        promise.reject(failure.code, failure.message)
      } catch {
        promise.reject(VideoEditingFailure.export, error.localizedDescription)
      }
    }
  }
}

/// A refusal with the code the JavaScript side tells apart.
struct VideoEditingFailure: Error {
  static let argument = "ERR_VIDEO_ARGUMENT"
  static let input = "ERR_VIDEO_INPUT"
  static let output = "ERR_VIDEO_OUTPUT"
  static let export = "ERR_VIDEO_EXPORT"

  let code: String
  let message: String

  init(_ code: String, _ message: String) {
    self.code = code
    self.message = message
  }
}

/// A file address whose file exists and is not empty.
private func readable(_ address: String) throws -> URL {
  guard let url = URL(string: address), url.isFileURL else {
    throw VideoEditingFailure(VideoEditingFailure.argument, "Not a local file address: \(address)")
  }
  let size = (try? FileManager.default.attributesOfItem(atPath: url.path)[.size] as? NSNumber)?
    .intValue ?? 0
  guard size > 0 else {
    throw VideoEditingFailure(VideoEditingFailure.input, "No video or recording at \(url.path)")
  }
  return url
}

/// The output address, with any earlier file there removed and its folder made: an export
/// session refuses to write over a file.
private func writable(_ address: String) throws -> URL {
  guard let url = URL(string: address), url.isFileURL else {
    throw VideoEditingFailure(VideoEditingFailure.argument, "Not a local file address: \(address)")
  }
  let files = FileManager.default
  do {
    try files.createDirectory(
      at: url.deletingLastPathComponent(), withIntermediateDirectories: true)
    if files.fileExists(atPath: url.path) {
      try files.removeItem(at: url)
    }
  } catch {
    throw VideoEditingFailure(
      VideoEditingFailure.output, "The file \(url.path) cannot be written: \(error.localizedDescription)")
  }
  return url
}

/// A video composition that draws the picture upright at `width` wide and an even height that
/// keeps the aspect ratio (H.264 encoders want even sizes).
private func scaledComposition(of asset: AVAsset, width: Int) throws -> AVVideoComposition {
  guard width > 0, width % 2 == 0 else {
    throw VideoEditingFailure(
      VideoEditingFailure.argument, "The width must be an even number of pixels above 0")
  }
  guard let track = asset.tracks(withMediaType: .video).first else {
    throw VideoEditingFailure(VideoEditingFailure.input, "The file has no picture")
  }
  let shown = CGRect(origin: .zero, size: track.naturalSize).applying(track.preferredTransform)
  guard shown.width != 0, shown.height != 0 else {
    throw VideoEditingFailure(VideoEditingFailure.input, "The picture has no size")
  }
  let scale = CGFloat(width) / abs(shown.width)
  let height = max(2, Int((abs(shown.height) * scale / 2).rounded()) * 2)
  // The track's own transform turns the picture upright; the translation brings it back to the
  // origin (a turn moves it off), and the scale makes it the wanted size.
  let transform = track.preferredTransform
    .concatenating(CGAffineTransform(translationX: -shown.minX, y: -shown.minY))
    .concatenating(CGAffineTransform(scaleX: scale, y: scale))

  let layer = AVMutableVideoCompositionLayerInstruction(assetTrack: track)
  layer.setTransform(transform, at: .zero)
  let instruction = AVMutableVideoCompositionInstruction()
  instruction.timeRange = CMTimeRange(start: .zero, duration: asset.duration)
  instruction.layerInstructions = [layer]

  let composition = AVMutableVideoComposition()
  composition.renderSize = CGSize(width: width, height: height)
  let rate = track.nominalFrameRate > 0 ? track.nominalFrameRate : 30
  composition.frameDuration = CMTime(value: 1, timescale: CMTimeScale(rate.rounded()))
  composition.instructions = [instruction]
  return composition
}

/// Writes the asset as MP4 and settles the promise with the output's file address.
private func export(
  _ asset: AVAsset, to output: URL, range: CMTimeRange?, videoComposition: AVVideoComposition?,
  promise: Promise
) {
  guard
    let session = AVAssetExportSession(asset: asset, presetName: AVAssetExportPresetHighestQuality)
  else {
    promise.reject(VideoEditingFailure.export, "This device cannot write the video")
    return
  }
  session.outputURL = output
  session.outputFileType = .mp4
  session.shouldOptimizeForNetworkUse = true
  if let range = range {
    session.timeRange = range
  }
  if let videoComposition = videoComposition {
    session.videoComposition = videoComposition
  }
  session.exportAsynchronously {
    switch session.status {
    case .completed:
      promise.resolve(output.absoluteString)
    default:
      // A failed export may leave part of a file; it must not pass for a result.
      try? FileManager.default.removeItem(at: output)
      promise.reject(
        VideoEditingFailure.export,
        session.error?.localizedDescription ?? "The video was not written")
    }
  }
}
