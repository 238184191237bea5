import { secureWindow } from '../platform/secureWindow';

import type { LockMode } from './Lock';

/**
 * Makes the window secure (no screenshots, a blank recents thumbnail) while a lock is on, and
 * lets screenshots through again when it is off. A phone that cannot do it keeps working.
 */
export function keepWindowSecure(mode: LockMode): void {
  secureWindow.setSecure(mode !== 'off').catch(() => undefined);
}
