import type { ContactBirthday, PhoneContacts } from './phoneContacts';

/**
 * The phone's contacts. `permission` is the user's standing answer ('undetermined' until asked);
 * `answer` is what they say when asked; `prompts` counts the times they were asked; while
 * `failure` is set, reading them fails with it.
 */
export class FakePhoneContacts implements PhoneContacts {
  available = true;
  contacts: ContactBirthday[] = [];
  permission: 'undetermined' | 'granted' | 'denied' = 'undetermined';
  answer = true;
  prompts = 0;
  failure: Error | null = null;

  async birthdays(): Promise<ContactBirthday[] | null> {
    if (this.permission === 'undetermined') {
      this.prompts++;
      this.permission = this.answer ? 'granted' : 'denied';
    }
    if (this.permission !== 'granted') return null;
    if (this.failure) throw this.failure;
    return this.contacts.map((c) => ({ ...c }));
  }
}
