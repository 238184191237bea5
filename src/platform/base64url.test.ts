import { base64, base64url } from '@scure/base';
import * as fc from 'fast-check';

import { decodeBase64, decodeBase64url, encodeBase64, encodeBase64url } from './base64url';

describe('base64url', () => {
  // The bits of fb ff split into 62, 63 and 60 (two zero bits added), giving "-", "_", "8" and one
  // "=".
  it.each([
    [[], ''],
    [[0xfb, 0xff], '-_8='],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61], 'Zm9vYmE='],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], 'Zm9vYmFy'],
  ])('%j <-> %s', (bytes, text) => {
    expect(encodeBase64url(new Uint8Array(bytes))).toBe(text);
    // Spread into a plain array, since toEqual also compares types.
    expect([...decodeBase64url(text)]).toEqual(bytes);
  });

  it('reads and writes what the library wrote before (ids already stored)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        const stored = base64url.encode(bytes);
        expect(encodeBase64url(bytes)).toBe(stored);
        expect(decodeBase64url(stored)).toEqual(bytes);
      }),
    );
  });

  // The first two use the standard alphabet; a lone "a" carries six bits, less than a byte.
  it.each(['ab+c', 'ab/c', 'a', '!!!!'])('refuses %s', (text) => {
    expect(() => decodeBase64url(text)).toThrow();
  });
});

describe('base64', () => {
  it.each([
    [[], ''],
    [[0xfb, 0xff], '+/8='],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61], 'Zm9vYmE='],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], 'Zm9vYmFy'],
  ])('%j <-> %s', (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it('reads and writes what the library wrote before (backups already made)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        const stored = base64.encode(bytes);
        expect(encodeBase64(bytes)).toBe(stored);
        expect(decodeBase64(stored)).toEqual(bytes);
      }),
    );
  });

  // What the library refused stays refused: a damaged header is not read as other bytes.
  it.each([
    ['no padding', 'Zm9vYmE'],
    ['a space', 'Zm9v YmFy'],
    ['a line break', 'Zm9v\nYmFy'],
    ['the url alphabet', '-_8='],
    ['stray bits in the last character', 'Zm9vYmF='],
    ['too much padding', 'Zm9vYg==='],
    ['padding inside', 'Zg==Zm9v'],
  ])('refuses %s', (_, text) => {
    // Proves the library refuses the row too. In "YmF=", F is 000101, whose last two bits should
    // be zero, as in E.
    expect(() => base64.decode(text)).toThrow();
    expect(() => decodeBase64(text)).toThrow();
  });
});
