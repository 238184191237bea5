// What the "Import birthdays" screen lists and says, worked out without rendering.
import { fmtDate, type BookChange, type BookView } from '../model';
import type { ContactBirthday } from '../platform/phoneContacts';
import { cleanLine } from '../model/cleanText';
import { IMPORT_TITLE } from './importTitle';

export const IMPORT_TEXTS = {
  title: IMPORT_TITLE,
  chooseFile: 'Choose a contacts file (.vcf)',
  noBirthdaysInFile: 'This file holds no birthdays.',
  fileUnreadable: 'Could not read this file.',
  readingFile: 'Reading the file…',
  noBirthdaysInContacts: 'None of your contacts has a birthday.',
  already: 'Already in Wendlow',
  reading: 'Reading your contacts…',
  readFailed: 'Could not read the contacts.',
  tryAgain: 'Try again',
  refused: 'Wendlow may not read your contacts, so it cannot find their birthdays.',
  allowOnPhone: "Allow Contacts for Wendlow in the phone's settings, under Permissions.",
  openSettings: 'Open settings',
} as const;

export const VCARD_TYPES = ['.vcf', 'text/vcard', 'text/x-vcard', 'text/directory'];

export interface ImportRow {
  key: string;
  name: string;
  month: number;
  day: number;
  /** The contact's year of birth, or null. */
  year: number | null;
  /** A person of this name is in the book already: listed unchecked. */
  already: boolean;
  /** "Birthday Mar 5" or "Already in Wendlow". */
  description: string;
}

const sameName = (name: string): string => name.trim().toLowerCase();

/** Makes the rows one contact at a time, each name and birthday once, marked against `book`. */
function rowMaker(book: BookView): (c: ContactBirthday, rows: ImportRow[]) => void {
  const inBook = new Set(book.people.map((p) => sameName(p.name)));
  const seen = new Set<string>();
  // A file can hold a great many contacts, and there are only 366 birthdays to write.
  const birthdays = new Map<number, string>();
  return (c, rows) => {
    // A contact's name is another app's text: shown, and kept as the person's name.
    const name = cleanLine(c.name).trim();
    const same = sameName(name);
    const key = `${same}|${c.month}|${c.day}`;
    if (name === '' || seen.has(key)) return;
    seen.add(key);
    const already = inBook.has(same);
    let birthday = birthdays.get(c.month * 32 + c.day);
    if (birthday === undefined) {
      // A leap year, so that Feb 29 is shown as it is.
      birthday = `Birthday ${fmtDate(new Date(2000, c.month - 1, c.day))}`;
      birthdays.set(c.month * 32 + c.day, birthday);
    }
    rows.push({
      key,
      name,
      month: c.month,
      day: c.day,
      year: c.year ?? null,
      already,
      description: already ? IMPORT_TEXTS.already : birthday,
    });
  };
}

/**
 * The rows for the contacts, in their order: each name and birthday once (a contact kept in two
 * accounts is one person), marked when the book has a person of that name.
 */
export function importRows(contacts: readonly ContactBirthday[], book: BookView): ImportRow[] {
  const add = rowMaker(book);
  const rows: ImportRow[] = [];
  for (const c of contacts) add(c, rows);
  return rows;
}

/** How many contacts make one step of `importRowsInSteps`: a few milliseconds of work. */
export const ROWS_STEP = 10_000;

/**
 * The same rows as `importRows`, made `ROWS_STEP` contacts at a time with a pause for the page
 * between steps (a contacts file may hold 200,000); null once `signal` is aborted.
 */
export async function importRowsInSteps(
  contacts: readonly ContactBirthday[],
  book: BookView,
  signal: AbortSignal,
): Promise<ImportRow[] | null> {
  const add = rowMaker(book);
  const rows: ImportRow[] = [];
  for (let at = 0; at < contacts.length; at += ROWS_STEP) {
    if (at > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    if (signal.aborted) return null;
    const end = Math.min(contacts.length, at + ROWS_STEP);
    for (let i = at; i < end; i++) add(contacts[i], rows);
  }
  return signal.aborted ? null : rows;
}

const people = (n: number): string => (n === 1 ? '1 person' : `${n} people`);

/** The action's label: "Add 3 people", "Add 1 person". */
export const addPeopleLabel = (n: number): string => `Add ${people(n)}`;

/** What is said once they are added: "Added 3 people." */
export const addedMessage = (n: number): string => `Added ${people(n)}.`;

/** The change that adds the chosen rows as people with their birthdays and years of birth. */
export function addPeople(rows: readonly ImportRow[]): BookChange {
  return (book) => {
    for (const r of rows) {
      book.savePerson(null, { name: r.name, bMonth: r.month, bDay: r.day, bYear: r.year });
    }
  };
}
