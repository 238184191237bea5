import { seam } from './seam';
import type * as Impl from './windowLockImpl';

/**
 * Work on shared stored state (read it, change it, write it back) done by one window of the app
 * at a time, so that two windows acting at the same moment never write over each other.
 */
export interface WindowLock {
  /**
   * Runs `work` once no other window (nor this one) runs work under the same `name`, and holds
   * the others off until it settles; gives what it gave. Not re-entrant: work under a name must
   * not ask for that name again.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Holds in one JavaScript realm: work under one name runs in the order it was asked for. */
export function queuedLock(): WindowLock {
  const tails = new Map<string, Promise<unknown>>();
  return {
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(work);
      const tail = run.catch(() => undefined);
      tails.set(name, tail);
      // The map does not keep a name once its last work is done.
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}

/**
 * Steps under `name` run one after another, in the order this window asked for them and each on
 * what the one before left, and each alone among every window's work under that name. A step
 * that fails does not hold up the next.
 */
export function oneAtATime(
  name: string,
  lock: WindowLock = windowLock,
): <T>(step: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return (step) => {
    const run = queue.then(() => lock.exclusive(name, step));
    queue = run.catch(() => undefined);
    return run;
  };
}

export const windowLock = seam<WindowLock>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./windowLockImpl') as typeof Impl).default,
);
