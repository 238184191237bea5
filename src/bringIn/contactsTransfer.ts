// The contacts of a file as they cross from the reader's worker to the page. Two hundred
// thousand small objects cost the page a long task to take in (each one is rebuilt on its
// thread); one text of the names and one array of the dates cost it almost nothing.
import type { ContactBirthday } from '../platform/phoneContacts';

export interface PackedContacts {
  /** The names, each ended by a line feed (a cleaned name holds none). */
  names: string;
  /** Month and day of each, in turn. */
  dates: Uint8Array;
}

export function packContacts(contacts: readonly ContactBirthday[]): PackedContacts {
  const dates = new Uint8Array(contacts.length * 2);
  let names = '';
  contacts.forEach((c, i) => {
    names += c.name.replace(/\n/g, ' ') + '\n';
    dates[2 * i] = c.month;
    dates[2 * i + 1] = c.day;
  });
  return { names, dates };
}

export function unpackContacts({ names, dates }: PackedContacts): ContactBirthday[] {
  const list = names.split('\n');
  const out: ContactBirthday[] = new Array(dates.length >> 1);
  for (let i = 0; i < out.length; i++) {
    out[i] = { name: list[i], month: dates[2 * i], day: dates[2 * i + 1] };
  }
  return out;
}
