// Reads a picked contacts file. The phone reads its own contacts instead, so this runs only where
// a file is picked without a worker; the web build reads in a worker (contactsFileReader.web.ts).
import type { ContactBirthday } from '../platform/phoneContacts';
import { vcardBirthdays, vcardText } from './vcardBirthdays';

/** The contacts with a birthday in the file's bytes; rejects when the file cannot be read. */
export async function readContactsFile(bytes: Uint8Array): Promise<ContactBirthday[]> {
  return vcardBirthdays(vcardText(bytes));
}
