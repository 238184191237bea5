// The web build loads this in place of secureStorageImpl.ts: a browser has no store that keeps a
// secret from anyone who can read the page's storage, so none is offered.
import type { SecureStorage } from './secureStorage';

const refuse = () => Promise.reject(new Error('no secure storage in the browser'));

const noSecureStorage = {
  available: false,
  get: refuse,
  set: refuse,
  remove: refuse,
} satisfies SecureStorage;

export default noSecureStorage;
