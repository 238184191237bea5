// The one owner of the user's book while the app runs: it reads it, applies every change, saves
// it, and tells whoever shows it. Another window's saves are read in and joined, never lost.
import { useSyncExternalStore } from 'react';

import { mergeBooks, type Book } from '../model';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { showMessage } from '../ui/messages';
import { BOOK_KEY, loadBook, readBook, SAVE_FAILED, saveBook } from './bookFile';

export { SAVE_FAILED } from './bookFile';

/** Said when a save had to take this window's version of a record another window changed too. */
export const CHANGED_ELSEWHERE =
  'This book was also changed in another window; your change was kept.';

export type BookState =
  | { phase: 'loading' }
  /** A new Book object after every change: a snapshot nobody changes in place. */
  | { phase: 'ready'; book: Book }
  /** The stored text exactly as read (null: the store itself failed). */
  | { phase: 'unreadable'; text: string | null };

/** What the after-commit hooks are told. */
export interface CommitInfo {
  /** A commit; a whole new text (restore); another window's change read in. */
  kind: 'change' | 'replace' | 'merge';
  /** The book now shown. */
  book: Book;
  /** The text now stored. */
  text: string;
  /** The stored text just before (null: nothing was stored). */
  previousText: string | null;
}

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
  commit(change: (book: Book) => void): Promise<boolean>;
  /**
   * Restore: stores `text` (one that Book.fromJsonString accepts) as it is and shows its book,
   * also from 'unreadable'. False when the text is not a book (nothing done) or the write failed
   * (old text and book kept, "Could not save…" shown).
   */
  replaceWith(text: string): Promise<boolean>;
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
}

const LOADING: BookState = { phase: 'loading' };

export function createBookStore({
  storage = keyValueStore,
  // Looked up when first said: the message bar's module is not needed to read the book.
  tell = (text) => showMessage(text),
}: BookStoreDeps = {}): BookStore {
  let current: BookState = LOADING;
  let stored: string | null = null;
  // The shown book holds changes whose save failed: a read-in must join, not replace, them.
  let unsaved = false;
  const listeners = new Set<() => void>();
  const hooks = new Set<(info: CommitInfo) => void | Promise<void>>();
  let holds = 0;
  let missed = false;
  let stopWatching: (() => void) | null = null;
  // Reads and writes run one after another, each on what the one before left.
  let queue: Promise<unknown> = Promise.resolve();

  function inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = queue.then(step);
    queue = run.catch(() => undefined);
    return run;
  }

  function show(next: BookState): void {
    current = next;
    for (const l of [...listeners]) l();
  }

  function announce(info: CommitInfo): void {
    for (const hook of [...hooks]) {
      try {
        const done = hook(info);
        if (done instanceof Promise) done.catch(() => undefined);
      } catch {
        // A hook's trouble is its own; the book is saved either way.
      }
    }
  }

  function changedElsewhere(): void {
    if (holds > 0) missed = true;
    else void store.load();
  }

  async function readIn(): Promise<void> {
    if (stopWatching === null) stopWatching = storage.watch(BOOK_KEY, changedElsewhere);
    const read = await loadBook(storage);
    if (current.phase !== 'ready') {
      stored = read.text;
      unsaved = false;
      show(
        read.ok ? { phase: 'ready', book: read.book } : { phase: 'unreadable', text: read.text },
      );
      return;
    }
    if (!read.ok) {
      // A store that failed for a moment keeps what is shown; so do changes not saved yet, which
      // would otherwise vanish unsaid (the next save then fails and says so). Otherwise a text
      // that cannot be read is shown as such, and nothing will be saved over it.
      if (read.text !== null && !unsaved) {
        stored = read.text;
        show({ phase: 'unreadable', text: read.text });
      }
      return;
    }
    if (read.text === stored) return;
    const previousText = stored;
    let book = read.book;
    if (unsaved) {
      const merged = mergeBooks(readBook(stored) ?? read.book, current.book, read.book);
      book = merged.book;
      if (merged.clashed) tell(CHANGED_ELSEWHERE);
    }
    stored = read.text;
    show({ phase: 'ready', book });
    announce({ kind: 'merge', book, text: read.text ?? '', previousText });
  }

  async function write(change: (book: Book) => void): Promise<boolean> {
    if (current.phase !== 'ready') return false;
    let book = current.book.copy();
    change(book);
    const failed = () => {
      unsaved = true;
      show({ phase: 'ready', book });
      tell(SAVE_FAILED);
      return false;
    };
    let now: string | null;
    try {
      now = await storage.get(BOOK_KEY);
    } catch {
      return failed();
    }
    let clashed = false;
    if (now !== stored) {
      const theirs = readBook(now);
      // Another window left a text this one cannot read: never save over it.
      if (theirs === null) return failed();
      const merged = mergeBooks(readBook(stored) ?? theirs, book, theirs);
      book = merged.book;
      clashed = merged.clashed;
      stored = now;
    }
    const text = book.toJsonString();
    if (!(await saveBook(storage, text))) return failed();
    stored = text;
    unsaved = false;
    show({ phase: 'ready', book });
    if (clashed) tell(CHANGED_ELSEWHERE);
    announce({ kind: 'change', book, text, previousText: now });
    return true;
  }

  async function replace(text: string): Promise<boolean> {
    const book = readBook(text);
    if (book === null) return false;
    const previousText = await storage.get(BOOK_KEY).catch(() => stored);
    if (!(await saveBook(storage, text))) {
      tell(SAVE_FAILED);
      return false;
    }
    stored = text;
    unsaved = false;
    show({ phase: 'ready', book });
    announce({ kind: 'replace', book, text, previousText });
    return true;
  }

  const store: BookStore = {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load: () => inTurn(readIn),
    commit: (change) => inTurn(() => write(change)),
    replaceWith: (text) => inTurn(() => replace(text)),
    storedText: () => stored,
    afterCommit(hook) {
      hooks.add(hook);
      return () => hooks.delete(hook);
    },
    holdOutsideChanges() {
      holds++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        if (holds === 0 && missed) {
          missed = false;
          void store.load();
        }
      };
    },
    forget() {
      stopWatching?.();
      stopWatching = null;
      stored = null;
      unsaved = false;
      holds = 0;
      missed = false;
      show(LOADING);
    },
  };
  return store;
}

/** The app's one store of the book. */
export const bookStore: BookStore = createBookStore();

/** The book's state, kept current: the component shows again after every change. */
export function useBookState(): BookState {
  return useSyncExternalStore(bookStore.subscribe, bookStore.state);
}
