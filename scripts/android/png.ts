// A small PNG reader for the icon checks: 8-bit RGBA or RGB, non-interlaced, any row filter.
import { inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** Alpha (0-255) of the pixel at (x, y). */
  alpha(x: number, y: number): number;
}

export function readPng(file: Buffer): Picture {
  // Chunks start after the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8);
      if (depth !== 8 || interlace !== 0 || (colour !== 6 && colour !== 2)) {
        throw new Error('only 8-bit, non-interlaced RGB or RGBA pictures are read');
      }
      channels = colour === 6 ? 4 : 3;
    }
    if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 12 bytes: length, type and CRC, 4 each. The 13-byte IHDR at 8
    // puts the next chunk at 33.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, so rows lie stride + 1 apart in raw but stride apart in
    // pixels.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]!;
      // Left, above and upper-left bytes of the same channel, 0 outside the picture. They are read
      // from pixels already decoded, so rows and bytes must go in order.
      const a = i >= channels ? pixels[y * stride + i - channels]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const c = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels]! : 0;
      const p = a + b - c;
      // Ties prefer a, then b. With a = 50, b = 60, c = 40, p is 70 and b is nearest.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter!];
      if (predictor === undefined) throw new Error(`unknown PNG row filter ${filter}`);
      // Sums wrap at 256: 250 + 10 gives 4.
      pixels[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    alpha: (x, y) => (channels === 4 ? pixels[y * stride + x * 4 + 3]! : 255),
  };
}
