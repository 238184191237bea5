// The web build loads this in place of the SQLite store: the browser's IndexedDB, database
// `wendlow`, object store `kv`, the key names as keys and the texts as values. localStorage, used
// before, commits its writes when the browser gets to it (a crash seconds after a save lost it);
// a write here is reported done only once IndexedDB has it on disk (strict durability).
import type { KeyValueStore } from './keyValueStore';
import { storageKeys } from './storageKeys';

const DATABASE = 'wendlow';
const STORE = 'kv';
const VERSION = 1;
/** Other tabs of the origin hear of each write here: `{ key }`, or `{ key: null }` for all. */
const CHANNEL = 'wendlow.kv';

const KNOWN_KEYS: readonly string[] = Object.values(storageKeys);

let opening: Promise<IDBDatabase> | null = null;

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The database, opened once (and again after the browser closed it: site data cleared). Made
 * at the first start, it takes over what localStorage held, once.
 */
function database(): Promise<IDBDatabase> {
  if (opening) return opening;
  opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, VERSION);
    let moved: string[] = [];
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(STORE);
      moved = [];
      for (const key of KNOWN_KEYS) {
        const value = window.localStorage?.getItem(key);
        if (value === null || value === undefined) continue;
        store.put(value, key);
        moved.push(key);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // The upgrade's transaction has committed: the old copies can go.
      for (const key of moved) window.localStorage.removeItem(key);
      const forget = () => {
        if (opening) opening = null;
        db.close();
      };
      // Another tab deleting the database (site data cleared), or the browser closing it.
      db.onversionchange = forget;
      db.onclose = () => {
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => {
      opening = null;
      reject(request.error ?? new Error('IndexedDB could not be opened'));
    };
    request.onblocked = () => undefined; // waits for the other tab to close its connection
  });
  // Stored data should survive the browser's clean-ups of a full disk.
  void navigator.storage?.persist?.().catch(() => false);
  return opening;
}

async function transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
  let db = await database();
  try {
    return db.transaction(STORE, mode, { durability: 'strict' });
  } catch {
    // Closed under us (site data cleared): open anew, which makes the database again.
    opening = null;
    db = await database();
    return db.transaction(STORE, mode, { durability: 'strict' });
  }
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    tx.onerror = () => undefined; // the abort follows and tells
  });
}

let channel: BroadcastChannel | null = null;
const watchers = new Set<(key: string | null) => void>();

function tabs(): BroadcastChannel | null {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent<{ key: string | null }>) => {
    for (const w of [...watchers]) w(event.data?.key ?? null);
  };
  return channel;
}

const indexedStore = {
  async get(key) {
    const tx = await transaction('readonly');
    const value = await requested(tx.objectStore(STORE).get(key));
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    const tx = await transaction('readwrite');
    tx.objectStore(STORE).put(value, key);
    await committed(tx);
    tabs()?.postMessage({ key });
  },
  async remove(key) {
    const tx = await transaction('readwrite');
    tx.objectStore(STORE).delete(key);
    await committed(tx);
    tabs()?.postMessage({ key });
  },
  // A channel's own messages never reach it: only the other tabs' writes call.
  watch(key, listener) {
    tabs();
    const watcher = (changed: string | null) => {
      if (changed === key || changed === null) listener();
    };
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
} satisfies KeyValueStore;

export default indexedStore;
