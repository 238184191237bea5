// The stored book as a file: one document under one key. Only the book store reads and writes it.
import { Book } from '../model';
import type { KeyValueStore } from '../platform/keyValueStore';
import { storageKeys } from '../platform/storageKeys';

/** Where the whole book is kept, as one document. */
export const BOOK_KEY = storageKeys.book;

export const SAVE_FAILED = 'Could not save. Your change is kept until Wendlow closes.';

/**
 * A read of the stored book, with the text exactly as stored (null: nothing stored). A text that
 * does not follow the document's rules gives `ok: false` with that text; a store that cannot be
 * read gives `ok: false` with a null text. Either way nothing may be saved over the stored text.
 */
export type LoadedBook =
  { ok: true; book: Book; text: string | null } | { ok: false; text: string | null };

/** The book that a stored text holds, or null when the text breaks the document's rules. */
export function readBook(text: string | null): Book | null {
  try {
    return Book.fromJsonString(text);
  } catch {
    return null;
  }
}

/**
 * Reads the stored book. `known` is a text already read into a book: when the store still holds
 * exactly it, `unchanged` says so and the text is not parsed again (a big book's parse is the
 * longest step of a read).
 */
export async function loadBook(
  storage: KeyValueStore,
  known?: string | null,
): Promise<LoadedBook | { ok: 'unchanged' }> {
  let text: string | null;
  try {
    text = await storage.get(BOOK_KEY);
  } catch {
    return { ok: false, text: null };
  }
  if (known !== undefined && text === known) return { ok: 'unchanged' };
  const book = readBook(text);
  return book ? { ok: true, book, text } : { ok: false, text };
}

/** Writes the whole text; false when the store refused (the previous text then stays). */
export async function saveBook(storage: KeyValueStore, text: string): Promise<boolean> {
  try {
    await storage.set(BOOK_KEY, text);
    return true;
  } catch {
    return false;
  }
}
