import { useSyncExternalStore } from 'react';

// Published by the lock gate, which owns the locked state; capture screens behind the lock read
// it to stop the camera and the microphone and to drop what arrives while the app is locked.
let locked = false;
const listeners = new Set<() => void>();

/** Whether the lock screen covers the app right now. */
export function appLocked(): boolean {
  return locked;
}

/** For the lock gate only. */
export function publishAppLocked(value: boolean): void {
  if (value === locked) return;
  locked = value;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` on every lock and unlock; gives the unsubscribe. */
export function subscribeAppLocked(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the caller when the app locks or unlocks. */
export function useAppLocked(): boolean {
  return useSyncExternalStore(subscribeAppLocked, appLocked);
}
