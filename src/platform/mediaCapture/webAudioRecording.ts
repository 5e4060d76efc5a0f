import { fileSystem } from '../fileSystem';
import type { AudioRecording } from './types';

/** The first container the browser records sound in (Chromium: WebM with Opus). */
const firstSupported = (types: readonly string[]) =>
  types.find((type) => MediaRecorder.isTypeSupported(type)) ?? '';

const AUDIO_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'];

const extensionOf = (type: string) =>
  type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm';

/**
 * The microphone recorded by MediaRecorder into a file of the cache. The browser decides the
 * container, so the file's extension follows what it records, whatever name was asked for.
 */
export function createWebAudioRecording(): AudioRecording {
  let stream: MediaStream | undefined;
  let recorder: MediaRecorder | undefined;
  let path = '';
  const chunks: Blob[] = [];
  const stopTracks = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
  };
  return {
    async prepare(fileName) {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const type = firstSupported(AUDIO_TYPES);
      recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      const base = fileName.replace(/\.[^.]*$/, '');
      path = `${fileSystem.cacheDirectory}${base}-${Date.now()}.${extensionOf(recorder.mimeType)}`;
      return path;
    },
    async start() {
      if (!recorder) throw new Error('The recording was not prepared');
      chunks.length = 0;
      recorder.start(250);
    },
    async stop() {
      const active = recorder;
      if (!active || active.state === 'inactive') return;
      await new Promise<void>((resolve) => {
        active.addEventListener('stop', () => resolve(), { once: true });
        active.stop();
      });
      stopTracks();
      const blob = new Blob(chunks, { type: active.mimeType });
      await fileSystem.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    },
    release() {
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      recorder = undefined;
      stopTracks();
    },
  };
}
