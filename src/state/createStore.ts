// One way to keep a value that screens draw from: the value, who listens, and the hook that
// redraws them. Every module-level state the app shows (the book, the dialogs, the messages, the
// lock) is one of these.
import { useSyncExternalStore } from 'react';

/** What a reader of a store needs: the value now and word of each change. */
export interface Readable<T> {
  /** The value now; the same object until it is replaced (a snapshot nobody changes in place). */
  get(): T;
  /** Calls `listener` after every change; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A value that tells its listeners whenever it is replaced by a different one. */
export interface Store<T> extends Readable<T> {
  /** Replaces the value; listeners hear of it unless it is the same (`Object.is`). */
  set(next: T): void;
  /** Replaces the value with what `change` makes of it. */
  update(change: (value: T) => T): void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    // A copy: a listener may unsubscribe itself, or subscribe another, while it is told.
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The store's value, or the part `select` picks, kept current: the caller draws again when it
 * changes. `select` must give the same object for the same value (a field, not a new array).
 */
export function useStore<T>(store: Readable<T>): T;
export function useStore<T, S>(store: Readable<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Readable<T>, select?: (value: T) => S): T | S {
  const snapshot: () => T | S = select ? () => select(store.get()) : store.get;
  return useSyncExternalStore(store.subscribe, snapshot);
}
