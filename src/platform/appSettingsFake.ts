import type { AppSettings } from './appSettings';

/** The app's settings page: counts how often it was opened. */
export class FakeAppSettings implements AppSettings {
  opens = 0;

  async open(): Promise<boolean> {
    this.opens++;
    return true;
  }
}
