import { base64url } from '@scure/base';
import * as fc from 'fast-check';

import { decodeBase64url, encodeBase64url } from './base64url';

describe('base64url', () => {
  it.each([
    [[], ''],
    [[0xfb, 0xff], '-_8='],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61], 'Zm9vYmE='],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], 'Zm9vYmFy'],
  ])('%j <-> %s', (bytes, text) => {
    expect(encodeBase64url(new Uint8Array(bytes))).toBe(text);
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

  // The first two fail the codec's own test for + and /; 'a' and '!!!!' pass it and are refused by
  // atob.
  it.each(['ab+c', 'ab/c', 'a', '!!!!'])('refuses %s', (text) => {
    expect(() => decodeBase64url(text)).toThrow();
  });
});
