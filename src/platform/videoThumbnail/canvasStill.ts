/*
 * Reads the whole video into memory, loads it from an object URL into a video element that is not
 * on the page, and copies one frame to a canvas, whose JPEG bytes go to a new cache file. The
 * element works by events, so each step waits for its event before the next: data first, then the
 * seek, then the drawing.
 */
import { fileSystem } from '../fileSystem';

const WIDTH = 320;

/**
 * Settles on whichever event comes first and drops both listeners, so the same element can be
 * waited on again.
 */
function once(target: EventTarget, ok: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener('error', fail);
      reject(new Error('The video could not be read for its still'));
    };
    target.addEventListener(ok, done);
    target.addEventListener('error', fail);
  });
}

/** The first frame of the video, drawn on a canvas and saved as JPEG in the cache. */
export async function createStill(videoPath: string): Promise<string> {
  const stat = await fileSystem.stat(videoPath);
  if (!stat.exists) throw new Error(`No video at ${videoPath}`);
  const bytes = await fileSystem.readBytes(videoPath, 0, stat.size);
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }),
  );
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
    await once(video, 'loadeddata');
    // An unknown duration (NaN) counts as 0; a clip shorter than 0.1 s is sought to its end.
    video.currentTime = Math.min(0.1, video.duration || 0);
    await once(video, 'seeked');
    const canvas = document.createElement('canvas');
    canvas.width = WIDTH;
    // Keeps the proportions: 1920 by 1080 gives 320 * 1080 / 1920 = 180. The height is at least 1.
    canvas.height = Math.max(1, Math.round((WIDTH * video.videoHeight) / (video.videoWidth || 1)));
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    const still = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('No still'))), 'image/jpeg', 0.8),
    );
    const path = `${fileSystem.cacheDirectory}still-${Date.now()}.jpg`;
    await fileSystem.writeBytes(path, new Uint8Array(await still.arrayBuffer()));
    return path;
  } finally {
    video.removeAttribute('src');
    URL.revokeObjectURL(url);
  }
}
