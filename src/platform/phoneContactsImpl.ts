// expo-contacts, asked for two fields only: the name and the birthday.
import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';

import type { ContactBirthday, PhoneContacts } from './phoneContacts';

const FIELDS = [ContactField.FULL_NAME, ContactField.BIRTHDAY] as const;

const deviceContacts: PhoneContacts = {
  available: true,
  async birthdays() {
    // Asks only while access is undecided; afterwards it answers at once.
    const { granted } = await requestPermissionsAsync();
    if (!granted) return null;
    const found: ContactBirthday[] = [];
    for (const c of await Contact.getAllDetails(FIELDS)) {
      const name = (c.fullName ?? '').trim();
      const b = c.birthday;
      if (name !== '' && b && Number.isInteger(b.month) && Number.isInteger(b.day)) {
        found.push({ name, month: b.month, day: b.day });
      }
    }
    return found;
  },
};

export default deviceContacts;
