// The web build loads this in place of the plain import: the person editor (and the text fields it
// brings) is fetched the first time it opens, not with the app; later openings find it loaded.
import type { BookChange, Person } from '../model';

export async function editPerson(person: Person | null): Promise<BookChange> {
  const { editPerson: open } = await import('./PersonEditor');
  return open(person);
}
