// The one owner of the user's book while the app runs: it reads it, applies every change, saves
// it, and tells whoever shows it. Another window's saves are read in and joined, never lost:
// each read, join and write is one step that the other windows wait for.
import { useState } from 'react';

import type { Book } from '../model';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { oneAtATime, windowLock, type WindowLock } from '../platform/windowLock';
import { createStore, type Readable, type Store, useStore } from '../state/createStore';
import { showMessage } from '../ui/messages';
import { BOOK_KEY } from './bookFile';
import { bookSync, LOADING, type BookState, type CommitInfo } from './bookSync';
import { storageKeys } from '../platform/storageKeys';

const BOOK_REPLACED_KEY = storageKeys.bookReplaced;

export { SAVE_FAILED } from './bookFile';
export {
  CHANGED_ELSEWHERE,
  REPLACED_ELSEWHERE,
  STORED_BOOK_VANISHED,
  type BookState,
  type CommitInfo,
} from './bookSync';

/** The name under which a window reads, joins and writes the stored book. */
export const BOOK_LOCK = 'wendlow.book';

/**
 * A commit bound to the book as it stood when its flow began: the change is saved, joined with
 * other windows' saves, unless the whole book was replaced since (then false, nothing saved).
 */
export type Commit = (change: (book: Book) => void) => Promise<boolean>;

export interface BookStore {
  /** The current state; the same object until something changes (getSnapshot). */
  state(): BookState;
  subscribe(listener: () => void): () => void;
  /** Reads (again) from storage; a text another window stored is joined with unsaved changes. */
  load(): Promise<void>;
  /**
   * Applies a change to a copy of the book and saves it once. When another window stored a new
   * text since this one last read or wrote, the two are joined record by record first. False:
   * the save failed (the old stored text stays, the change stays on screen, "Could not save…" is
   * shown); also false, with nothing done, while no book is loaded.
   */
  commit(change: (book: Book) => void, since?: number): Promise<boolean>;
  /**
   * A commit for a flow that begins now (an editor opened, a dialog asked): once the whole book
   * has been replaced since, by a restore here or in another window, it saves nothing and gives
   * false, since the book its change was made on has gone. A restore elsewhere that this window
   * has not heard of yet is found in the same step as the save.
   */
  begin(): Commit;
  /**
   * How many times another window replaced the whole book (a restore) in this run. A change
   * made since an earlier count is dropped by `commit(change, since)`: the book it was made on
   * has gone.
   */
  replacements(): number;
  /** Calls `listener` when another window replaced the whole book; gives the unsubscribe. */
  onReplacedElsewhere(listener: () => void): () => void;
  /**
   * Restore: stores `text` (one that Book.fromJsonString accepts) as it is and shows its book,
   * also from 'unreadable'. False when the text is not a book (nothing done) or the write failed
   * (old text and book kept, and nothing said: the restore says why). `before` runs first, in the same step as
   * the write, while no other window can save: it is given the text stored at that moment (what
   * the restore replaces, to keep as an earlier version) and its false leaves everything as it
   * was.
   */
  replaceWith(
    text: string,
    before?: (storedNow: string | null) => Promise<boolean>,
  ): Promise<boolean>;
  /** The text last read or written. */
  storedText(): string | null;
  /** Runs after every successful save, replace and read-in; a hook that fails breaks nothing. */
  afterCommit(hook: (info: CommitInfo) => void | Promise<void>): () => void;
  /**
   * While held (an editor is open), another window's saves are not read in; the last release
   * reads them. A commit joins them either way. Gives the release.
   */
  holdOutsideChanges(): () => void;
  /** Back to 'loading' with nothing read, as at the start of the app (each test starts so). */
  forget(): void;
}

export interface BookStoreDeps {
  storage?: KeyValueStore;
  /** Shows a message to the user. */
  tell?: (text: string) => void;
  /** Shared with the other windows of the app: one of them at a time reads, joins and writes. */
  lock?: WindowLock;
}

/**
 * Where a commit's flow began: the restores heard of by then and, for a bound commit, the
 * stored replaced mark (undefined: not checked).
 */
interface ChangeStart {
  replacements: number;
  mark?: string | null;
}

/** The after-commit hooks: each told in turn, none able to break a save or the others. */
function commitHooks() {
  const hooks = new Set<(info: CommitInfo) => void | Promise<void>>();
  return {
    add(hook: (info: CommitInfo) => void | Promise<void>): () => void {
      hooks.add(hook);
      return () => hooks.delete(hook);
    },
    announce(info: CommitInfo): void {
      for (const hook of [...hooks]) {
        try {
          const done = hook(info);
          if (done instanceof Promise) done.catch(() => undefined);
        } catch {
          // A hook's trouble is its own; the book is saved either way.
        }
      }
    },
  };
}

/**
 * Counts the holds on outside changes: one arriving while held is noted, and the last release
 * reads it in with `readIn`.
 */
function outsideChangeHolds(readIn: () => void) {
  let holds = 0;
  let missed = false;
  return {
    arrived(): void {
      if (holds > 0) missed = true;
      else readIn();
    },
    hold(): () => void {
      holds++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        if (holds === 0 && missed) {
          missed = false;
          readIn();
        }
      };
    },
    reset(): void {
      holds = 0;
      missed = false;
    },
  };
}

/** The restores of other windows this one has shown: how many, and whom to tell. */
function restoresHeard() {
  let count = 0;
  const listeners = new Set<() => void>();
  return {
    count: () => count,
    heard(): void {
      count++;
    },
    tell(): void {
      for (const l of [...listeners]) l();
    },
    listen(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset(): void {
      count = 0;
      listeners.clear();
    },
  };
}

/** Hears another window's save (the stored book) and its restore (the replaced mark). */
function watchStoredBook(
  storage: KeyValueStore,
  onBook: () => void,
  onReplaced: () => void,
): () => void {
  const book = storage.watch(BOOK_KEY, onBook);
  const replaced = storage.watch(BOOK_REPLACED_KEY, onReplaced);
  return () => {
    book();
    replaced();
  };
}

export function createBookStore({
  storage = keyValueStore,
  // Looked up when first said: the message bar's module is not needed to read the book.
  tell = (text) => showMessage(text),
  lock = windowLock,
}: BookStoreDeps = {}): BookStore {
  const view: Store<BookState> = createStore<BookState>(LOADING);
  const hooks = commitHooks();
  // Each step in this window's order, and each alone among every window's steps: no other
  // window writes between a step's read and its write.
  const inTurn = oneAtATime(BOOK_LOCK, lock);
  const sync = bookSync({ storage, tell, view, announce: hooks.announce });
  const outside = outsideChangeHolds(() => void store.load());
  let stopWatching: (() => void) | null = null;
  const restores = restoresHeard();
  // A mark already read in (the commit that found it) is not a second restore.
  const onReplaced = () =>
    void inTurn(async () => {
      if ((await storage.get(BOOK_REPLACED_KEY).catch(() => null)) === sync.mark()) return false;
      await sync.replacedElsewhere();
      restores.heard();
      return true;
    }).then((news) => {
      if (news) restores.tell();
    });
  const write = async (change: (book: Book) => void, start: ChangeStart): Promise<boolean> => {
    const done = await inTurn(async () => {
      if (start.replacements !== restores.count()) return false;
      const written = await sync.write(change, start.mark);
      if (written !== 'replaced') return written;
      // Found in the save's own step, before this window heard of it: shown as if heard.
      await sync.replacedElsewhere();
      restores.heard();
      return 'replaced' as const;
    });
    if (done !== 'replaced') return done;
    restores.tell();
    return false;
  };

  const store: BookStore = {
    state: view.get,
    subscribe: view.subscribe,
    load: () =>
      inTurn(() => {
        stopWatching ??= watchStoredBook(storage, outside.arrived, onReplaced);
        return sync.readIn();
      }),
    commit: (change, since = restores.count()) => write(change, { replacements: since }),
    begin() {
      const start: ChangeStart = { replacements: restores.count(), mark: sync.mark() };
      return (change) => write(change, start);
    },
    replacements: restores.count,
    onReplacedElsewhere: restores.listen,
    replaceWith: (text, before) => inTurn(() => sync.replace(text, before)),
    storedText: sync.storedText,
    afterCommit: hooks.add,
    holdOutsideChanges: outside.hold,
    forget() {
      stopWatching?.();
      stopWatching = null;
      outside.reset();
      sync.reset();
      restores.reset();
    },
  };
  return store;
}

/** The app's one store of the book. */
export const bookStore: BookStore = createBookStore();

const bookView: Readable<BookState> = { get: bookStore.state, subscribe: bookStore.subscribe };

/** A commit of the app's store bound to when the calling screen was first shown. */
export function useBoundCommit(): Commit {
  const [commit] = useState(() => bookStore.begin());
  return commit;
}

/** The book's state, kept current: the component shows again after every change. */
export function useBookState(): BookState {
  return useStore(bookView);
}
