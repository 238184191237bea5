// A link as a QR code, when it fits one that another phone's camera reads from a screen.
import { correction, generate, mode } from 'lean-qr';

/**
 * The largest code offered: 117 modules a side, about 1,270 characters of a link. Drawn about
 * 300 points wide, each module stays over two points, which a phone's camera reads a screen at.
 */
const MAX_QR_VERSION = 25;

export interface QrModules {
  /** Modules a side, without the quiet zone. */
  size: number;
  /** Whether the module at column x of row y is dark. */
  dark(x: number, y: number): boolean;
}

/** The code of `text`, or null when it does not fit the largest code offered. */
export function qrCodeOf(text: string): QrModules | null {
  try {
    // A link is ASCII: the modes are named, since lean-qr's default set asks the platform for a
    // Shift-JIS decoder, which neither Hermes nor every browser has.
    const code = generate(text, {
      modes: [mode.numeric, mode.alphaNumeric, mode.ascii],
      minCorrectionLevel: correction.L,
      maxVersion: MAX_QR_VERSION,
    });
    return { size: code.size, dark: (x, y) => code.get(x, y) };
  } catch {
    // lean-qr throws when the data is more than the largest version allowed holds.
    return null;
  }
}

/** Each row's runs of dark modules as [start, length]: one drawn box per run, not per module. */
export function darkRuns(code: QrModules): [number, number][][] {
  const rows: [number, number][][] = [];
  for (let y = 0; y < code.size; y++) {
    const runs: [number, number][] = [];
    let start = -1;
    for (let x = 0; x <= code.size; x++) {
      const on = x < code.size && code.dark(x, y);
      if (on && start < 0) start = x;
      else if (!on && start >= 0) {
        runs.push([start, x - start]);
        start = -1;
      }
    }
    rows.push(runs);
  }
  return rows;
}
