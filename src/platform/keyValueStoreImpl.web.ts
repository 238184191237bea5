// The web build loads this in place of the SQLite store: the browser's localStorage.
import type { KeyValueStore } from './keyValueStore';

// localStorage throws QuotaExceededError on a write that does not fit and keeps the old value;
// the async wrapper turns that into a rejected promise for the caller.
const localStore = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
  // The browser tells every other tab of the origin about a write (never the writing tab
  // itself); a null key means the whole storage was cleared.
  watch: (key, listener) => {
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea === window.localStorage && (e.key === key || e.key === null)) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies KeyValueStore;

export default localStore;
