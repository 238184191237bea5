import { seam } from './seam';

export interface Clock {
  /**
   * Milliseconds from an arbitrary start, never set back with the phone's clock. It may stand
   * still while the phone sleeps (Android), so it measures time spans together with `now`.
   */
  monotonic(): number;
  /** The current local date-time. */
  now(): Date;
  /** Wall-clock microseconds since the Unix epoch (for identifiers). */
  micros(): number;
}

/**
 * Wall-clock microseconds, strictly increasing within the process. The milliseconds come from
 * `wallMs`: Android's monotonic clock behind `performance.now()` stops while the phone sleeps, so
 * `timeOrigin + now()` falls behind wall time by every hour of deep sleep. `performance` only adds
 * the sub-millisecond digits.
 */
export function microsClock(
  wallMs: () => number = Date.now,
  monotonicMs: () => number | undefined = () => globalThis.performance?.now?.(),
): () => number {
  let last = -Infinity;
  return () => {
    const fine = monotonicMs();
    const sub =
      typeof fine === 'number' && Number.isFinite(fine) ? Math.floor((fine % 1) * 1000) : 0;
    // A clock set back, or two calls in the same microsecond, still give a larger value.
    const value = Math.max(Math.floor(wallMs()) * 1000 + sub, last + 1);
    last = value;
    return value;
  };
}

const systemClock: Clock = {
  monotonic: () => globalThis.performance?.now() ?? Date.now(),
  now: () => new Date(),
  micros: microsClock(),
};

export const clock = seam<Clock>(() => systemClock);
