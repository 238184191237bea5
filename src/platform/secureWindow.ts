import { seam } from './seam';
import type * as Impl from './secureWindowImpl';

/** The app window's protection from screenshots, screen recording and the recents thumbnail. */
export interface SecureWindow {
  /** On: no screenshots or recordings, and a blank thumbnail in recents. Off: all allowed. */
  setSecure(on: boolean): Promise<void>;
}

export const secureWindow = seam<SecureWindow>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./secureWindowImpl') as typeof Impl).default,
);
