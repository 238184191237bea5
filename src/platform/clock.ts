import { seam } from './seam';

export interface Clock {
  /** The current local date-time. */
  now(): Date;
  /** Wall-clock microseconds since the Unix epoch (for identifiers). */
  micros(): number;
}

export const systemClock: Clock = {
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
