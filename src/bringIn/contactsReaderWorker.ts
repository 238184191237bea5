// The web build's contacts file reader thread: a picked file is decoded and parsed here, away
// from the page, which gets back only the names and birthdays.
import { packContacts, type PackedContacts } from './contactsTransfer';
import { vcardBirthdays, vcardText } from './vcardBirthdays';

export interface ContactsRequest {
  bytes: Uint8Array;
}

export type ContactsAnswer = { ok: true; contacts: PackedContacts } | { ok: false };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ContactsRequest>) => void) | null;
  postMessage(message: ContactsAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  let contacts: PackedContacts;
  try {
    contacts = packContacts(vcardBirthdays(vcardText(event.data.bytes)));
  } catch {
    scope.postMessage({ ok: false });
    return;
  }
  scope.postMessage({ ok: true, contacts }, [contacts.dates.buffer as ArrayBuffer]);
};
