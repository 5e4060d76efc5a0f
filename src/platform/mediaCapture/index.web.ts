import { lazyComponent } from '../lazyComponent';
import { lazyViewStates } from '../lazyViewStates';
import type { AudioRecording, CaptureViewProps, MediaCapture } from './types';

export type * from './types';

const noSystemPicker = {
  error: 'The browser has no system picker; the in-page camera is used instead',
  problem: 'unavailable',
} as const;

/**
 * The web: the in-page camera and recorder (getUserMedia, MediaRecorder) with a file chooser as
 * the fallback, fetched when a capture first opens; MediaRecorder for the voice-over.
 */
export const mediaCapture = {
  pickPhoto: async () => noSystemPicker,
  pickVideo: async () => noSystemPicker,
  CaptureView: lazyComponent<CaptureViewProps>(
    () => import('./WebCaptureView').then((m) => m.WebCaptureView),
    'The camera',
    lazyViewStates,
  ),
  async requestMicrophone() {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
  createAudioRecording(): AudioRecording {
    // The recorder's code arrives with the first recording.
    const made = import('./webAudioRecording').then((m) => m.createWebAudioRecording());
    return {
      prepare: (fileName) => made.then((r) => r.prepare(fileName)),
      start: () => made.then((r) => r.start()),
      stop: () => made.then((r) => r.stop()),
      release: () => void made.then((r) => r.release()),
    };
  },
} satisfies MediaCapture;
