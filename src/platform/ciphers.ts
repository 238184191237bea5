import { seam } from './seam';
import type * as Impl from './ciphersImpl';

export interface Argon2idParams {
  /** Memory in KiB. */
  memoryKiB: number;
  passes: number;
  parallelism: number;
  /** Bytes of output. */
  length: number;
  /** Argon2's optional secret key (K) and associated data (X). */
  secret?: Uint8Array;
  associatedData?: Uint8Array;
}

/** The backup's ciphers: native code on the phone, JavaScript in the browser. */
export interface Ciphers {
  /**
   * Argon2id, version 1.3, of `password` with `salt`. `onProgress` (0 to 1) is called where the
   * implementation can tell; either way the promise settles once the work is done.
   */
  argon2id(
    password: Uint8Array,
    salt: Uint8Array,
    params: Argon2idParams,
    onProgress?: (done: number) => void,
  ): Promise<Uint8Array>;
  /** AES-256-GCM with a 12-byte nonce: the ciphertext with its 16-byte tag at the end. */
  sealAesGcm(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** The plain bytes of `sealed` (tag at the end); rejects when the tag does not match. */
  openAesGcm(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}

export const ciphers = seam<Ciphers>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./ciphersImpl') as typeof Impl).default,
);
