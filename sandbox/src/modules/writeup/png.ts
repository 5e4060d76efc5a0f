import { deflateSync } from 'node:zlib';

/**
 * A tiny PNG writer for the signatures of seeded write-ups: a greyscale canvas with a pen stroke,
 * so that seeded signed documents carry real images like the ones the tablet captures.
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodeGreyPng(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no filter
    raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A handwriting-like stroke whose shape depends on `seed`, as a PNG data address (the form the
 * signature pad hands over).
 */
export function signatureImage(seed: number, width = 240, height = 80): string {
  const pixels = new Uint8Array(width * height).fill(255);
  const plot = (x: number, y: number) => {
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const px = Math.round(x) + dx;
        const py = Math.round(y) + dy;
        if (px >= 0 && px < width && py >= 0 && py < height) pixels[py * width + px] = 20;
      }
    }
  };
  const loops = 3 + (seed % 4);
  const slant = 0.15 + ((seed >> 2) % 5) * 0.05;
  for (let t = 0; t <= 1; t += 0.0015) {
    const x = 12 + t * (width - 24);
    const wave = Math.sin(t * Math.PI * 2 * loops + seed) * (height * 0.28);
    const y = height / 2 + wave * (1 - t * 0.4) - (x - width / 2) * slant * 0.2;
    plot(x + Math.cos(t * Math.PI * 2 * loops) * 6, y);
  }
  return `data:image/png;base64,${encodeGreyPng(width, height, pixels).toString('base64')}`;
}
