// Timing shared by the benchmarks in Node and in Hermes: nothing of Node, only what both engines
// have. Hermes has no `performance`: its clock is Date.now, whole milliseconds, which the medians
// of figures of tens of milliseconds absorb.
const clockMs: () => number =
  typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

/** Milliseconds of one call. */
export function once(fn: () => unknown): number {
  const start = clockMs();
  fn();
  return clockMs() - start;
}

function median(times: number[]): number {
  const sorted = times.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The median times of `a` and of `b` over `runs` alternating calls, after a few unmeasured ones:
 * alternating lets both sides share whatever else the machine is doing at the time.
 */
export function timePair(runs: number, a: () => unknown, b: () => unknown): [number, number] {
  for (let i = 0; i < 3; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    ta.push(once(a));
    tb.push(once(b));
  }
  return [median(ta), median(tb)];
}

/** A short fingerprint of a text (FNV-1a over its UTF-16 units, with its length). */
export function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0') + ':' + text.length;
}
