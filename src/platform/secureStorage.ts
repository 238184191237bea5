import { seam } from './seam';
import type * as Impl from './secureStorageImpl';

/** The keys Wendlow keeps in secure storage (letters, digits, ".", "-" and "_" only). */
export const secureKeys = {
  /** The passphrase that seals automatic backups. */
  backupPassphrase: 'wendlow.backup.passphrase',
} as const;

export type SecureKey = (typeof secureKeys)[keyof typeof secureKeys];

/**
 * Secrets kept encrypted by the phone (Android's keystore). Not offered where no such store
 * exists (the web build): `available` is false and every call rejects.
 */
export interface SecureStorage {
  readonly available: boolean;
  get(key: SecureKey): Promise<string | null>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(key: SecureKey): Promise<void>;
}

export const secureStorage = seam<SecureStorage>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./secureStorageImpl') as typeof Impl).default,
);
