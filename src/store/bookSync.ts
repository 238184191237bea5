// The shown book kept in step with the stored text: reading it in, saving a change, replacing it.
// Each step here must run alone; the book store queues them among every window's steps.
import { mergeBooks, type Book, type BookView } from '../model';
import type { KeyValueStore } from '../platform/keyValueStore';
import { storageKeys } from '../platform/storageKeys';
import { BOOK_KEY, loadBook, readBook, SAVE_FAILED, saveBook } from './bookFile';

const BOOK_REPLACED_KEY = storageKeys.bookReplaced;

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

export const LOADING: BookState = { phase: 'loading' };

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

interface SyncParts {
  storage: KeyValueStore;
  tell: (text: string) => void;
  /** What the window shows. */
  view: { get(): BookState; set(state: BookState): void };
  announce: (info: CommitInfo) => void;
}

/** What this window knows of the stored book between its steps. */
interface Known {
  /** The text last read or written. */
  stored: string | null;
  /**
   * The replaced mark (a restore anywhere sets it anew) as of the last restore this window has
   * shown: read at the first load, then only when a restore is shown or made here.
   */
  mark: string | null;
  /** The shown book holds changes whose save failed: a read-in must join, not replace, them. */
  unsaved: boolean;
}

/** The stored replaced mark; the one last known when the store cannot be read. */
async function readMark({ storage }: SyncParts, known: Known): Promise<string | null> {
  try {
    return await storage.get(BOOK_REPLACED_KEY);
  } catch {
    return known.mark;
  }
}

/** Shows `book` as saved under `text`. */
function showSaved({ view }: SyncParts, known: Known, book: BookView, text: string | null): void {
  known.stored = text;
  known.unsaved = false;
  view.set({ phase: 'ready', book });
}

/**
 * Reads the stored text in: the first time it is shown as it is; later another window's text is
 * joined with this window's unsaved changes, and a text gone or unreadable is never taken blindly.
 */
async function readStoredIn(parts: SyncParts, known: Known): Promise<void> {
  const { storage, tell, view, announce } = parts;
  const shown = view.get();
  // A book shown from the text still stored needs no second parse.
  const read = await loadBook(storage, shown.phase === 'ready' ? known.stored : undefined);
  if (read.ok === 'unchanged') return;
  const current = view.get();
  if (current.phase !== 'ready') {
    known.mark = await readMark(parts, known);
    if (read.ok) showSaved(parts, known, read.book, read.text);
    else {
      known.stored = read.text;
      known.unsaved = false;
      view.set({ phase: 'unreadable', text: read.text });
    }
    return;
  }
  if (!read.ok) {
    // A store that failed for a moment keeps what is shown; so do changes not saved yet, which
    // would otherwise vanish unsaid (the next save then fails and says so). Otherwise a text
    // that cannot be read is shown as such, and nothing will be saved over it.
    if (read.text !== null && !known.unsaved) {
      known.stored = read.text;
      view.set({ phase: 'unreadable', text: read.text });
    }
    return;
  }
  if (read.text === known.stored) return;
  // No window of Wendlow removes the book: one that vanished (site data cleared, storage
  // evicted) is not everything deleted. This window's copy is saved in its place.
  if (read.text === null && known.stored !== null) {
    const text = current.book.toJsonString();
    if (!(await saveBook(storage, text))) return;
    showSaved(parts, known, current.book, text);
    tell(STORED_BOOK_VANISHED);
    return;
  }
  const previousText = known.stored;
  let book: BookView = read.book;
  if (known.unsaved) {
    const merged = mergeBooks(readBook(known.stored) ?? read.book, current.book, read.book);
    book = merged.book;
    if (merged.clashed) tell(CHANGED_ELSEWHERE);
  }
  known.stored = read.text;
  view.set({ phase: 'ready', book });
  announce({ kind: 'merge', book, text: read.text ?? '', previousText });
}

/**
 * Saves `change` joined with what is stored now. 'replaced': the book was restored elsewhere
 * since the mark `markAtStart` was read, and nothing was saved.
 */
async function saveChange(
  parts: SyncParts,
  known: Known,
  change: (book: Book) => void,
  markAtStart?: string | null,
): Promise<boolean | 'replaced'> {
  const { storage, tell, view, announce } = parts;
  const current = view.get();
  if (current.phase !== 'ready') return false;
  if (markAtStart !== undefined) {
    // A restore always leaves a mark; none at all is site data cleared, not a restore.
    const markNow = await readMark(parts, known);
    if (markNow !== null && markNow !== markAtStart) return 'replaced';
  }
  const draft = current.book.copy();
  change(draft);
  let book: BookView = draft;
  const failed = () => {
    known.unsaved = true;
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
  const vanished = now === null && known.stored !== null;
  if (vanished) {
    // The whole book is this window's, not a merge with nothing (see readStoredIn).
    known.stored = null;
  } else if (now !== known.stored) {
    const theirs = readBook(now);
    // Another window left a text this one cannot read: never save over it.
    if (theirs === null) return failed();
    const merged = mergeBooks(readBook(known.stored) ?? theirs, book, theirs);
    book = merged.book;
    clashed = merged.clashed;
    known.stored = now;
  }
  const text = book.toJsonString();
  if (!(await saveBook(storage, text))) return failed();
  showSaved(parts, known, book, text);
  if (clashed) tell(CHANGED_ELSEWHERE);
  if (vanished) tell(STORED_BOOK_VANISHED);
  announce({ kind: 'change', book, text, previousText: now });
  return true;
}

/**
 * Tells the other windows that this was a restore, not an edit to join with theirs: the mark
 * differs from every one before, also from a restore made in the same millisecond.
 */
async function leaveReplacedMark(parts: SyncParts, known: Known): Promise<void> {
  const last = Number(await readMark(parts, known));
  const next = String(Math.max(Date.now(), Number.isSafeInteger(last) ? last + 1 : 0));
  await parts.storage.set(BOOK_REPLACED_KEY, next).then(
    () => {
      known.mark = next;
    },
    () => undefined,
  );
}

/** Stores a whole new text (a restore) and shows its book; see `BookStore.replaceWith`. */
async function replaceStored(
  parts: SyncParts,
  known: Known,
  text: string,
  before?: (storedNow: string | null) => Promise<boolean>,
): Promise<boolean> {
  const book = readBook(text);
  if (book === null) return false;
  let previousText: string | null;
  try {
    previousText = await parts.storage.get(BOOK_KEY);
  } catch {
    // What cannot be read now cannot be kept either: nothing is replaced unkept.
    if (before) return false;
    previousText = known.stored;
  }
  if (before && !(await before(previousText).catch(() => false))) return false;
  // Nothing is kept to save later, so the commit's "kept until Wendlow closes" would not be
  // true: the restore says its own failure.
  if (!(await saveBook(parts.storage, text))) return false;
  showSaved(parts, known, book, text);
  await leaveReplacedMark(parts, known);
  parts.announce({ kind: 'replace', book, text, previousText });
  return true;
}

/** Another window restored a backup: its book is shown as it is, joined with nothing. */
async function showReplacedElsewhere(parts: SyncParts, known: Known): Promise<void> {
  const read = await loadBook(parts.storage);
  if (read.ok !== true) return readStoredIn(parts, known);
  const previousText = known.stored;
  known.mark = await readMark(parts, known);
  showSaved(parts, known, read.book, read.text);
  parts.tell(REPLACED_ELSEWHERE);
  parts.announce({ kind: 'merge', book: read.book, text: read.text ?? '', previousText });
}

/**
 * The shown book kept in step with the stored text: reading it in, saving a change, replacing it.
 * Each step must run alone (the caller queues them).
 */
export function bookSync(parts: SyncParts) {
  const known: Known = { stored: null, mark: null, unsaved: false };
  return {
    readIn: () => readStoredIn(parts, known),
    write: (change: (book: Book) => void, markAtStart?: string | null) =>
      saveChange(parts, known, change, markAtStart),
    replace: (text: string, before?: (storedNow: string | null) => Promise<boolean>) =>
      replaceStored(parts, known, text, before),
    replacedElsewhere: () => showReplacedElsewhere(parts, known),
    storedText: () => known.stored,
    mark: () => known.mark,
    reset(): void {
      known.stored = null;
      known.mark = null;
      known.unsaved = false;
      parts.view.set(LOADING);
    },
  };
}
