import type { DeviceAuth } from './deviceAuth';

/**
 * The phone's authentication prompt. `isAvailable` is whether a screen lock is set up (without
 * one every prompt fails). `answer` is what the user does at the next prompt; with
 * 'wait' the prompt stays up until `finish` is called. `reasons` lists every prompt shown.
 */
export class FakeDeviceAuth implements DeviceAuth {
  isAvailable = true;
  answer: boolean | 'wait' | 'throw' = true;
  readonly reasons: string[] = [];
  private waiting: ((confirmed: boolean) => void)[] = [];

  async available(): Promise<boolean> {
    return this.isAvailable;
  }
  confirm(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    // With no screen lock set up the phone refuses at once, as it answers "not enrolled".
    if (!this.isAvailable) return Promise.resolve(false);
    if (this.answer === 'throw') return Promise.reject(new Error('lockout'));
    if (this.answer === 'wait') return new Promise((resolve) => this.waiting.push(resolve));
    return Promise.resolve(this.answer);
  }
  /** Ends the oldest prompt that is still up. */
  finish(confirmed: boolean): void {
    this.waiting.shift()?.(confirmed);
  }
  get promptOpen(): boolean {
    return this.waiting.length > 0;
  }
}
