// The backup's ciphers on the phone: react-native-quick-crypto's native Argon2 and AES-GCM
// (OpenSSL), reached through their Nitro objects. The library's own JavaScript is its whole Node
// crypto API (streams, Buffer, every cipher), about a sixth of the bundle, for the two calls the
// backup makes; so the parameters its JavaScript would check are checked here.
import { NitroModules } from 'react-native-nitro-modules';
import type { Argon2 } from 'react-native-quick-crypto/src/specs/argon2.nitro';
import type { CipherFactory } from 'react-native-quick-crypto/src/specs/cipher.nitro';

import type { Ciphers } from './ciphers';

const TAG_BYTES = 16;
const ARGON2_VERSION = 0x13;
/** What is handed to the native cipher at once: a large text is not copied whole again. */
const PIECE_BYTES = 4 * 1024 * 1024;

let argon2: Argon2 | undefined;
let cipherFactory: CipherFactory | undefined;

/** The bytes as an ArrayBuffer of their own, which is what a Nitro object takes. */
function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  const whole =
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer;
  return whole ? (bytes.buffer as ArrayBuffer) : (bytes.slice().buffer as ArrayBuffer);
}

/** RFC 9106's limits, which the library's JavaScript checks before the native call. */
function checkArgon2(
  salt: Uint8Array,
  p: { memoryKiB: number; passes: number; parallelism: number; length: number },
) {
  const whole = (n: number, min: number) => Number.isInteger(n) && n >= min && n <= 0xffff_ffff;
  if (
    !whole(p.parallelism, 1) ||
    p.parallelism > 0xff_ffff ||
    !whole(p.length, 4) ||
    !whole(p.memoryKiB, 8 * p.parallelism) ||
    !whole(p.passes, 1) ||
    salt.length < 8
  ) {
    throw new RangeError('Argon2 parameters out of range');
  }
}

/** `input` through the cipher a piece at a time, into one buffer with room for `extra` more. */
function run(
  cipher: ReturnType<CipherFactory['createCipher']>,
  input: Uint8Array,
  extra: number,
): { out: Uint8Array; length: number } {
  const out = new Uint8Array(input.length + extra);
  let length = 0;
  const put = (piece: ArrayBuffer) => {
    out.set(new Uint8Array(piece), length);
    length += piece.byteLength;
  };
  for (let at = 0; at < input.length; at += PIECE_BYTES) {
    put(cipher.update(arrayBufferOf(input.subarray(at, at + PIECE_BYTES))));
  }
  // Throws when opening and the tag does not match: nothing of `out` is handed out then.
  put(cipher.final());
  return { out, length };
}

function gcm(isCipher: boolean, key: Uint8Array, nonce: Uint8Array) {
  if (key.length !== 32 || nonce.length !== 12) throw new RangeError('AES-256-GCM key or nonce');
  cipherFactory ??= NitroModules.createHybridObject<CipherFactory>('CipherFactory');
  return cipherFactory.createCipher({
    isCipher,
    cipherType: 'aes-256-gcm',
    cipherKey: arrayBufferOf(key),
    iv: arrayBufferOf(nonce),
    authTagLen: TAG_BYTES,
  });
}

const nativeCiphers: Ciphers = {
  async argon2id(password, salt, params, onProgress) {
    checkArgon2(salt, params);
    argon2 ??= NitroModules.createHybridObject<Argon2>('Argon2');
    // Hashed on the library's own thread.
    const tag = await argon2.hash(
      'argon2id',
      arrayBufferOf(password),
      arrayBufferOf(salt),
      params.parallelism,
      params.length,
      params.memoryKiB,
      params.passes,
      ARGON2_VERSION,
      params.secret && arrayBufferOf(params.secret),
      params.associatedData && arrayBufferOf(params.associatedData),
    );
    // Native code tells nothing on the way: the bar fills once it is done.
    onProgress?.(1);
    return new Uint8Array(tag).slice();
  },
  async sealAesGcm(key, nonce, plain) {
    const cipher = gcm(true, key, nonce);
    const { out, length } = run(cipher, plain, TAG_BYTES);
    out.set(new Uint8Array(cipher.getAuthTag()), length);
    return length === plain.length ? out : out.slice(0, length + TAG_BYTES);
  },
  async openAesGcm(key, nonce, sealed) {
    if (sealed.length < TAG_BYTES) throw new Error('too short to hold a tag');
    const decipher = gcm(false, key, nonce);
    if (!decipher.setAuthTag(arrayBufferOf(sealed.subarray(sealed.length - TAG_BYTES)))) {
      throw new Error('the tag was refused');
    }
    const { out, length } = run(decipher, sealed.subarray(0, sealed.length - TAG_BYTES), 0);
    return length === out.length ? out : out.subarray(0, length);
  },
};

export default nativeCiphers;
