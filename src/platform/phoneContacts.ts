import { seam } from './seam';
import type * as Impl from './phoneContactsImpl';

/** A contact's name with the month (1 to 12) and day of their birthday; nothing else of it. */
export interface ContactBirthday {
  name: string;
  month: number;
  day: number;
  /** The year of birth, when the contact has one. */
  year?: number;
}

/** The phone's contacts, read only for their names and birthdays. */
export interface PhoneContacts {
  /** Whether this device has contacts to read (the web build reads a file instead). */
  readonly available: boolean;
  /**
   * The contacts that have a birthday, after asking for access when it has not been decided;
   * null when the user does not allow it. Rejects when the contacts cannot be read.
   */
  birthdays(): Promise<ContactBirthday[] | null>;
}

export const phoneContacts = seam<PhoneContacts>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./phoneContactsImpl') as typeof Impl).default,
);
