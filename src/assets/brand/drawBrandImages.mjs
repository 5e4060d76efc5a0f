/*
 * Draws the brand images of the build (logo, browser tab icon, sign-in pattern, splash,
 * fingerprint and face pictures) as PNG files next to this script. They are plain vector shapes rasterised with 4×4
 * supersampling, so the pictures can be redrawn at any size without an image editor:
 *
 *   node src/assets/brand/drawBrandImages.mjs
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));

// Brand colours (the palette the screens use).
const RED = [224, 60, 49];
const DEEP_RED = [160, 30, 36];
const ORANGE = [249, 157, 32];
const WHITE = [255, 255, 255];
const GREY = [84, 87, 89];
const MIST = [221, 228, 230];
const BLUE = [0, 120, 215];

// ---- PNG encoding -------------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes: each answers whether a point (in picture units) lies inside ----------------------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring = (cx, cy, r, width) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r - width / 2 && d <= r + width / 2;
};

/** Part of a ring between two angles (radians, clockwise from the positive x axis). */
const arc = (cx, cy, r, width, from, to, rx = 1, ry = 1) => {
  const inRing = (x, y) => {
    const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return d >= r - width / 2 && d <= r + width / 2;
  };
  const caps = [from, to].map((a) =>
    circle(cx + Math.cos(a) * r * rx, cy + Math.sin(a) * r * ry, width / 2),
  );
  return (x, y) => {
    if (caps.some((cap) => cap(x, y))) return true;
    if (!inRing(x, y)) return false;
    let a = Math.atan2((y - cy) / ry, (x - cx) / rx);
    while (a < from) a += Math.PI * 2;
    return a <= to;
  };
};

/** A line with round ends. */
const stroke = (x1, y1, x2, y2, width) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
};

const roundedRect = (left, top, width, height, radius) => (x, y) => {
  const qx = Math.abs(x - (left + width / 2)) - (width / 2 - radius);
  const qy = Math.abs(y - (top + height / 2)) - (height / 2 - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) <= radius;
};

const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));

// ---- Rasterising ---------------------------------------------------------------------------

/**
 * Paints layers in order; a layer is [shape, colour, opacity] or a function (x, y) giving a colour
 * for the background. Coverage comes from 4×4 samples per pixel.
 */
function render(width, height, layers, background = null) {
  const rgba = Buffer.alloc(width * height * 4);
  const n = 4;
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy += 1) {
        for (let sx = 0; sx < n; sx += 1) {
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          let colour = background ? background(x, y) : [0, 0, 0];
          let alpha = background ? 1 : 0;
          for (const [shape, fill, opacity = 1] of layers) {
            if (!shape(x, y)) continue;
            // "Over" compositing with straight (not premultiplied) colour.
            const next = opacity + alpha * (1 - opacity);
            colour = fill.map((f, i) => (f * opacity + colour[i] * alpha * (1 - opacity)) / next);
            alpha = next;
          }
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const o = (py * width + px) * 4;
      rgba[o] = a ? Math.round(r / a) : 0;
      rgba[o + 1] = a ? Math.round(g / a) : 0;
      rgba[o + 2] = a ? Math.round(b / a) : 0;
      rgba[o + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return encodePng(width, height, rgba);
}

function save(name, png) {
  writeFileSync(join(here, name), png);
  console.log(`${name}: ${png.length} bytes`);
}

// ---- The pictures ----------------------------------------------------------------------------

/**
 * The emblem: a ring holding a bold "T" whose stem narrows like a road running into the
 * distance, over the arc of a gauge. Drawn on a 240 square.
 */
function emblem(ringColour, letterColour, accent, s = 1) {
  const k = (v) => v * s;
  return [
    [ring(k(120), k(120), k(104), k(14)), ringColour],
    [arc(k(120), k(120), k(78), k(12), Math.PI * 0.15, Math.PI * 0.85), accent],
    [roundedRect(k(58), k(62), k(124), k(26), k(6)), letterColour],
    [
      polygon([
        [k(106), k(84)],
        [k(134), k(84)],
        [k(146), k(186)],
        [k(94), k(186)],
      ]),
      letterColour,
    ],
    // The road's centre line, cut out of the stem.
    [stroke(k(120), k(104), k(120), k(118), k(5)), accent],
    [stroke(k(120), k(132), k(120), k(150), k(6)), accent],
    [stroke(k(120), k(164), k(120), k(180), k(7)), accent],
  ];
}

save('logo.png', render(240, 240, emblem(WHITE, WHITE, ORANGE)));
save('splash.png', render(600, 600, emblem(RED, GREY, ORANGE, 2.5)));
// The browser tab's icon: the emblem on a rounded red square, so it shows on light and dark tab
// bars alike (the web build makes favicon.ico from it, see app.config.ts).
save(
  'favicon.png',
  render(192, 192, [[roundedRect(0, 0, 192, 192, 36), RED], ...emblem(WHITE, WHITE, ORANGE, 0.8)]),
);

// Sign-in background: the brand red deepening downwards, with faint diagonal lanes and dots.
save(
  'signInPattern.png',
  render(768, 512, [], (x, y) => {
    const t = y / 512;
    const base = RED.map((c, i) => c * (1 - t * 0.55) + DEEP_RED[i] * t * 0.55);
    const lane = (x + y) % 48 < 2 ? 0.07 : 0;
    const cross = (x - y + 2048) % 96 < 1.5 ? 0.05 : 0;
    const dot = Math.hypot(((x + 12) % 48) - 12, ((y + 12) % 48) - 12) < 2.2 ? 0.08 : 0;
    const light = lane + cross + dot;
    return base.map((c) => c + (255 - c) * light);
  }),
);

/** A fingerprint: open elliptic ridges around a core, each with a gap, drawn on a 200 square. */
function fingerprint(cx, cy, scale, colour) {
  const k = (v) => v * scale;
  const ridges = [];
  const gaps = [
    [0.1, 0.3],
    [0.55, 0.75],
    [0.25, 0.4],
    [0.7, 0.85],
    [0.05, 0.2],
    [0.45, 0.6],
    [0.8, 0.95],
  ];
  for (let i = 0; i < 7; i += 1) {
    const r = k(14 + i * 12);
    const [g1, g2] = gaps[i];
    // Ridges open at the bottom, like a fingertip; each leaves out one short stretch.
    const start = Math.PI * 0.78;
    const end = Math.PI * 2.22;
    const span = end - start;
    ridges.push(
      [arc(cx, cy, r, k(6), start, start + span * g1, 0.82, 1), colour],
      [arc(cx, cy, r, k(6), start + span * g2, end, 0.82, 1), colour],
    );
  }
  ridges.push([stroke(cx, cy - k(4), cx, cy + k(10), k(6)), colour]);
  return ridges;
}

// Fingerprint sign-in offer: a phone whose screen shows the fingerprint.
save(
  'fingerprintPhone.png',
  render(400, 560, [
    [roundedRect(70, 20, 260, 520, 40), GREY],
    [roundedRect(86, 60, 228, 420, 12), MIST],
    [stroke(170, 40, 230, 40, 8), [130, 134, 136]],
    [circle(200, 506, 16), [130, 134, 136]],
    [circle(200, 270, 118), WHITE],
    ...fingerprint(200, 274, 1.05, BLUE),
  ]),
);

// Face sign-in: the corners of a frame around a simple face.
function facePicture(size) {
  const k = (v) => (v * size) / 400;
  const w = k(22);
  const corner = (cx, cy, sx, sy) =>
    union(
      arc(cx, cy, k(50), w, ...cornerAngles(sx, sy)),
      // The bracket's arms run from the rounded corner back towards the face.
      stroke(cx + sx * k(50), cy, cx + sx * k(50), cy - sy * k(40), w),
      stroke(cx, cy + sy * k(50), cx - sx * k(40), cy + sy * k(50), w),
    );
  const cornerAngles = (sx, sy) => {
    if (sx < 0 && sy < 0) return [Math.PI, Math.PI * 1.5];
    if (sx > 0 && sy < 0) return [Math.PI * 1.5, Math.PI * 2];
    if (sx > 0 && sy > 0) return [0, Math.PI * 0.5];
    return [Math.PI * 0.5, Math.PI];
  };
  return [
    [corner(k(110), k(110), -1, -1), BLUE],
    [corner(k(290), k(110), 1, -1), BLUE],
    [corner(k(290), k(290), 1, 1), BLUE],
    [corner(k(110), k(290), -1, 1), BLUE],
    [stroke(k(150), k(150), k(150), k(185), w), BLUE],
    [stroke(k(250), k(150), k(250), k(185), w), BLUE],
    [
      union(stroke(k(205), k(150), k(205), k(225), w), stroke(k(205), k(225), k(188), k(225), w)),
      BLUE,
    ],
    [arc(k(200), k(215), k(62), w, Math.PI * 0.22, Math.PI * 0.78), BLUE],
  ];
}

save('face.png', render(400, 400, facePicture(400)));
save('faceSmall.png', render(105, 105, facePicture(105)));
