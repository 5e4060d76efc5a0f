/*
 * Shows the browser's camera and hands its owner the bytes of one photo or video. The effect on
 * mode opens the camera stream and releases it again; photos are drawn from the live picture
 * through a canvas, while videos are gathered in chunks by a MediaRecorder and joined when it
 * stops. A file chosen by the user ends in the same callbacks. The phase decides which controls
 * are drawn, and refs hold the stream and recorder so that handlers, timer and cleanup reach the
 * current ones.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CAPTURE_MESSAGES,
  cameraFailureMessage,
  fittedSize,
  recordingTypeOf,
} from './captureMessages';
import type { CaptureViewProps } from './types';

const VIDEO_TYPES = [
  'video/webm;codecs=vp8,opus',
  'video/webm;codecs=vp9,opus',
  'video/webm',
  'video/mp4',
];

/**
 * The camera leads from starting to live or failed. A recording goes from live through recording
 * to busy, and returns to live only when it came out empty; a chosen video goes straight to busy.
 * The file chooser stays on offer in starting, live and failed, so a refused camera does not end
 * the capture.
 */
type Phase = 'starting' | 'live' | 'recording' | 'busy' | 'failed';

/**
 * A picture (taken or chosen) as the bytes of one JPEG at most `maxWidth` wide. The canvas encodes
 * it once, into a Blob; no base64 text is made, so nothing has to decode it again.
 */
async function toJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  maxWidth: number,
  quality: number,
): Promise<Uint8Array> {
  const size = fittedSize(width, height, maxWidth);
  if (size.width === 0) throw new Error('The picture has no size');
  const canvas = document.createElement('canvas');
  // Setting a canvas's width or height wipes it, so both are set before the picture is drawn.
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  context.drawImage(source, 0, 0, size.width, size.height);
  // toBlob reports through a callback and gives null when it cannot encode, hence the promise and
  // the check after it.
  const jpeg = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  if (!jpeg) throw new Error('The picture could not be encoded');
  return new Uint8Array(await jpeg.arrayBuffer());
}

/**
 * The browser's camera over the whole window: a live picture with a shutter (photos) or record
 * and stop (videos), and a file chooser for when there is no camera or it was refused.
 */
export function WebCaptureView({
  mode,
  onPhoto,
  onVideo,
  onClose,
  maxWidth,
  quality,
  durationLimit,
}: CaptureViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  // The component owns this stream and has to stop its tracks itself.
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const [phase, setPhase] = useState<Phase>('starting');
  const [message, setMessage] = useState('');
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    let open = true;
    const devices = navigator.mediaDevices;
    // Browsers leave mediaDevices undefined on pages not served from a secure context, so the
    // object is tested as well as the method.
    if (!devices?.getUserMedia) {
      setPhase('failed');
      setMessage(CAPTURE_MESSAGES.noBrowserSupport);
      return;
    }
    // The width is a wish, so a camera that cannot give 1280 pixels still opens. The microphone is
    // asked for only when videos are taken.
    devices
      .getUserMedia({ video: { width: { ideal: 1280 } }, audio: mode === 'video' })
      .then((media) => {
        // The user may answer the permission prompt after the view has closed or the mode has
        // changed. The cleanup had no stream to stop at that point, so this late one is stopped
        // here; otherwise the camera would stay on.
        if (!open) {
          for (const track of media.getTracks()) track.stop();
          return;
        }
        stream.current = media;
        if (video.current) {
          video.current.srcObject = media;
          void video.current.play().catch(() => undefined);
        }
        setPhase('live');
      })
      .catch((failure: unknown) => {
        if (!open) return;
        setPhase('failed');
        setMessage(cameraFailureMessage(failure));
      });
    return () => {
      open = false;
      if (recorder.current && recorder.current.state !== 'inactive') recorder.current.stop();
      // Stopping the tracks is what turns the camera off; dropping the reference alone would not.
      for (const track of stream.current?.getTracks() ?? []) track.stop();
      stream.current = null;
    };
  }, [mode]);

  useEffect(() => {
    if (phase !== 'recording') return;
    // Time is measured from the start rather than by counting ticks, so late ticks do not make the
    // clock fall behind. With a limit of 60, a tick at 59.9 s shows 59 and one at 60.1 s stops the
    // recorder.
    const started = Date.now();
    const timer = setInterval(() => {
      const elapsed = Math.floor((Date.now() - started) / 1000);
      setSeconds(elapsed);
      if (elapsed >= durationLimit) recorder.current?.stop();
    }, 250);
    return () => clearInterval(timer);
  }, [phase, durationLimit]);

  const takePhoto = useCallback(() => {
    const live = video.current;
    // The video's width is 0 until its first metadata arrives; a press before that is ignored,
    // since there is no picture to draw.
    if (!live || live.videoWidth === 0) return;
    toJpeg(live, live.videoWidth, live.videoHeight, maxWidth, quality).then(onPhoto, () =>
      setMessage(CAPTURE_MESSAGES.recordingFailed),
    );
  }, [maxWidth, onPhoto, quality]);

  const startRecording = useCallback(() => {
    const media = stream.current;
    if (!media) return;
    const type = recordingTypeOf((t) => MediaRecorder.isTypeSupported(t), VIDEO_TYPES);
    let made: MediaRecorder;
    try {
      // Without a supported type from the list, the browser picks its own format, and
      // made.mimeType tells later which one it was.
      made = new MediaRecorder(media, type ? { mimeType: type } : undefined);
    } catch {
      setMessage(CAPTURE_MESSAGES.recordingFailed);
      return;
    }
    const chunks: Blob[] = [];
    made.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // The stop button and the time limit both end here. The recorder delivers its last data before
    // this event, so chunks is complete by now.
    made.onstop = () => {
      setPhase('busy');
      const blob = new Blob(chunks, { type: made.mimeType });
      void blob.arrayBuffer().then((buffer) => {
        // An empty recording is not handed on; the view goes back to live so that the user can
        // record again.
        if (buffer.byteLength === 0) {
          setPhase('live');
          setMessage(CAPTURE_MESSAGES.recordingFailed);
          return;
        }
        onVideo(new Uint8Array(buffer), made.mimeType || 'video/webm');
      });
    };
    recorder.current = made;
    // Data arrives about every 500 ms, so a three-second recording comes in around six chunks.
    // They form a playable file only when joined in order.
    made.start(500);
    // The count of an earlier recording may still stand, and the timer's first tick comes only
    // after 250 ms.
    setSeconds(0);
    setMessage('');
    setPhase('recording');
  }, [onVideo]);

  const chooseFile = useCallback(
    (file: File | undefined) => {
      // There is no file when the chooser was left without a choice.
      if (!file) return;
      if (mode === 'video') {
        // The input's accept attribute only guides the chooser and does not keep other files out,
        // so the type is checked again. A video is then passed on with its bytes unchanged, unlike
        // a photo, which is encoded anew.
        if (!file.type.startsWith('video/')) {
          setMessage(CAPTURE_MESSAGES.unsupportedVideo);
          return;
        }
        setPhase('busy');
        void file.arrayBuffer().then((buffer) => onVideo(new Uint8Array(buffer), file.type));
        return;
      }
      // Decoding is the test of a photo: a file named .jpg that is not one fails here.
      createImageBitmap(file).then(
        (bitmap) =>
          toJpeg(bitmap, bitmap.width, bitmap.height, maxWidth, quality)
            .then(onPhoto)
            .finally(() => bitmap.close()),
        () => setMessage(CAPTURE_MESSAGES.unsupportedPhoto),
      );
    },
    [maxWidth, mode, onPhoto, onVideo, quality],
  );

  // 75 seconds reads 1:15 and 5 seconds reads 0:05.
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return (
    <View style={styles.screen} testID="webCaptureOverlay">
      <View style={styles.bar}>
        <Pressable
          testID="webCaptureClose"
          role="button"
          aria-label="Close"
          onPress={onClose}
          style={styles.barButton}
        >
          <Text style={styles.barText}>Close</Text>
        </Pressable>
        <Text style={styles.title}>{mode === 'photo' ? 'Take Photo' : 'Take Video'}</Text>
        <View style={styles.barButton} />
      </View>
      <View style={styles.stage}>
        <video
          ref={video}
          muted
          playsInline
          autoPlay
          data-testid="webCaptureVideo"
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: phase === 'failed' ? 'none' : 'block',
            background: '#000',
          }}
        />
        {phase === 'starting' ? (
          <Text style={[styles.note, styles.centered]}>Starting the camera…</Text>
        ) : null}
        {phase === 'busy' ? (
          <Text style={[styles.note, styles.centered]}>Preparing the video…</Text>
        ) : null}
        {phase === 'recording' ? (
          <Text style={styles.clock} testID="webCaptureClock">
            {clock}
          </Text>
        ) : null}
      </View>
      {message ? (
        <Text style={styles.message} role="alert" testID="webCaptureMessage">
          {message}
        </Text>
      ) : null}
      <View style={styles.controls}>
        {phase === 'live' && mode === 'photo' ? (
          <Pressable
            testID="webCaptureShutter"
            role="button"
            aria-label="Take the photo"
            onPress={takePhoto}
            style={styles.shutter}
          />
        ) : null}
        {phase === 'live' && mode === 'video' ? (
          <Pressable
            testID="webCaptureRecord"
            role="button"
            aria-label="Record"
            onPress={startRecording}
            style={[styles.shutter, styles.record]}
          />
        ) : null}
        {phase === 'recording' ? (
          <Pressable
            testID="webCaptureStop"
            role="button"
            aria-label="Stop"
            onPress={() => recorder.current?.stop()}
            style={[styles.shutter, styles.stop]}
          />
        ) : null}
        {phase !== 'recording' && phase !== 'busy' ? (
          <Pressable
            testID="webCaptureChooseFile"
            role="button"
            onPress={() => input.current?.click()}
            style={styles.choose}
          >
            <Text style={styles.barText}>Choose a file</Text>
          </Pressable>
        ) : null}
        <input
          ref={input}
          type="file"
          accept={mode === 'photo' ? 'image/*' : 'video/*'}
          data-testid="webCaptureFileInput"
          style={{ display: 'none' }}
          onChange={(event) => {
            // The file is taken out before the input is emptied, because emptying it also empties
            // its file list. Without the reset, choosing the same file again would fire no change
            // event.
            chooseFile(event.currentTarget.files?.[0]);
            event.currentTarget.value = '';
          }}
        />
      </View>
    </View>
  );
}

/**
 * The record and stop styles are laid over shutter, and the later style wins: a radius of 34 on 68
 * makes a circle, which stop turns into a rounded square with its radius of 8.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  barButton: { minWidth: 72, paddingHorizontal: 8, paddingVertical: 10 },
  barText: { color: '#fff', fontSize: 16 },
  title: { color: '#fff', fontSize: 18, fontWeight: '600' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centered: { position: 'absolute' },
  note: { color: '#fff', fontSize: 16 },
  clock: {
    position: 'absolute',
    top: 12,
    color: '#fff',
    fontSize: 16,
    backgroundColor: '#c62828',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  message: {
    color: '#fff',
    backgroundColor: '#333',
    fontSize: 15,
    padding: 12,
    textAlign: 'center',
  },
  controls: {
    height: 104,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  shutter: {
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 5,
    borderColor: '#ddd',
    backgroundColor: '#fff',
  },
  record: { backgroundColor: '#e53935' },
  stop: { backgroundColor: '#e53935', borderRadius: 8 },
  choose: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 4,
  },
});
