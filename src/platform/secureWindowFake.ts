import type { SecureWindow } from './secureWindow';

/** The window's capture protection: `secure` is whether screenshots are blocked now. */
export class FakeSecureWindow implements SecureWindow {
  secure = false;
  /** How many of the next calls fail (no activity to set the flag on). */
  failures = 0;

  async setSecure(on: boolean): Promise<void> {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('no activity');
    }
    this.secure = on;
  }
  /** The activity is made again (font scale, density, language): its new window has no flag. */
  recreateWindow(): void {
    this.secure = false;
  }
}
