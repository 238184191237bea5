// The backup's JavaScript ciphers at the backup's own parameters: Argon2id as the passphrase's
// key, and AES-256-GCM of 4 MiB each way. Engine-neutral, like modelFigures.ts.
import { gcm } from '@noble/ciphers/aes.js';
import { argon2id } from '@noble/hashes/argon2.js';

import { defaultKdf } from '../src/backup/backupFile';
import type { Figure } from './figures';
import { once } from './timing';

export interface CipherRun {
  figures: Figure[];
  outputs: { name: string; text: string }[];
}

function hex(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
  return s;
}

/** Fixed inputs, so that every engine must give the same bytes. */
function inputs() {
  const password = new Uint8Array(16).map((_, i) => 65 + i);
  const salt = new Uint8Array(16).map((_, i) => i * 7);
  const key = new Uint8Array(32).map((_, i) => i);
  const nonce = new Uint8Array(12).map((_, i) => 100 + i);
  const plain = new Uint8Array(4 * 1024 * 1024);
  for (let i = 0; i < plain.length; i++) plain[i] = (i * 31 + (i >>> 9)) & 0xff;
  return { password, salt, key, nonce, plain };
}

const reported = (label: string, ms: number, note: string): Figure => ({
  label,
  value: ms,
  unit: 'ms',
  goal: null,
  note,
});

/** One timed run of each cipher (seconds each in an interpreter), with the bytes it gave. */
export function cipherFigures(): CipherRun {
  const { password, salt, key, nonce, plain } = inputs();
  const kdf = defaultKdf;
  let derived = new Uint8Array(0);
  const argonMs = once(() => {
    derived = argon2id(password, salt, { m: kdf.memoryKiB, t: kdf.passes, p: kdf.parallelism });
  });
  let sealed = new Uint8Array(0);
  const sealMs = once(() => (sealed = gcm(key, nonce).encrypt(plain)));
  let opened = new Uint8Array(0);
  const openMs = once(() => (opened = gcm(key, nonce).decrypt(sealed)));
  if (opened.length !== plain.length || opened.some((b, i) => b !== plain[i])) {
    throw new Error('AES-256-GCM did not give back the plain bytes.');
  }
  const mib = kdf.memoryKiB / 1024;
  return {
    figures: [
      reported(`Argon2id, ${mib} MiB, ${kdf.passes} passes, ms`, argonMs, 'native on Android'),
      reported('AES-256-GCM seal of 4 MiB, ms', sealMs, 'native on Android'),
      reported('AES-256-GCM open of 4 MiB, ms', openMs, 'native on Android'),
    ],
    outputs: [
      { name: 'Argon2id key', text: hex(derived) },
      { name: 'AES-256-GCM tag', text: hex(sealed.subarray(sealed.length - 16)) },
    ],
  };
}
