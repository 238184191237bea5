// Draws assets/brand/logo.png: a gold gift box and bow with a crimson ribbon, on a transparent
// background (so it sits on the crimson splash and top bar). Run: node scripts/draw-logo.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const SAMPLES = 4; // supersampling per axis, for smooth edges
const GOLD = [0xe8, 0xb2, 0x3e];
const CRIMSON = [0x8e, 0x1b, 0x2b];
const CREAM = [0xfb, 0xe9, 0xc4];

const inRoundRect = (x, y, l, t, r, b, rad) => {
  if (x < l || x > r || y < t || y > b) return false;
  const cx = Math.min(Math.max(x, l + rad), r - rad);
  const cy = Math.min(Math.max(y, t + rad), b - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
const inRing = (x, y, cx, cy, rx, ry, w) => {
  const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
  const inner = ((x - cx) / (rx - w)) ** 2 + ((y - cy) / (ry - w)) ** 2;
  return d <= 1 && inner >= 1;
};

// Colour of one point, or null for transparent. Later shapes paint over earlier ones.
function paint(x, y) {
  let c = null;
  if (inRing(x, y, 200, 150, 70, 52, 22) || inRing(x, y, 312, 150, 70, 52, 22)) c = GOLD; // bow
  if (inRoundRect(x, y, 96, 196, 416, 266, 18)) c = GOLD; // lid
  if (inRoundRect(x, y, 120, 266, 392, 440, 18)) c = GOLD; // box
  if (inRoundRect(x, y, 120, 262, 392, 276, 0)) c = CREAM; // shadow line under the lid
  if (x >= 232 && x <= 280 && y >= 196 && y <= 440) c = CRIMSON; // ribbon
  if ((x - 256) ** 2 + (y - 168) ** 2 <= 30 ** 2) c = GOLD; // knot
  return c;
}

const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y++) {
  raw[y * (SIZE * 4 + 1)] = 0; // filter: none
  for (let x = 0; x < SIZE; x++) {
    let r = 0,
      g = 0,
      b = 0,
      a = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = paint(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
        if (c) {
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
    }
    const o = y * (SIZE * 4 + 1) + 1 + x * 4;
    if (a > 0) {
      raw[o] = r / a;
      raw[o + 1] = g / a;
      raw[o + 2] = b / a;
    }
    raw[o + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/brand/logo.png', import.meta.url), png);
console.log(`assets/brand/logo.png: ${png.length} bytes`);
