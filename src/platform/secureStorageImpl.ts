// expo-secure-store: each value encrypted with a key of Android's keystore, in the app's own
// preferences. Only the options its Android code reads are passed (none: the defaults keep one
// keystore alias and ask no authentication, so a backup can be sealed without the user there).
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureStorage } from './secureStorage';

const keystoreStorage = {
  available: true,
  get: (key) => getItemAsync(key),
  set: (key, value) => setItemAsync(key, value),
  remove: (key) => deleteItemAsync(key),
} satisfies SecureStorage;

export default keystoreStorage;
