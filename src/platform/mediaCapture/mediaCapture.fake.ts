import type {
  AudioRecording,
  CaptureViewProps,
  MediaCapture,
  PhotoPickResult,
  VideoPickResult,
} from './types';

export interface FakeMediaCapture extends MediaCapture {
  /** What the next picks answer; a pick with nothing queued is a cancel. */
  photoPicks: PhotoPickResult[];
  videoPicks: VideoPickResult[];
  /** The sources asked for, in order. */
  sources: string[];
  microphoneAllowed: boolean;
  /** Paths of the recordings made, with whether each was stopped and released. */
  recordings: Array<{ path: string; started: boolean; stopped: boolean; released: boolean }>;
}

function FakeCaptureView(_props: CaptureViewProps) {
  return null;
}

/** Pickers that answer from queues, and a recorder that records nothing into its path. */
export function createFakeMediaCapture(): FakeMediaCapture {
  const fake: FakeMediaCapture = {
    photoPicks: [],
    videoPicks: [],
    sources: [],
    microphoneAllowed: true,
    recordings: [],
    async pickPhoto(source) {
      fake.sources.push(source);
      return fake.photoPicks.shift() ?? { didCancel: true };
    },
    async pickVideo(source) {
      fake.sources.push(source);
      return fake.videoPicks.shift() ?? { didCancel: true };
    },
    CaptureView: FakeCaptureView,
    async requestMicrophone() {
      return fake.microphoneAllowed;
    },
    createAudioRecording(): AudioRecording {
      const entry = { path: '', started: false, stopped: false, released: false };
      fake.recordings.push(entry);
      return {
        async prepare(fileName) {
          entry.path = `fake-cache/${fileName}`;
          return entry.path;
        },
        async start() {
          entry.started = true;
        },
        async stop() {
          entry.stopped = true;
        },
        release() {
          entry.released = true;
        },
      };
    },
  };
  return fake;
}
