import { Book } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { storageKeys } from '../platform/storageKeys';

/** Where the whole book is kept, as one document. */
export const BOOK_KEY = storageKeys.book;

export const SAVE_FAILED = 'Could not save. Your change is kept until Wendlow closes.';

export type LoadedBook = { ok: true; book: Book } | { ok: false };

/**
 * Reads the stored book. A store that cannot be read, or a document that does not follow the
 * rules, gives `ok: false`: the caller must then neither show nor save a book over the stored text.
 */
export async function loadBook(): Promise<LoadedBook> {
  try {
    const text = await keyValueStore.get(BOOK_KEY);
    return { ok: true, book: Book.fromJsonString(text) };
  } catch {
    return { ok: false };
  }
}

/** Writes the whole book; false when the store refused (the previous text then stays). */
export async function saveBook(book: Book): Promise<boolean> {
  try {
    await keyValueStore.set(BOOK_KEY, book.toJsonString());
    return true;
  } catch {
    return false;
  }
}
