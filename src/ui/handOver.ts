// What reaches the app from outside (a share, a tapped reminder) waits here until a screen can
// act on it: the app may still be starting, or behind the lock.

export interface HandOver<T> {
  /** Adds a thing to hand over and offers it at once. */
  put(item: T): void;
  /**
   * Hands `taker` each waiting thing, once each and in the order they came, now and as they
   * come, never while held back; gives the unsubscribe.
   */
  take(taker: (item: T) => void): () => void;
  /** Offers what waits again: call it when what held it back has changed. */
  offer(): void;
}

export interface HandOverOptions {
  /** A newer thing replaces one not taken yet, instead of waiting behind it. */
  latestOnly?: boolean;
  /** While true, things wait (offered again by `offer`). */
  held?: () => boolean;
}

export function createHandOver<T>({
  latestOnly = false,
  held = () => false,
}: HandOverOptions = {}): HandOver<T> {
  const waiting: T[] = [];
  const takers = new Set<() => void>();
  const offer = (): void => {
    for (const tryTake of [...takers]) tryTake();
  };
  return {
    put(item) {
      if (latestOnly) waiting.length = 0;
      waiting.push(item);
      offer();
    },
    take(taker) {
      const tryTake = () => {
        while (!held() && waiting.length > 0) taker(waiting.shift()!);
      };
      takers.add(tryTake);
      tryTake();
      return () => {
        takers.delete(tryTake);
      };
    },
    offer,
  };
}
