import type { Platform } from '@/platform';

import type { MediaTarget } from './mediaTargets';

/**
 * What an editor opened from a preview made, waiting for that preview to take it: the drawn
 * picture, or the video and the voice to lay over it. It is handed over here rather than through
 * the route, whose parameters stay plain values.
 */
export type MediaEdit =
  { kind: 'drawing'; base64: string } | { kind: 'voiceOver'; videoPath: string; audioPath: string };

/** What the media layer above every screen shows, and an edit on its way to its preview. */
export interface CaptureState {
  /** The in-page camera (the web), for a photo or a video of a line. */
  capture: { mode: 'photo' | 'video'; target: MediaTarget } | null;
  /** The progress overlay's title while a video is compressed or prepared, else null. */
  progress: string | null;
  edit: MediaEdit | null;
  /** How far the work has come, 0 to 1, where the engine says so; null while unknown. */
  fraction: number | null;
}

export interface CaptureSession {
  get(): CaptureState;
  subscribe(listener: () => void): () => void;
  showCapture(mode: 'photo' | 'video', target: MediaTarget): void;
  closeCapture(): void;
  /** Shows (or, with null, takes down) the overlay; a fraction where the work reports one. */
  setProgress(title: string | null, fraction?: number): void;
  /** An editor's result for the preview beneath it. */
  handOverEdit(edit: MediaEdit): void;
  /** The preview takes the waiting edit, once. */
  takeEdit(): MediaEdit | null;
}

const idle: CaptureState = { capture: null, progress: null, fraction: null, edit: null };

export function createCaptureSession(): CaptureSession {
  let state = idle;
  const listeners = new Set<() => void>();
  const set = (next: CaptureState) => {
    state = next;
    for (const listener of listeners) listener();
  };
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    showCapture: (mode, target) => set({ ...state, capture: { mode, target } }),
    closeCapture: () => set({ ...state, capture: null }),
    setProgress: (progress, fraction) =>
      set({ ...state, progress, fraction: progress === null ? null : (fraction ?? null) }),
    handOverEdit: (edit) => set({ ...state, edit }),
    takeEdit() {
      const { edit } = state;
      if (edit) set({ ...state, edit: null });
      return edit;
    },
  };
}

/*
 * One session per store, found by the store's platform record (as the media services are): the
 * workflows reach it through the saga context's platform, the layer through the shell's.
 */
const sessions = new WeakMap<Platform, CaptureSession>();

export function captureSessionFor(platform: Platform): CaptureSession {
  let session = sessions.get(platform);
  if (!session) {
    session = createCaptureSession();
    sessions.set(platform, session);
  }
  return session;
}
