import { seam } from './seam';
import type * as Impl from './keyValueStoreImpl';

/** The phone's key-value store of text values. A write that fails rejects; the old value stays. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` whenever another window of the app changed the value under `key` (on web,
   * another tab of the same origin). A phone runs one window, so there it never calls. Gives the
   * way to stop listening.
   */
  watch(key: string, listener: () => void): () => void;
}

// Loaded lazily so that tests, which install a fake, never touch SQLite or localStorage.
export const keyValueStore = seam<KeyValueStore>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./keyValueStoreImpl') as typeof Impl).default,
);
