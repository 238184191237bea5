// expo-contacts' newer API, asked for two fields only: the name and the dates. Its Android code
// has no birthday field (that is iOS's): a birthday is the date labelled "birthday".
import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';

import type { ContactBirthday, PhoneContacts } from './phoneContacts';

const FIELDS = [ContactField.FULL_NAME, ContactField.DATES] as const;

// The year some phones and address books write for a birthday given without one.
const NO_YEAR = 1604;

// Checked against a leap year: Feb 29 is a birthday.
const daysIn = (month: number) => new Date(Date.UTC(2000, month, 0)).getUTCDate();

interface ContactDate {
  year?: number | null;
  month: number;
  day: number;
}

/** The contact's birthday among its dates, or null when it has none that makes a day. */
function birthdayOf(
  dates: readonly { label?: string | null; date?: ContactDate | null }[] | undefined,
): Omit<ContactBirthday, 'name'> | null {
  for (const entry of dates ?? []) {
    if ((entry.label ?? '').trim().toLowerCase() !== 'birthday' || !entry.date) continue;
    const { year, month, day } = entry.date;
    if (!Number.isInteger(month) || month < 1 || month > 12) continue;
    if (!Number.isInteger(day) || day < 1 || day > daysIn(month)) continue;
    const known = typeof year === 'number' && Number.isInteger(year) && year !== NO_YEAR;
    return known ? { month, day, year } : { month, day };
  }
  return null;
}

type Details = Awaited<ReturnType<typeof Contact.getAllDetails<typeof FIELDS>>>[number];

// Contacts read at once when they are read one by one.
const AT_ONCE = 16;

/**
 * Every contact's name and dates. The library gives up the whole read when one contact has a
 * date in a form it refuses (another app's sync may write one): the contacts are then read one
 * by one, leaving out those it cannot read; the read fails only when none can be read.
 */
async function allDetails(): Promise<Details[]> {
  try {
    return await Contact.getAllDetails(FIELDS);
  } catch (whole) {
    const contacts = await Contact.getAll();
    const read: Details[] = [];
    let unreadable = 0;
    for (let i = 0; i < contacts.length; i += AT_ONCE) {
      const batch = contacts.slice(i, i + AT_ONCE).map((c) => c.getDetails(FIELDS));
      for (const result of await Promise.allSettled(batch)) {
        if (result.status === 'fulfilled') read.push(result.value);
        else unreadable++;
      }
    }
    if (contacts.length > 0 && unreadable === contacts.length) throw whole;
    return read;
  }
}

const deviceContacts: PhoneContacts = {
  available: true,
  async birthdays() {
    // Asks only while access is undecided; afterwards it answers at once.
    const { granted } = await requestPermissionsAsync();
    if (!granted) return null;
    const found: ContactBirthday[] = [];
    for (const c of await allDetails()) {
      const name = (c.fullName ?? '').trim();
      const birthday = birthdayOf(c.dates);
      if (name !== '' && birthday) found.push({ name, ...birthday });
    }
    return found;
  },
};

export default deviceContacts;
