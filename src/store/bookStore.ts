// The one owner of the user's book while the app runs: it reads it, applies every change, saves
// it, and tells whoever shows it. Another window's saves are read in and joined, never lost:
// each read, join and write is one step that the other windows wait for.
import { useState } from 'react';

import { mergeBooks, type Book, type BookView } from '../model';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { oneAtATime, windowLock, type WindowLock } from '../platform/windowLock';
import { createStore, type Readable, type Store, useStore } from '../state/createStore';
import { showMessage } from '../ui/messages';
import { BOOK_KEY, loadBook, readBook, SAVE_FAILED, saveBook } from './bookFile';
import { storageKeys } from '../platform/storageKeys';

const BOOK_REPLACED_KEY = storageKeys.bookReplaced;

export { SAVE_FAILED } from './bookFile';

/** Said when a save had to take this window's version of a record another window changed too. */
export const CHANGED_ELSEWHERE =
  'This book was also changed in another window; your change was kept.';

/** Said when the stored book had gone (site data cleared) and this window's copy took its place. */
export const STORED_BOOK_VANISHED =
  "The stored book was removed outside Wendlow; this window's copy was saved.";

/** Said by the other windows when one of them restored a backup. */
export const REPLACED_ELSEWHERE = 'This book was replaced from a backup in another window.';

export type BookState =
  | { phase: 'loading' }
  /** A new Book object after every change: a snapshot nobody changes in place. */
  | { phase: 'ready'; book: BookView }
  /** The stored text exactly as read (null: the store itself failed). */
  | { phase: 'unreadable'; text: string | null };

/** The name under which a window reads, joins and writes the stored book. */
export const BOOK_LOCK = 'wendlow.book';

/**
 * A commit bound to the book as it stood when its flow began: the change is saved, joined with
 * other windows' saves, unless the whole book was replaced since (then false, nothing saved).
 */
export type Commit = (change: (book: Book) => void) => Promise<boolean>;

/** What the after-commit hooks are told. */
export interface CommitInfo {
  /** A commit; a whole new text (restore); another window's change read in. */
  kind: 'change' | 'replace' | 'merge';
  /** The book now shown. */
  book: BookView;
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

const LOADING: BookState = { phase: 'loading' };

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

interface SyncParts {
  storage: KeyValueStore;
  tell: (text: string) => void;
  view: Store<BookState>;
  announce: (info: CommitInfo) => void;
}

/**
 * The shown book kept in step with the stored text: reading it in, saving a change, replacing it.
 * Each step must run alone (the caller queues them).
 */
function bookSync({ storage, tell, view, announce }: SyncParts) {
  let stored: string | null = null;
  // The replaced mark (a restore anywhere sets it anew) as of the last restore this window has
  // shown: read at the first load, then only when a restore is shown or made here.
  let mark: string | null = null;
  // The shown book holds changes whose save failed: a read-in must join, not replace, them.
  let unsaved = false;

  async function readMark(): Promise<string | null> {
    try {
      return await storage.get(BOOK_REPLACED_KEY);
    } catch {
      return mark;
    }
  }

  /** Shows `book` as saved under `text`. */
  function saved(book: BookView, text: string | null): void {
    stored = text;
    unsaved = false;
    view.set({ phase: 'ready', book });
  }

  async function readIn(): Promise<void> {
    const shown = view.get();
    // A book shown from the text still stored needs no second parse.
    const read = await loadBook(storage, shown.phase === 'ready' ? stored : undefined);
    if (read.ok === 'unchanged') return;
    const current = view.get();
    if (current.phase !== 'ready') {
      mark = await readMark();
      if (read.ok) saved(read.book, read.text);
      else {
        stored = read.text;
        unsaved = false;
        view.set({ phase: 'unreadable', text: read.text });
      }
      return;
    }
    if (!read.ok) {
      // A store that failed for a moment keeps what is shown; so do changes not saved yet, which
      // would otherwise vanish unsaid (the next save then fails and says so). Otherwise a text
      // that cannot be read is shown as such, and nothing will be saved over it.
      if (read.text !== null && !unsaved) {
        stored = read.text;
        view.set({ phase: 'unreadable', text: read.text });
      }
      return;
    }
    if (read.text === stored) return;
    // No window of Wendlow removes the book: one that vanished (site data cleared, storage
    // evicted) is not everything deleted. This window's copy is saved in its place.
    if (read.text === null && stored !== null) {
      const text = current.book.toJsonString();
      if (!(await saveBook(storage, text))) return;
      saved(current.book, text);
      tell(STORED_BOOK_VANISHED);
      return;
    }
    const previousText = stored;
    let book: BookView = read.book;
    if (unsaved) {
      const merged = mergeBooks(readBook(stored) ?? read.book, current.book, read.book);
      book = merged.book;
      if (merged.clashed) tell(CHANGED_ELSEWHERE);
    }
    stored = read.text;
    view.set({ phase: 'ready', book });
    announce({ kind: 'merge', book, text: read.text ?? '', previousText });
  }

  /**
   * Saves `change` joined with what is stored now. 'replaced': the book was restored elsewhere
   * since `start`, and nothing was saved.
   */
  async function write(
    change: (book: Book) => void,
    markAtStart?: string | null,
  ): Promise<boolean | 'replaced'> {
    const current = view.get();
    if (current.phase !== 'ready') return false;
    if (markAtStart !== undefined) {
      // A restore always leaves a mark; none at all is site data cleared, not a restore.
      const markNow = await readMark();
      if (markNow !== null && markNow !== markAtStart) return 'replaced';
    }
    const draft = current.book.copy();
    change(draft);
    let book: BookView = draft;
    const failed = () => {
      unsaved = true;
      view.set({ phase: 'ready', book });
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
    const vanished = now === null && stored !== null;
    if (vanished) {
      // The whole book is this window's, not a merge with nothing (see readIn).
      stored = null;
    } else if (now !== stored) {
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
    saved(book, text);
    if (clashed) tell(CHANGED_ELSEWHERE);
    if (vanished) tell(STORED_BOOK_VANISHED);
    announce({ kind: 'change', book, text, previousText: now });
    return true;
  }

  async function replace(
    text: string,
    before?: (storedNow: string | null) => Promise<boolean>,
  ): Promise<boolean> {
    const book = readBook(text);
    if (book === null) return false;
    let previousText: string | null;
    try {
      previousText = await storage.get(BOOK_KEY);
    } catch {
      // What cannot be read now cannot be kept either: nothing is replaced unkept.
      if (before) return false;
      previousText = stored;
    }
    if (before && !(await before(previousText).catch(() => false))) return false;
    // Nothing is kept to save later, so the commit's "kept until Wendlow closes" would not be
    // true: the restore says its own failure.
    if (!(await saveBook(storage, text))) return false;
    saved(book, text);
    // Other windows learn that this was a restore, not an edit to join with theirs; the mark
    // differs from every one before, also from a restore made in the same millisecond.
    const last = Number(await readMark());
    const next = String(Math.max(Date.now(), Number.isSafeInteger(last) ? last + 1 : 0));
    await storage.set(BOOK_REPLACED_KEY, next).then(
      () => {
        mark = next;
      },
      () => undefined,
    );
    announce({ kind: 'replace', book, text, previousText });
    return true;
  }

  /** Another window restored a backup: its book is shown as it is, joined with nothing. */
  async function replacedElsewhere(): Promise<void> {
    const read = await loadBook(storage);
    if (read.ok !== true) return readIn();
    const previousText = stored;
    mark = await readMark();
    saved(read.book, read.text);
    tell(REPLACED_ELSEWHERE);
    announce({ kind: 'merge', book: read.book, text: read.text ?? '', previousText });
  }

  return {
    readIn,
    write,
    replace,
    replacedElsewhere,
    storedText: () => stored,
    mark: () => mark,
    reset(): void {
      stored = null;
      mark = null;
      unsaved = false;
      view.set(LOADING);
    },
  };
}

export function createBookStore({
  storage = keyValueStore,
  // Looked up when first said: the message bar's module is not needed to read the book.
  tell = (text) => showMessage(text),
  lock = windowLock,
}: BookStoreDeps = {}): BookStore {
  const view = createStore<BookState>(LOADING);
  const hooks = commitHooks();
  // Each step in this window's order, and each alone among every window's steps: no other
  // window writes between a step's read and its write.
  const inTurn = oneAtATime(BOOK_LOCK, lock);
  const sync = bookSync({ storage, tell, view, announce: hooks.announce });
  const outside = outsideChangeHolds(() => void store.load());
  let stopWatching: (() => void) | null = null;
  let replacements = 0;
  const replacedListeners = new Set<() => void>();
  const tellReplaced = () => {
    for (const l of [...replacedListeners]) l();
  };
  // A mark already read in (the commit that found it) is not a second restore.
  const onReplaced = () =>
    void inTurn(async () => {
      if ((await storage.get(BOOK_REPLACED_KEY).catch(() => null)) === sync.mark()) return false;
      await sync.replacedElsewhere();
      replacements++;
      return true;
    }).then((news) => {
      if (news) tellReplaced();
    });
  const write = async (change: (book: Book) => void, start: ChangeStart): Promise<boolean> => {
    const done = await inTurn(async () => {
      if (start.replacements !== replacements) return false;
      const written = await sync.write(change, start.mark);
      if (written !== 'replaced') return written;
      // Found in the save's own step, before this window heard of it: shown as if heard.
      await sync.replacedElsewhere();
      replacements++;
      return 'replaced' as const;
    });
    if (done !== 'replaced') return done;
    tellReplaced();
    return false;
  };

  const store: BookStore = {
    state: view.get,
    subscribe: view.subscribe,
    load: () =>
      inTurn(() => {
        if (!stopWatching) {
          const book = storage.watch(BOOK_KEY, outside.arrived);
          const replaced = storage.watch(BOOK_REPLACED_KEY, onReplaced);
          stopWatching = () => {
            book();
            replaced();
          };
        }
        return sync.readIn();
      }),
    commit: (change, since = replacements) => write(change, { replacements: since }),
    begin() {
      const start: ChangeStart = { replacements, mark: sync.mark() };
      return (change) => write(change, start);
    },
    replacements: () => replacements,
    onReplacedElsewhere(listener) {
      replacedListeners.add(listener);
      return () => {
        replacedListeners.delete(listener);
      };
    },
    replaceWith: (text, before) => inTurn(() => sync.replace(text, before)),
    storedText: sync.storedText,
    afterCommit: hooks.add,
    holdOutsideChanges: outside.hold,
    forget() {
      stopWatching?.();
      stopWatching = null;
      outside.reset();
      sync.reset();
      replacements = 0;
      replacedListeners.clear();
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
