/*
 * Decodes the same word from UTF-8 and Latin-1 bytes under different Content-Types and rules. The
 * é takes two bytes in one and one byte in the other, so the resulting string shows which charset
 * was used: c3 a9 read as Latin-1 comes out as the two characters Ã©.
 */
import { bodyText, type BodyTextRules } from './bodyText';

const utf8Cafe = new Uint8Array([0x43, 0x61, 0x66, 0xc3, 0xa9]); // "Café" in UTF-8
const latin1Cafe = new Uint8Array([0x43, 0x61, 0x66, 0xe9]); // "Café" in Latin-1
const lenient: BodyTextRules = { strict: false, unknownCharset: 'throw' };
const strict: BodyTextRules = { strict: true, unknownCharset: 'latin1' };

describe('a body as text', () => {
  it.each<[string, Uint8Array, string | null, BodyTextRules, string]>([
    ['JSON without a charset is UTF-8', utf8Cafe, 'application/json', lenient, 'Café'],
    ['a quoted charset, any case', utf8Cafe, 'Application/JSON;Charset="UTF-8"', strict, 'Café'],
    ['a Latin-1 charset', latin1Cafe, 'application/json; charset=iso-8859-1', strict, 'Café'],
    ['anything else without a charset is Latin-1', utf8Cafe, 'text/plain', strict, 'CafÃ©'],
    ['no Content-Type at all is Latin-1', latin1Cafe, null, lenient, 'Café'],
    ['a charset the runtime knows', latin1Cafe, 'text/plain; charset=windows-1252', strict, 'Café'],
    ['bad UTF-8, leniently: a replacement', latin1Cafe, 'application/json', lenient, 'Caf\ufffd'],
    [
      'an unknown charset, when so chosen: Latin-1',
      latin1Cafe,
      'text/x; charset=x-klingon',
      strict,
      'Café',
    ],
  ])('%s', (_what, bytes, contentType, rules, expected) => {
    expect(bodyText(bytes, contentType, rules)).toBe(expected);
  });

  // Both cases read the Latin-1 bytes. Their final e9 opens a UTF-8 sequence that never ends, so
  // the strict decoder throws, and unknownCharset 'latin1' does not rescue it because UTF-8 is a
  // known charset.
  it.each<[string, string, BodyTextRules]>([
    ['bad UTF-8, strictly', 'application/json', { strict: true, unknownCharset: 'latin1' }],
    ['an unknown charset, when so chosen', 'text/x; charset=x-klingon', lenient],
  ])('throws for %s', (_what, contentType, rules) => {
    expect(() => bodyText(latin1Cafe, contentType, rules)).toThrow();
  });
});
