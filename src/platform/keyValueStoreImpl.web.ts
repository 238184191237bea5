// The web build loads this in place of the SQLite store: the browser's localStorage.
import type { KeyValueStore } from './keyValueStore';

// localStorage throws QuotaExceededError on a write that does not fit and keeps the old value;
// the async wrapper turns that into a rejected promise for the caller.
const localStore: KeyValueStore = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};

export default localStore;
