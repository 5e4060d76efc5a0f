/**
 * Makes the seed photos and videos under `sandbox/assets/media/` with FFmpeg (only files that
 * are missing; delete a file to make it again). Run from the sandbox folder:
 * `npx tsx src/objectstore/make-media.ts`.
 */
import { ASSET_DIR, ffmpegAvailable, makeSeedMedia } from './media';

async function main(): Promise<void> {
  if (!ffmpegAvailable()) {
    console.error('FFmpeg is not installed (looked for /usr/bin/ffmpeg or SANDBOX_FFMPEG).');
    process.exitCode = 1;
    return;
  }
  await makeSeedMedia(ASSET_DIR);
  console.log(`Seed media are in ${ASSET_DIR}`);
}

void main();
