import type { Clock } from './clock';

/**
 * A clock that stands still until moved. `advance` is time passing (both clocks move); `set` is
 * the user setting the phone's clock (only the wall clock jumps); `sleep` is a phone in deep
 * sleep, where the monotonic clock stands still.
 */
export class FakeClock implements Clock {
  private current: Date;
  private extraMicros = 0;
  private steady = 1_000_000;
  constructor(start: Date = new Date(2024, 11, 10, 9, 30)) {
    this.current = new Date(start.getTime());
  }
  now(): Date {
    return new Date(this.current.getTime());
  }
  monotonic(): number {
    return this.steady;
  }
  micros(): number {
    // Distinct per call, like a real high-resolution clock that has moved on a little.
    return this.current.getTime() * 1000 + this.extraMicros++;
  }
  set(to: Date): void {
    this.current = new Date(to.getTime());
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
    this.steady += ms;
  }
  sleep(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
  /**
   * A new run of the monotonic clock: the page loaded again (the web), the phone booted again
   * (Android). The wall clock goes on.
   */
  restartMonotonic(steady = 1_000): void {
    this.steady = steady;
  }
}
