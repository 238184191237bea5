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

export const systemClock: Clock = {
  monotonic: () => globalThis.performance?.now() ?? Date.now(),
  now: () => new Date(),
  micros: () => {
    // performance.timeOrigin + now() gives sub-millisecond resolution where the runtime has it.
    const perf = globalThis.performance;
    if (perf && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0) {
      return Math.floor((perf.timeOrigin + perf.now()) * 1000);
    }
    return Date.now() * 1000;
  },
};

export const clock = seam<Clock>(() => systemClock);
