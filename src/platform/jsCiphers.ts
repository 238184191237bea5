// The ciphers in JavaScript (@noble): what the web build runs, and the fake's engine in tests.
import { gcm } from '@noble/ciphers/aes.js';
import { argon2idAsync } from '@noble/hashes/argon2.js';

import type { Ciphers } from './ciphers';

export const jsCiphers: Ciphers = {
  argon2id: (password, salt, params, onProgress) =>
    argon2idAsync(password, salt, {
      m: params.memoryKiB,
      t: params.passes,
      p: params.parallelism,
      dkLen: params.length,
      key: params.secret,
      personalization: params.associatedData,
      // Yields to the page every 20 ms, so progress is drawn and input answered.
      asyncTick: 20,
      onProgress,
    }),
  sealAesGcm: async (key, nonce, plain) => gcm(key, nonce).encrypt(plain),
  openAesGcm: async (key, nonce, sealed) => gcm(key, nonce).decrypt(sealed),
};
