package expo.modules.videoediting

import android.media.MediaMetadataRetriever
import android.net.Uri
import android.os.Handler
import android.os.Looper
import androidx.annotation.OptIn
import androidx.media3.common.MediaItem
import androidx.media3.common.MimeTypes
import androidx.media3.common.util.UnstableApi
import androidx.media3.effect.Presentation
import androidx.media3.transformer.Composition
import androidx.media3.transformer.EditedMediaItem
import androidx.media3.transformer.EditedMediaItemSequence
import androidx.media3.transformer.Effects
import androidx.media3.transformer.ExportException
import androidx.media3.transformer.ExportResult
import androidx.media3.transformer.Transformer
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/**
 * The app's video transformations on Android, with Media3 Transformer: every result is an MP4
 * with H.264 picture and AAC sound, written to the file the caller names.
 *
 * The files are looked at on the module's background queue; a Transformer must be used from one
 * thread with a Looper, so each export is built and started on the main thread, works on
 * Transformer's own threads and reports back on the main one.
 */
@OptIn(UnstableApi::class)
class VideoEditingModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  /** The exports under way, held until they report (touched on the main thread only). */
  private val running = mutableSetOf<Transformer>()

  override fun definition() = ModuleDefinition {
    Name("VideoEditing")

    // The picture scaled to `width` pixels wide (as shown, rotation applied), the height keeping
    // the aspect ratio; the sound made AAC.
    AsyncFunction("compress") { inputUri: String, outputUri: String, width: Int, promise: Promise ->
      val input = readable(inputUri, promise) ?: return@AsyncFunction
      val output = writable(outputUri, promise) ?: return@AsyncFunction
      val scale = scaleTo(input, width, promise) ?: return@AsyncFunction
      val item = EditedMediaItem.Builder(MediaItem.fromUri(input))
        .setEffects(Effects(listOf(), listOf(scale)))
        .build()
      export(output, promise) { it.start(item, output.path) }
    }

    // The part from `startMs` lasting `lengthMs`, re-encoded at `width` pixels wide: encoding
    // anew makes the first frame of the cut a key frame, where a copy could only cut at the
    // input's own key frames.
    AsyncFunction("trim") { inputUri: String, outputUri: String, startMs: Double, lengthMs: Double, width: Int, promise: Promise ->
      if (startMs < 0 || lengthMs <= 0) {
        promise.reject(ERR_ARGUMENT, "A cut needs a start of 0 or more and a length above 0", null)
        return@AsyncFunction
      }
      val input = readable(inputUri, promise) ?: return@AsyncFunction
      val output = writable(outputUri, promise) ?: return@AsyncFunction
      val scale = scaleTo(input, width, promise) ?: return@AsyncFunction
      val clip = MediaItem.ClippingConfiguration.Builder()
        .setStartPositionMs(startMs.toLong())
        .setEndPositionMs((startMs + lengthMs).toLong())
        .build()
      val media = MediaItem.Builder().setUri(input).setClippingConfiguration(clip).build()
      val item = EditedMediaItem.Builder(media)
        .setEffects(Effects(listOf(), listOf(scale)))
        .build()
      export(output, promise) { it.start(item, output.path) }
    }

    // The video's picture for its whole length with the recording as its only sound: a longer
    // recording is cut where the video ends, a shorter one is followed by silence.
    AsyncFunction("replaceAudio") { videoUri: String, audioUri: String, outputUri: String, promise: Promise ->
      val video = readable(videoUri, promise) ?: return@AsyncFunction
      val voice = readable(audioUri, promise) ?: return@AsyncFunction
      val output = writable(outputUri, promise) ?: return@AsyncFunction
      val videoMs = durationMs(video)
      val voiceMs = durationMs(voice)
      if (videoMs == null || videoMs <= 0) {
        promise.reject(ERR_INPUT, "The video's length could not be read", null)
        return@AsyncFunction
      }
      if (voiceMs == null || voiceMs <= 0) {
        promise.reject(ERR_INPUT, "The recording's length could not be read", null)
        return@AsyncFunction
      }
      val picture = EditedMediaItem.Builder(MediaItem.fromUri(video)).setRemoveAudio(true).build()
      val keptVoiceMs = minOf(voiceMs, videoMs)
      val voiceClip = MediaItem.ClippingConfiguration.Builder().setEndPositionMs(keptVoiceMs).build()
      val sound = EditedMediaItem.Builder(
        MediaItem.Builder().setUri(voice).setClippingConfiguration(voiceClip).build()
      ).setRemoveVideo(true).build()
      val soundSequence = EditedMediaItemSequence.Builder(listOf(sound))
      if (keptVoiceMs < videoMs) soundSequence.addGap((videoMs - keptVoiceMs) * 1000)
      val composition = Composition.Builder(
        EditedMediaItemSequence.Builder(listOf(picture)).build(),
        soundSequence.build()
      ).build()
      export(output, promise) { it.start(composition, output.path) }
    }
  }

  /** Starts one export on the main thread and settles the promise with its outcome. */
  private fun export(output: File, promise: Promise, start: (Transformer) -> Unit) {
    Handler(Looper.getMainLooper()).post { startExport(output, promise, start) }
  }

  private fun startExport(output: File, promise: Promise, start: (Transformer) -> Unit) {
    var transformer: Transformer? = null
    val listener = object : Transformer.Listener {
      override fun onCompleted(composition: Composition, exportResult: ExportResult) {
        transformer?.let(running::remove)
        promise.resolve(Uri.fromFile(output).toString())
      }

      override fun onError(
        composition: Composition,
        exportResult: ExportResult,
        exportException: ExportException
      ) {
        transformer?.let(running::remove)
        // The export leaves what it wrote so far; a half file must not pass for a result.
        output.delete()
        promise.reject(
          ERR_EXPORT,
          exportException.message ?: "The export failed",
          exportException
        )
      }
    }
    try {
      val built = Transformer.Builder(context)
        .setVideoMimeType(MimeTypes.VIDEO_H264)
        .setAudioMimeType(MimeTypes.AUDIO_AAC)
        .addListener(listener)
        .build()
      transformer = built
      running.add(built)
      start(built)
    } catch (failure: Exception) {
      // Also a lost React context (a CodedException): on the main thread nothing else would
      // catch it, and the promise must settle.
      transformer?.let(running::remove)
      promise.reject(ERR_EXPORT, failure.message ?: "The export could not start", failure)
    }
  }

  /** A local file address that exists and is not empty, or a rejection saying which. */
  private fun readable(address: String, promise: Promise): Uri? {
    val file = localFile(address)
    if (file == null) {
      promise.reject(ERR_ARGUMENT, "Not a local file address: $address", null)
      return null
    }
    if (!file.isFile || file.length() == 0L) {
      promise.reject(ERR_INPUT, "No video or recording at ${file.path}", null)
      return null
    }
    return Uri.fromFile(file)
  }

  /** The output file, with any earlier file of that name removed and its folder made. */
  private fun writable(address: String, promise: Promise): File? {
    val file = localFile(address)
    if (file == null) {
      promise.reject(ERR_ARGUMENT, "Not a local file address: $address", null)
      return null
    }
    file.parentFile?.mkdirs()
    if (file.exists() && !file.delete()) {
      promise.reject(ERR_OUTPUT, "The file ${file.path} is in the way and cannot be replaced", null)
      return null
    }
    return file
  }

  private fun localFile(address: String): File? {
    val uri = Uri.parse(address)
    return when {
      uri.scheme == "file" -> uri.path?.let(::File)
      uri.scheme == null && address.startsWith("/") -> File(address)
      else -> null
    }
  }

  /**
   * A Presentation that makes the picture `width` pixels wide as it is shown (a portrait video's
   * rotation counted), with an even height keeping the aspect ratio, as H.264 encoders want.
   */
  private fun scaleTo(input: Uri, width: Int, promise: Promise): Presentation? {
    if (width <= 0 || width % 2 != 0) {
      promise.reject(ERR_ARGUMENT, "The width must be an even number of pixels above 0", null)
      return null
    }
    val retriever = MediaMetadataRetriever()
    try {
      retriever.setDataSource(context, input)
      val w = retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_VIDEO_WIDTH)?.toIntOrNull()
      val h = retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_VIDEO_HEIGHT)?.toIntOrNull()
      val rotation = retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_VIDEO_ROTATION)
        ?.toIntOrNull() ?: 0
      if (w == null || h == null || w <= 0 || h <= 0) {
        promise.reject(ERR_INPUT, "The file has no picture", null)
        return null
      }
      val upright = rotation % 180 == 0
      val shownWidth = if (upright) w else h
      val shownHeight = if (upright) h else w
      val height = maxOf(2, Math.round(width.toDouble() * shownHeight / shownWidth / 2).toInt() * 2)
      return Presentation.createForWidthAndHeight(width, height, Presentation.LAYOUT_SCALE_TO_FIT)
    } catch (failure: RuntimeException) {
      promise.reject(ERR_INPUT, failure.message ?: "The video could not be read", failure)
      return null
    } finally {
      retriever.release()
    }
  }

  private fun durationMs(input: Uri): Long? {
    val retriever = MediaMetadataRetriever()
    return try {
      retriever.setDataSource(context, input)
      retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_DURATION)?.toLongOrNull()
    } catch (failure: RuntimeException) {
      null
    } finally {
      retriever.release()
    }
  }

  companion object {
    const val ERR_ARGUMENT = "ERR_VIDEO_ARGUMENT"
    const val ERR_INPUT = "ERR_VIDEO_INPUT"
    const val ERR_OUTPUT = "ERR_VIDEO_OUTPUT"
    const val ERR_EXPORT = "ERR_VIDEO_EXPORT"
  }
}
