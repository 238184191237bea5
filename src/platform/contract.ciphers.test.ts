// The backup's ciphers: the phone's implementation (react-native-quick-crypto's native objects,
// here over a mock that behaves like their C++) and the web's (@noble) against published test
// vectors, and a backup made by either opened by the other.
import { argon2id } from '@noble/hashes/argon2.js';
import { strToU8 } from 'fflate';

import { Book, Person } from '../model';
import { readBackup, writeBackup } from '../backup/backupFile';
import type { Ciphers } from './ciphers';
import { ciphers } from './ciphers';
import { installInSeam } from './seam';

// react-native-quick-crypto's Nitro objects as its C++ works (cpp/argon2, cpp/cipher): they take
// ArrayBuffers only (a view is refused by Nitro's conversion); Argon2's `hash` runs OpenSSL's
// Argon2 on another thread and settles later, failing on what RFC 9106 refuses; the cipher
// factory takes CipherArgs' fields only; a decipher takes its tag before the text and fails at
// `final` when the tag does not match; a cipher gives its tag after `final`.
const mockQuickCrypto = { argon2Calls: 0 };
jest.mock('react-native-nitro-modules', () => {
  const nodeCrypto = jest.requireActual('node:crypto');
  const { argon2id: hash } = jest.requireActual('@noble/hashes/argon2.js') as {
    argon2id: (password: Uint8Array, salt: Uint8Array, opts: object) => Uint8Array;
  };
  // Refuses typed arrays and Node Buffers alike, so an implementation that forgets to hand over a
  // plain ArrayBuffer fails here as it would on the phone.
  const buffer = (v: unknown): Uint8Array => {
    if (!(v instanceof ArrayBuffer)) throw new TypeError('Value is not an ArrayBuffer');
    return new Uint8Array(v);
  };
  const bufferOf = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer as ArrayBuffer;
  const argon2 = {
    hash(
      algorithm: string,
      message: unknown,
      nonce: unknown,
      parallelism: number,
      tagLength: number,
      memory: number,
      passes: number,
      version: number,
      secret?: unknown,
      associatedData?: unknown,
    ): Promise<ArrayBuffer> {
      // Counted before the arguments are looked at, so refused calls count as well.
      mockQuickCrypto.argon2Calls++;
      // Converted outside the promise: an argument of the wrong kind throws at the call itself,
      // while bad parameters reject later.
      const args = [message, nonce].map(buffer);
      const extra = [secret, associatedData].map((v) => (v === undefined ? undefined : buffer(v)));
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          // Memory is in KiB and needs eight for each lane: with parallelism 4 the least is 32,
          // which is just what the RFC vector below uses. A nonce under 8 bytes is refused as
          // well.
          const valid =
            algorithm === 'argon2id' &&
            version === 0x13 &&
            parallelism >= 1 &&
            memory >= 8 * parallelism &&
            passes >= 1 &&
            tagLength >= 4 &&
            args[1]!.length >= 8;
          if (!valid) return reject(new Error('Argon2 operation failed'));
          const tag = hash(args[0]!, args[1]!, {
            m: memory,
            t: passes,
            p: parallelism,
            dkLen: tagLength,
            key: extra[0],
            personalization: extra[1],
          });
          resolve(bufferOf(tag));
        }, 1),
      );
    },
  };
  const cipherFactory = {
    createCipher(args: Record<string, unknown>) {
      // Looks at the names of the fields, not their values, so even an extra field set to
      // undefined is refused.
      for (const key of Object.keys(args)) {
        if (!['isCipher', 'cipherType', 'cipherKey', 'iv', 'authTagLen'].includes(key)) {
          throw new TypeError(`CipherArgs has no field ${key}`);
        }
      }
      const { isCipher, cipherType, cipherKey, iv, authTagLen } = args as {
        isCipher: boolean;
        cipherType: string;
        cipherKey: unknown;
        iv: unknown;
        authTagLen: number;
      };
      const make = isCipher ? nodeCrypto.createCipheriv : nodeCrypto.createDecipheriv;
      const inner = make(cipherType, buffer(cipherKey), buffer(iv), { authTagLength: authTagLen });
      // These two flags belong to one cipher object and hold the order of calls: a decipher needs
      // its tag before final, a cipher gives its tag after it.
      let finalized = false;
      let tagSet = false;
      return {
        update: (data: unknown) => bufferOf(inner.update(buffer(data))),
        final() {
          if (!isCipher && !tagSet)
            throw new Error('Unsupported state or unable to authenticate data');
          finalized = true;
          // When deciphering, Node compares the tag here and throws on a mismatch. Text already
          // returned by update is unverified until this call succeeds.
          return bufferOf(inner.final());
        },
        setAuthTag(tag: unknown) {
          if (isCipher) throw new Error('setAuthTag can only be called during decryption.');
          inner.setAuthTag(buffer(tag));
          tagSet = true;
          return true;
        },
        getAuthTag() {
          if (!isCipher) throw new Error('getAuthTag can only be called during encryption.');
          if (!finalized) throw new Error('Failed to get GCM/OCB auth tag');
          return bufferOf(inner.getAuthTag());
        },
      };
    },
  };
  // Looked up by the exact name asked for; any other name throws below, like an object that was
  // never registered.
  const objects: Record<string, object> = { Argon2: argon2, CipherFactory: cipherFactory };
  return jest
    .requireActual('../../test/mocks/librarySignatures')
    .moduleAsLibrary('react-native-nitro-modules', {
      NitroModules: {
        createHybridObject(name: string) {
          const object = objects[name];
          if (!object) throw new Error(`HybridObject "${name}" has not been registered`);
          return object;
        },
      },
    });
});

/* eslint-disable @typescript-eslint/no-require-imports -- each implementation loads after its mock */
const nativeCiphers = (): Ciphers => require('./ciphersImpl').default;
const webCiphers = (): Ciphers => require('./ciphersImpl.web').default;
/* eslint-enable @typescript-eslint/no-require-imports */

const hex = (s: string) => Uint8Array.from(Buffer.from(s, 'hex'));
const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

/**
 * The entries are functions, so an implementation is loaded when a case calls make. A case below
 * also compares make with nativeCiphers to find the other implementation.
 */
const implementations: [string, () => Ciphers][] = [
  ['react-native-quick-crypto', nativeCiphers],
  ['@noble (web)', webCiphers],
];

describe.each(implementations)('the ciphers through %s', (_, make) => {
  it('give the Argon2id test vector of RFC 9106 (5.3)', async () => {
    const tag = await make().argon2id(filled(32, 1), filled(16, 2), {
      memoryKiB: 32,
      passes: 3,
      parallelism: 4,
      length: 32,
      secret: filled(8, 3),
      associatedData: filled(12, 4),
    });
    expect(Buffer.from(tag).toString('hex')).toBe(
      '0d640df58d78766c08c037a34a8b53c9d01ef0452d75b65eb52520e96b01e659',
    );
  });

  // NIST's GCM test cases 14 and 15 (AES-256, 96-bit IV, no associated data).
  it.each([
    [
      'case 14',
      '0000000000000000000000000000000000000000000000000000000000000000',
      '000000000000000000000000',
      '00000000000000000000000000000000',
      'cea7403d4d606b6e074ec5d3baf39d18' + 'd0d1c8a799996bf0265b98b5d48ab919',
    ],
    [
      'case 15',
      'feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308',
      'cafebabefacedbaddecaf888',
      'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a72' +
        '1c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255',
      '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa' +
        '8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662898015ad' +
        'b094dac5d93471bdec1a502270e3cc6c',
    ],
  ])('seal and open AES-256-GCM as the test vector (%s)', async (__, key, nonce, plain, sealed) => {
    const c = make();
    // The sealed form is the ciphertext with the 16-byte tag behind it, so case 14 turns 16 bytes
    // into 32 and case 15 turns 64 into 80.
    expect(await c.sealAesGcm(hex(key), hex(nonce), hex(plain))).toEqual(hex(sealed));
    expect(await c.openAesGcm(hex(key), hex(nonce), hex(sealed))).toEqual(hex(plain));
  });

  // The sealed text below has 29 bytes, 13 of ciphertext and 16 of tag. Index 28 is thus in the
  // tag and index 0 in the text, the cut leaves 28 bytes, and 8 bytes cannot hold even a tag.
  it.each([
    ['a changed tag', (s: Uint8Array) => s.map((b, i) => (i === s.length - 1 ? b ^ 1 : b))],
    ['a changed byte of the text', (s: Uint8Array) => s.map((b, i) => (i === 0 ? b ^ 1 : b))],
    ['a cut tag', (s: Uint8Array) => s.subarray(0, s.length - 1)],
    ['less than a tag', (s: Uint8Array) => s.subarray(0, 8)],
  ])('refuse to open %s', async (__, damage) => {
    const c = make();
    const key = filled(32, 7);
    const nonce = filled(12, 9);
    const sealed = await c.sealAesGcm(key, nonce, strToU8('the gift list'));
    await expect(c.openAesGcm(key, nonce, damage(sealed))).rejects.toThrow();
  });

  // The sizes are edge cases for 16-byte blocks: 0 leaves nothing but the tag, 17 is one byte over
  // a block, and the last is a large input ending 3 bytes into a block.
  it.each([0, 17, 4 * 1024 * 1024 + 3])(
    'seal %i bytes as the other implementation does, and open them again',
    async (size) => {
      const key = filled(32, 5);
      const nonce = filled(12, 6);
      // A pattern that differs from byte to byte, so pieces put together in the wrong order would
      // show: index 8 gives 248, index 9 gives 279 and 255 masks it to 23.
      const plain = Uint8Array.from({ length: size }, (_, i) => (i * 31) & 255);
      const other = make === nativeCiphers ? webCiphers() : nativeCiphers();
      const sealed = await make().sealAesGcm(key, nonce, plain);
      expect(sealed).toEqual(await other.sealAesGcm(key, nonce, plain));
      expect(await make().openAesGcm(key, nonce, sealed)).toEqual(plain);
    },
  );

  // The 4-byte salt is the one value out of range here; 64 KiB, one pass, one lane and 48 bytes
  // would all be taken.
  it('reject Argon2 parameters the function does not take, without a result', async () => {
    await expect(
      make().argon2id(filled(8, 1), filled(4, 2), {
        memoryKiB: 64,
        passes: 1,
        parallelism: 1,
        length: 48,
      }),
    ).rejects.toThrow();
  });
});

it('hands the phone library Argon2id and waits for its answer', async () => {
  // The cases above run Argon2 through the same mock, so the count has to start again from zero.
  mockQuickCrypto.argon2Calls = 0;
  const seen: number[] = [];
  const params = { memoryKiB: 64, passes: 2, parallelism: 1, length: 48 };
  const key = await nativeCiphers().argon2id(filled(10, 5), filled(16, 6), params, (d) =>
    seen.push(d),
  );
  expect(mockQuickCrypto.argon2Calls).toBe(1);
  expect(key).toEqual(argon2id(filled(10, 5), filled(16, 6), { m: 64, t: 2, p: 1, dkLen: 48 }));
  // A plain Uint8Array, as the web gives, not the library's Buffer.
  expect(Object.getPrototypeOf(key)).toBe(Uint8Array.prototype);
  // The progress callback is called a single time, with 1 for finished.
  expect(seen).toEqual([1]);
});

describe('a backup made on one platform opens on the other', () => {
  const text = new Book({
    people: [new Person({ id: 'p1', name: 'Ann', bMonth: 3, bDay: 5 })],
    events: [],
    gifts: [],
  }).toJsonString();
  // Small costs keep the key derivation quick, and 256 KiB is still well over the 8 that one lane
  // needs.
  const kdf = { name: 'argon2id' as const, memoryKiB: 256, passes: 2, parallelism: 1 };
  // A counter in place of randomness makes runs repeatable, yet successive calls do not start
  // alike: a first call for 16 bytes gives 1 to 16, the next begins at 17. The mask turns 256 into
  // 0.
  let next = 1;
  const random = (n: number) => Uint8Array.from({ length: n }, () => next++ & 0xff);

  // Runs after a failed case too, so a case's writer or reader is not left in the seam.
  afterEach(() => installInSeam(ciphers, null));

  it.each([
    ['the web', 'the phone', webCiphers, nativeCiphers],
    ['the phone', 'the web', nativeCiphers, webCiphers],
  ])('made on %s, restored on %s', async (_, __, writer, reader) => {
    // writeBackup and readBackup are not given the ciphers as an argument, so the wanted
    // implementation has to be in the seam before each of them is called.
    installInSeam(ciphers, writer());
    const file = await writeBackup({
      text,
      book: Book.fromJsonString(text),
      photos: [],
      now: new Date(2024, 11, 10, 9, 30),
      passphrase: 'correct horse',
      kdf,
      random,
    });
    // Swapped between writing and reading; without this the same implementation would open its own
    // file and the case would prove nothing about the other.
    installInSeam(ciphers, reader());
    // The wrong passphrase begins with the right one, so a key made from a shortened passphrase
    // would be noticed. The failure comes back as a result, not as an exception.
    expect(await readBackup(file, { passphrase: 'correct horse battery' })).toEqual({
      ok: false,
      problem: 'wrong-passphrase',
    });
    const read = await readBackup(file, { passphrase: 'correct horse' });
    // The check of ok narrows the type so that backup can be read. A failed restore compares false
    // with the text and so fails the case.
    expect(read.ok && read.backup.text).toBe(text);
  });
});
