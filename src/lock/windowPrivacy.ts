import { useEffect } from 'react';

import { lifecycle } from '../platform/lifecycle';
import { secureWindow } from '../platform/secureWindow';

import type { LockMode } from './Lock';

// Not LockMode.off: Lock.ts imports this module.
const OFF: LockMode = 'off';

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 60_000;

// The mode the window follows; null until the lock's mode is first known.
let wanted: LockMode | null = null;
let retry: ReturnType<typeof setTimeout> | null = null;
let retryMs = FIRST_RETRY_MS;

function apply(): void {
  if (retry !== null) clearTimeout(retry);
  retry = null;
  const mode = wanted;
  if (mode === null) return;
  secureWindow.setSecure(mode !== OFF).then(
    () => {
      if (wanted === mode) retryMs = FIRST_RETRY_MS;
    },
    () => {
      // A phone that cannot do it keeps working; while a lock is on, the window is tried again.
      if (wanted !== mode || mode === OFF) return;
      retry = setTimeout(apply, retryMs);
      retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    },
  );
}

/**
 * Makes the window secure (no screenshots, a blank recents thumbnail) while a lock is on, and
 * lets screenshots through again when it is off. A failed call is tried again, later and later.
 */
export function keepWindowSecure(mode: LockMode): void {
  if (mode !== wanted) retryMs = FIRST_RETRY_MS;
  wanted = mode;
  apply();
}

/**
 * While the caller is mounted (the lock gate), sets the window's protection again on every
 * return to the front: a recreated activity (font scale, density, language) has a new window
 * without the flag. The mode itself it follows through keepWindowSecure.
 */
export function useWindowPrivacy(): void {
  useEffect(
    () =>
      lifecycle.subscribe((event) => {
        if (event === 'active' && wanted !== null && wanted !== OFF) apply();
      }),
    [],
  );
}
