// Where the app was asked to go from outside (a tapped reminder). The request waits here until
// the home screen can act on it: the app may still be starting, or behind the lock.
import { useSyncExternalStore } from 'react';

import type { ReminderTarget } from '../model';

let waiting: ReminderTarget | null = null;
const listeners = new Set<() => void>();

function publish(): void {
  for (const l of [...listeners]) l();
}

/** Asks the home screen to show this target; a newer request replaces one not yet taken. */
export function requestOpen(target: ReminderTarget): void {
  waiting = target;
  publish();
}

/** Hands the waiting request to its taker, once. */
export function takeOpenRequest(): ReminderTarget | null {
  const target = waiting;
  waiting = null;
  return target;
}

/**
 * Hands `taker` the request waiting now, if any, and each later one, each once; gives the
 * unsubscribe.
 */
export function takeOpenRequests(taker: (target: ReminderTarget) => void): () => void {
  const offer = () => {
    const target = takeOpenRequest();
    if (target !== null) taker(target);
  };
  listeners.add(offer);
  offer();
  return () => listeners.delete(offer);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The waiting request, kept current. */
export function useOpenRequest(): ReminderTarget | null {
  return useSyncExternalStore(subscribe, () => waiting);
}
