// The backup's ciphers on the phone: react-native-quick-crypto (OpenSSL under a Nitro module).
// Argon2 runs on the library's own thread; AES-GCM is one native call each way.
import { argon2, Buffer, createCipheriv, createDecipheriv } from 'react-native-quick-crypto';

import type { Ciphers } from './ciphers';

const TAG_BYTES = 16;

/** A copy of the library's Buffer as a plain Uint8Array, as the other implementation gives. */
function plainBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const nativeCiphers: Ciphers = {
  argon2id(password, salt, params, onProgress) {
    return new Promise((resolve, reject) => {
      argon2(
        'argon2id',
        {
          message: password,
          nonce: salt,
          parallelism: params.parallelism,
          tagLength: params.length,
          memory: params.memoryKiB,
          passes: params.passes,
          secret: params.secret,
          associatedData: params.associatedData,
        },
        (error, result) => {
          if (error) {
            reject(error);
            return;
          }
          // Native code tells nothing on the way: the bar fills once it is done.
          onProgress?.(1);
          resolve(plainBytes(result));
        },
      );
    });
  },
  async sealAesGcm(key, nonce, plain) {
    const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES });
    const body = cipher.update(plain);
    const last = cipher.final();
    return plainBytes(body, last, cipher.getAuthTag());
  },
  async openAesGcm(key, nonce, sealed) {
    if (sealed.length < TAG_BYTES) throw new Error('too short to hold a tag');
    const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES });
    decipher.setAuthTag(Buffer.from(sealed.subarray(sealed.length - TAG_BYTES)));
    const body = decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES));
    // Throws when the tag does not match: nothing of `body` is handed out then.
    const last = decipher.final();
    return plainBytes(body, last);
  },
};

export default nativeCiphers;
