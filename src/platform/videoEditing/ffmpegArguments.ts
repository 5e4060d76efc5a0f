/*
 * The FFmpeg argument lists of the three video transformations on the web (ffmpeg.wasm), kept as
 * pure functions so that the exact lists are run and checked against the system FFmpeg in tests.
 */

/**
 * A millisecond count as hours, minutes and seconds joined by ":", two digits each at least;
 * the milliseconds are dropped and the hours taken modulo 24 (61 500 → "00:01:01").
 */
export function clockText(milliseconds: number): string {
  const totalSeconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const hours = Math.floor(totalSeconds / 3600) % 24;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return [hours, minutes, seconds].map((n) => String(n).padStart(2, '0')).join(':');
}

/**
 * Compression after a video is picked: rotation metadata left as it is, output overwritten,
 * H.264 by libx264, scaled to 320 pixels wide keeping the aspect ratio.
 */
export function compressArguments(input: string, output: string): string[] {
  return ['-noautorotate', '-y', '-i', input, '-c:v', 'libx264', '-vf', 'scale=320:-1', output];
}

/**
 * A cut of `lengthMs` from `startMs`, by stream copy: the seek stands before the input, so the
 * cut falls on the input's key frames.
 */
export function trimArguments(
  startMs: number,
  lengthMs: number,
  input: string,
  output: string,
): string[] {
  return ['-ss', clockText(startMs), '-i', input, '-c', 'copy', '-t', clockText(lengthMs), output];
}

/**
 * Voice-over: the video's picture with the recorded voice as its only sound. The picture is
 * copied; the voice is encoded as AAC (what MP4 players expect) and the result ends with the
 * shorter of the two.
 */
export function voiceOverArguments(video: string, audio: string, output: string): string[] {
  return [
    '-y',
    '-i',
    video,
    '-i',
    audio,
    '-map',
    '0:v:0',
    '-map',
    '1:a:0',
    '-c:v',
    'copy',
    '-c:a',
    'aac',
    '-shortest',
    output,
  ];
}
