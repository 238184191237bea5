import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './keyValueStore';

// SQLite-backed: atomic upserts and no per-value size limit, so a large book reads back whole.
const sqliteStore = {
  get: (key) => Storage.getItemAsync(key),
  set: (key, value) => Storage.setItemAsync(key, value),
  remove: async (key) => {
    await Storage.removeItemAsync(key);
  },
  // One app process, one window: nothing else writes these values behind its back.
  watch: () => () => undefined,
} satisfies KeyValueStore;

export default sqliteStore;
