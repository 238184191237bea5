// Where the app was asked to go from outside (a tapped reminder). The request waits here until
// the home screen can act on it: the app may still be starting, or behind the lock.
import type { ReminderTarget } from '../model';
import { createHandOver } from '../ui/handOver';

const waiting = createHandOver<ReminderTarget>({ latestOnly: true });

/** Asks the home screen to show this target; a newer request replaces one not yet taken. */
export function requestOpen(target: ReminderTarget): void {
  waiting.put(target);
}

/**
 * Hands `taker` the request waiting now, if any, and each later one, each once; gives the
 * unsubscribe.
 */
export function takeOpenRequests(taker: (target: ReminderTarget) => void): () => void {
  return waiting.take(taker);
}
