import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The photos and videos every environment's seeded repair orders point at. The files ship under
 * `sandbox/assets/media/` (made once with FFmpeg by `npx tsx src/objectstore/make-media.ts`);
 * when one is missing and FFmpeg is installed it is made again in a temporary folder at start.
 */

export interface SeedPhoto {
  uuid: string;
  caption: string;
  /** Two colours of the background gradient. */
  colors: [string, string];
}

export interface SeedVideo {
  uuid: string;
  caption: string;
  seconds: number;
}

export const SEED_PHOTOS: readonly SeedPhoto[] = [
  {
    uuid: '3f6c1a52-8d0e-4b7a-9c21-5e4f7a9b0c11',
    caption: 'LF tire tread 3/32',
    colors: ['0x1f2a36', '0x4f6478'],
  },
  {
    uuid: '8a1d7e40-2b9c-4f3e-a6d5-0c7b8e9f1a22',
    caption: 'Front pads 3 mm',
    colors: ['0x3a1f1f', '0x7a4b3b'],
  },
  {
    uuid: 'c4e2b913-6f5a-4d8c-b1e7-2a9d0f3c4b33',
    caption: 'Serpentine belt cracks',
    colors: ['0x1f3a24', '0x4b7a55'],
  },
  {
    uuid: '5b9f0c27-e1d4-4a6b-8f3c-7d2e1a0b5c44',
    caption: 'Battery terminal corrosion',
    colors: ['0x2e2a1a', '0x7a6a3b'],
  },
  {
    uuid: 'e7a3d845-0c6b-4e9f-9a2d-1b8c7f6e5d55',
    caption: 'Wiper blade torn',
    colors: ['0x1a2e3a', '0x3b6a7a'],
  },
];

export const SEED_VIDEOS: readonly SeedVideo[] = [
  {
    uuid: '9d4c2e61-7a3b-4c5d-8e9f-0a1b2c3d4e66',
    caption: 'Front brake noise on test drive',
    seconds: 4,
  },
  { uuid: '2c8e5f73-4d1a-4b6c-9d0e-3f2a1b4c5d77', caption: 'Strut leaking oil', seconds: 3 },
];

export interface SeedObject {
  key: string;
  file: string;
  contentType: 'image/jpeg' | 'video/mp4';
}

export const photoKey = (p: SeedPhoto): string => `public/${p.uuid}.jpg`;
export const videoKey = (v: SeedVideo): string => `public/${v.uuid}.mp4`;
export const thumbnailKey = (v: SeedVideo): string => `public/thumbnail-${v.uuid}.jpg`;

/** Object keys of the seeded media, for repair-order lines to refer to. */
export const SEED_MEDIA_KEYS = {
  photos: SEED_PHOTOS.map(photoKey),
  videos: SEED_VIDEOS.map(videoKey),
};

export const ASSET_DIR = path.resolve(__dirname, '..', '..', 'assets', 'media');
const FFMPEG = process.env.SANDBOX_FFMPEG ?? '/usr/bin/ffmpeg';
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** Every seeded object with the file that holds it in `dir`. */
export function seedObjects(dir: string = ASSET_DIR): SeedObject[] {
  return [
    ...SEED_PHOTOS.map((p) => ({
      key: photoKey(p),
      file: path.join(dir, `${p.uuid}.jpg`),
      contentType: 'image/jpeg' as const,
    })),
    ...SEED_VIDEOS.flatMap((v) => [
      {
        key: videoKey(v),
        file: path.join(dir, `${v.uuid}.mp4`),
        contentType: 'video/mp4' as const,
      },
      {
        key: thumbnailKey(v),
        file: path.join(dir, `thumbnail-${v.uuid}.jpg`),
        contentType: 'image/jpeg' as const,
      },
    ]),
  ];
}

function drawText(caption: string, size: number): string {
  // The caption is our own constant text; drawtext still needs ":" and "'" escaped.
  const text = caption.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, "\\'");
  const font = fs.existsSync(FONT) ? `fontfile=${FONT}:` : '';
  return `drawtext=${font}text='${text}':fontcolor=white:fontsize=${size}:box=1:boxcolor=black@0.55:boxborderw=14:x=(w-text_w)/2:y=h-text_h-40`;
}

const run = promisify(execFile);

async function makePhoto(p: SeedPhoto, file: string): Promise<void> {
  const [c0, c1] = p.colors;
  await run(FFMPEG, [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `gradients=s=800x600:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=800:y1=600:d=1`,
    '-vf',
    `drawbox=x=250:y=150:w=300:h=200:color=white@0.25:t=fill,${drawText(p.caption, 40)}`,
    '-frames:v',
    '1',
    '-q:v',
    '4',
    file,
  ]);
}

async function makeVideo(v: SeedVideo, file: string, thumbnail: string): Promise<void> {
  await run(FFMPEG, [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=640x360:r=24:d=${v.seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=220:d=${v.seconds}`,
    '-vf',
    drawText(v.caption, 28),
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryfast',
    '-crf',
    '32',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-movflags',
    '+faststart',
    '-shortest',
    file,
  ]);
  await run(FFMPEG, [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-ss',
    '1',
    '-i',
    file,
    '-frames:v',
    '1',
    '-vf',
    'scale=320:-2',
    '-q:v',
    '5',
    thumbnail,
  ]);
}

export function ffmpegAvailable(): boolean {
  return fs.existsSync(FFMPEG);
}

/** Makes every seed file that is missing from `dir`. */
export async function makeSeedMedia(dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  for (const p of SEED_PHOTOS) {
    const file = path.join(dir, `${p.uuid}.jpg`);
    if (!fs.existsSync(file)) await makePhoto(p, file);
  }
  for (const v of SEED_VIDEOS) {
    const file = path.join(dir, `${v.uuid}.mp4`);
    const thumb = path.join(dir, `thumbnail-${v.uuid}.jpg`);
    if (!fs.existsSync(file) || !fs.existsSync(thumb)) await makeVideo(v, file, thumb);
  }
}

/**
 * The seed objects whose files exist: the shipped ones, else ones made now with FFmpeg. Returns
 * the objects and the names of any that could not be provided.
 */
export async function availableSeedObjects(): Promise<{
  objects: SeedObject[];
  missing: string[];
}> {
  let objects = seedObjects(ASSET_DIR);
  if (objects.some((o) => !fs.existsSync(o.file)) && ffmpegAvailable()) {
    const dir = path.join(os.tmpdir(), 'quillet-seed-media');
    try {
      await makeSeedMedia(dir);
      objects = objects.map((o) =>
        fs.existsSync(o.file) ? o : { ...o, file: path.join(dir, path.basename(o.file)) },
      );
    } catch {
      // Fall through: whatever exists is seeded, the rest is reported missing.
    }
  }
  return {
    objects: objects.filter((o) => fs.existsSync(o.file)),
    missing: objects.filter((o) => !fs.existsSync(o.file)).map((o) => o.key),
  };
}
