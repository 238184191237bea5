import type { Device } from './device';

/** The build the app runs in: the phone unless a test says the web. */
export class FakeDevice implements Device {
  build: 'android' | 'web' = 'android';

  get isWeb(): boolean {
    return this.build === 'web';
  }

  get isAndroid(): boolean {
    return this.build === 'android';
  }
}
