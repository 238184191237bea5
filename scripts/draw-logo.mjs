// Draws the brand pictures: assets/brand/logo.png, a gold gift box and bow with a crimson ribbon
// on a transparent background (so it sits on the crimson splash and top bar); the Android
// adaptive icon's foreground, the same gift shrunk into the circle every launcher mask keeps; and
// the monochrome icon (themed icons use only its alpha, so the ribbon is cut out instead).
// Run: node scripts/draw-logo.mjs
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

const WHITE = [0xff, 0xff, 0xff];

// Colour of one point, or null for transparent. Later shapes paint over earlier ones.
function paint(x, y, mono) {
  let c = null;
  if (inRing(x, y, 200, 150, 70, 52, 22) || inRing(x, y, 312, 150, 70, 52, 22)) c = GOLD; // bow
  if (inRoundRect(x, y, 96, 196, 416, 266, 18)) c = GOLD; // lid
  if (inRoundRect(x, y, 120, 266, 392, 440, 18)) c = GOLD; // box
  if (inRoundRect(x, y, 120, 262, 392, 276, 0)) c = CREAM; // shadow line under the lid
  if (x >= 232 && x <= 280 && y >= 196 && y <= 440) c = CRIMSON; // ribbon
  if ((x - 256) ** 2 + (y - 168) ** 2 <= 30 ** 2) c = GOLD; // knot
  if (mono) return c === GOLD ? WHITE : null;
  return c;
}

// The gift's own middle (its drawing spans x 96-416, y 98-440).
const GIFT_CX = 256;
const GIFT_CY = 269;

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
/** Draws the gift `scale` times its size with the point (cx, cy) of the drawing in the middle. */
function draw(name, { scale = 1, cx = SIZE / 2, cy = SIZE / 2, mono = false } = {}) {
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
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          const c = paint(cx + (px - SIZE / 2) / scale, cy + (py - SIZE / 2) / scale, mono);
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
  writeFileSync(new URL(`../assets/brand/${name}`, import.meta.url), png);
  console.log(`assets/brand/${name}: ${png.length} bytes`);
}

draw('logo.png');
// The safe zone is the middle circle of 66 of the icon's 108 units (a radius of 156 px here); the
// gift's farthest corner is 218 px from its middle, so 0.68 leaves it a margin inside.
draw('icon-foreground.png', { scale: 0.68, cx: GIFT_CX, cy: GIFT_CY });
draw('icon-monochrome.png', { scale: 0.68, cx: GIFT_CX, cy: GIFT_CY, mono: true });
