import { createStore, useStore } from '../state/createStore';

// Published by the lock gate, which owns the locked state; capture screens behind the lock read
// it to stop the camera and the microphone and to drop what arrives while the app is locked.
const locked = createStore(false);

/** Whether the lock screen covers the app right now. */
export function appLocked(): boolean {
  return locked.get();
}

/** For the lock gate only. */
export function publishAppLocked(value: boolean): void {
  locked.set(value);
}

/** Calls `listener` on every lock and unlock; gives the unsubscribe. */
export const subscribeAppLocked = locked.subscribe;

/** Redraws the caller when the app locks or unlocks. */
export function useAppLocked(): boolean {
  return useStore(locked);
}
