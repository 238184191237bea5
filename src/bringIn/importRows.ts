// What the "Import birthdays" screen lists and says, worked out without rendering.
import { fmtDate, type Book } from '../model';
import type { ContactBirthday } from '../platform/phoneContacts';
import { IMPORT_TITLE } from './importTitle';

export const IMPORT_TEXTS = {
  title: IMPORT_TITLE,
  chooseFile: 'Choose a contacts file (.vcf)',
  noBirthdaysInFile: 'This file holds no birthdays.',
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
  /** A person of this name is in the book already: listed unchecked. */
  already: boolean;
  /** "Birthday Mar 5" or "Already in Wendlow". */
  description: string;
}

const sameName = (name: string): string => name.trim().toLowerCase();

/**
 * The rows for the contacts, in their order: each name and birthday once (a contact kept in two
 * accounts is one person), marked when the book has a person of that name.
 */
export function importRows(contacts: readonly ContactBirthday[], book: Book): ImportRow[] {
  const inBook = new Set(book.people.map((p) => sameName(p.name)));
  const seen = new Set<string>();
  const rows: ImportRow[] = [];
  for (const c of contacts) {
    const name = c.name.trim();
    const key = `${sameName(name)}|${c.month}|${c.day}`;
    if (name === '' || seen.has(key)) continue;
    seen.add(key);
    const already = inBook.has(sameName(name));
    rows.push({
      key,
      name,
      month: c.month,
      day: c.day,
      already,
      // A leap year, so that Feb 29 is shown as it is.
      description: already
        ? IMPORT_TEXTS.already
        : `Birthday ${fmtDate(new Date(2000, c.month - 1, c.day))}`,
    });
  }
  return rows;
}

const people = (n: number): string => (n === 1 ? '1 person' : `${n} people`);

/** The action's label: "Add 3 people", "Add 1 person". */
export const addPeopleLabel = (n: number): string => `Add ${people(n)}`;

/** What is said once they are added: "Added 3 people." */
export const addedMessage = (n: number): string => `Added ${people(n)}.`;

/** The change that adds the chosen rows as people with their birthdays (the year is not kept). */
export function addPeople(rows: readonly ImportRow[]): (book: Book) => void {
  return (book) => {
    for (const r of rows) book.savePerson(null, { name: r.name, bMonth: r.month, bDay: r.day });
  };
}
