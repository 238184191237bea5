// The web build loads this in place of expo-contacts: a browser has no contacts to read, so the
// import screen reads a contacts file instead.
import type { PhoneContacts } from './phoneContacts';

const noContacts: PhoneContacts = {
  available: false,
  async birthdays() {
    return null;
  },
};

export default noContacts;
