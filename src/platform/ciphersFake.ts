import type { Argon2idParams, Ciphers } from './ciphers';
import { jsCiphers } from './jsCiphers';

/**
 * The ciphers, computed for real (in JavaScript, as on the web), with a record of every key made:
 * a test can tell whether Argon2 ran at all, and at what cost.
 */
export class FakeCiphers implements Ciphers {
  readonly argon2Runs: Argon2idParams[] = [];

  argon2id(
    password: Uint8Array,
    salt: Uint8Array,
    params: Argon2idParams,
    onProgress?: (done: number) => void,
  ): Promise<Uint8Array> {
    this.argon2Runs.push(params);
    return jsCiphers.argon2id(password, salt, params, onProgress);
  }
  sealAesGcm(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    return jsCiphers.sealAesGcm(key, nonce, plain);
  }
  openAesGcm(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
    return jsCiphers.openAesGcm(key, nonce, sealed);
  }
}
