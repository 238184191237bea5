/*
 * Checks the QR code drawing by going round in full: a link becomes modules, the modules become
 * runs, the runs are painted as pixels, and jsQR reads the picture back. The remaining tests cover
 * links that get no code and the exact runs of a small hand-drawn grid.
 */
import jsQR from 'jsqr';

import { darkRuns, qrCodeOf, type QrModules } from './qrCode';

/** The code drawn as the view draws it (runs of dark on white, a quiet zone), then read back. */
function decoded(code: QrModules): string | null {
  const unit = 3;
  const quiet = 4;
  const side = (code.size + 2 * quiet) * unit;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  darkRuns(code).forEach((runs, y) => {
    for (const [x, length] of runs) {
      for (let py = (y + quiet) * unit; py < (y + quiet + 1) * unit; py++) {
        for (let px = (x + quiet) * unit; px < (x + quiet + length) * unit; px++) {
          // Blackens red, green and blue and leaves alpha at 255, so the pixel stays opaque.
          pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
        }
      }
    }
  });
  return jsQR(pixels, side, side)?.data ?? null;
}

/**
 * The fixed part is 33 characters, so link(1300) is 1,333 characters long.
 */
const link = (n: number) => 'https://gifts.example.org/list#1.' + 'aZ-_9'.repeat(n).slice(0, n);

describe('a link as a QR code', () => {
  it.each([
    ['a short link', 40],
    ['a list of 10 gifts', 750],
    ['a list of 20 gifts', 1150],
  ])('draws %s as a code that reads back as the link', (_, n) => {
    const code = qrCodeOf(link(n))!;
    expect(code).not.toBeNull();
    expect(decoded(code)).toBe(link(n));
  });

  it.each([1300, 5000])('offers no code for a link of %i characters', (n) => {
    expect(qrCodeOf(link(n))).toBeNull();
  });

  it('joins each row’s dark modules into runs', () => {
    const rows = ['#.##', '....', '####'];
    const code: QrModules = { size: 4, dark: (x, y) => rows[y]?.[x] === '#' };
    // Size 3 cuts the first row to "#.#", while size 4 below ends a run at the edge.
    expect(darkRuns({ ...code, size: 3 })).toEqual([
      [
        [0, 1],
        [2, 1],
      ],
      [],
      [[0, 3]],
    ]);
    expect(darkRuns(code)[2]).toEqual([[0, 4]]);
  });
});
