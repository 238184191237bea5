import { seam } from './seam';

/** The app window's protection from screenshots, screen recording and the recents thumbnail. */
export interface SecureWindow {
  /** On: no screenshots or recordings, and a blank thumbnail in recents. Off: all allowed. */
  setSecure(on: boolean): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const secureWindow = seam<SecureWindow>(() => require('./secureWindowImpl').default);
