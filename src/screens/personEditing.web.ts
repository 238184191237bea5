// The web build loads this in place of the plain import: the person editor (and the text fields it
// brings) is fetched the first time it opens, not with the app; later openings find it loaded.
import type { Book, Person } from '../model';

export async function editPerson(book: Book, person: Person | null): Promise<void> {
  const { editPerson: open } = await import('./PersonEditor');
  return open(book, person);
}
