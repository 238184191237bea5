// The web build loads this in place of contactsFileReader.ts: a picked contacts file is read in a
// worker, so that a large file (or one of many soft line breaks) leaves the page free to draw and
// answer. Where no worker can be started, it reads here.
import type { ContactBirthday } from '../platform/phoneContacts';
import { unpackContacts } from './contactsTransfer';
import type { ContactsAnswer, ContactsRequest } from './contactsReaderWorker';
import { vcardBirthdays, vcardText } from './vcardBirthdays';

class WorkerFailed extends Error {}

function readInWorker(worker: Worker, bytes: Uint8Array): Promise<ContactBirthday[]> {
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<ContactsAnswer>) => {
      if (data.ok) resolve(unpackContacts(data.contacts));
      else reject(new Error('the file could not be read as contacts'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new WorkerFailed(event.message));
    };
    const request: ContactsRequest = { bytes };
    worker.postMessage(request);
  });
}

/** The contacts with a birthday in the file's bytes; rejects when the file cannot be read. */
export async function readContactsFile(bytes: Uint8Array): Promise<ContactBirthday[]> {
  let worker: Worker | null = null;
  try {
    // Metro builds the worker's own bundle from this form (see backupReader.web.ts).
    worker = new Worker(new URL('./contactsReaderWorker', window.location.href));
    return await readInWorker(worker, bytes);
  } catch (e) {
    if (worker !== null && !(e instanceof WorkerFailed)) throw e;
    // No worker here (its script did not load): the same reading, on the page.
    return vcardBirthdays(vcardText(bytes));
  } finally {
    worker?.terminate();
  }
}
