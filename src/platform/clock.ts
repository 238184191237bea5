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
 * the sub-millisecond digits, turned by `spread` microseconds (0 to 999) within the millisecond.
 */
export function microsClock(
  wallMs: () => number = Date.now,
  monotonicMs: () => number | undefined = () => globalThis.performance?.now?.(),
  spread = 0,
): () => number {
  let last = -Infinity;
  return () => {
    const fine = monotonicMs();
    const read =
      typeof fine === 'number' && Number.isFinite(fine) ? Math.floor((fine % 1) * 1000) : 0;
    const sub = (read + spread) % 1000;
    // A clock set back, or two calls in the same microsecond, still give a larger value.
    const value = Math.max(Math.floor(wallMs()) * 1000 + sub, last + 1);
    last = value;
    return value;
  };
}

const systemClock: Clock = {
  monotonic: () => globalThis.performance?.now() ?? Date.now(),
  now: () => new Date(),
  // Each window turns the digits below the millisecond its own way: two windows making a record
  // in the same millisecond (browsers round performance.now to 0.1 ms or coarser) get two ids.
  micros: microsClock(undefined, undefined, Math.floor(Math.random() * 1000)),
};

export const clock = seam<Clock>(() => systemClock);
