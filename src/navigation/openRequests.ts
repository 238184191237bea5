// Where the app was asked to go from outside (a tapped reminder). The request waits here until
// the home screen can act on it: the app may still be starting, or behind the lock.
import type { ReminderTarget } from '../model';
import { createStore } from '../ui/createStore';

const waiting = createStore<ReminderTarget | null>(null);

/** Asks the home screen to show this target; a newer request replaces one not yet taken. */
export function requestOpen(target: ReminderTarget): void {
  waiting.set(target);
}

/** Hands the waiting request to its taker, once. */
export function takeOpenRequest(): ReminderTarget | null {
  const target = waiting.get();
  waiting.set(null);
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
  const stop = waiting.subscribe(offer);
  offer();
  return stop;
}
