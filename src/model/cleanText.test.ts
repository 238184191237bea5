/*
 * Checks both cleaners against the same inputs: a table pins exact results for chosen texts, then
 * a sweep over a run of code points catches any control character the table does not name.
 */
import { cleanLine, cleanText } from './cleanText';

describe('cleanText and cleanLine', () => {
  // Each row holds a label, the input, then the results of `cleanText` and `cleanLine`, which
  // differ only where the input has line ends. CRLF must give one break, not two, and a trailing
  // form feed stays as a space because neither function trims.
  it.each([
    ['plain text', 'Wool scarf', 'Wool scarf', 'Wool scarf'],
    ['NUL, BEL and DEL', 'Wo\u0000ol\u0007 sc\u007farf', 'Wool scarf', 'Wool scarf'],
    ['an escape sequence', '\u001b[31mRed\u001b[0m kite', '[31mRed[0m kite', '[31mRed[0m kite'],
    ['a C1 control', 'Kite\u009b2J', 'Kite2J', 'Kite2J'],
    ['a right-to-left override', 'gift\u202egpj.exe', 'giftgpj.exe', 'giftgpj.exe'],
    ['embeddings and isolates', '\u202aa\u202c\u2066b\u2069\u2067c\u2068', 'abc', 'abc'],
    ['tabs and form feeds', 'Ana\tLima\f', 'Ana Lima ', 'Ana Lima '],
    ['every line end', 'a\r\nb\rc\nd\u0085e\u2028f\u2029g', 'a\nb\nc\nd\ne\nf\ng', 'a b c d e f g'],
    // Marks order a mixed right-to-left text and hide nothing.
    ['bidi marks', 'שלום\u200f Ana\u200e', 'שלום\u200f Ana\u200e', 'שלום\u200f Ana\u200e'],
    ['letters of every script', 'Jürgen 李 🎁 ﷺ', 'Jürgen 李 🎁 ﷺ', 'Jürgen 李 🎁 ﷺ'],
  ])('%s', (_, text, several, one) => {
    expect(cleanText(text)).toBe(several);
    expect(cleanLine(text)).toBe(one);
  });

  it('leaves no control character of any code point but the line feed', () => {
    // Codes 0 to 0x9f take in both control blocks, C0 and C1, with DEL between.
    const all = Array.from({ length: 0xa0 }, (_, i) => String.fromCharCode(i)).join('');
    expect(cleanText(all)).toMatch(/^[\n -~]+$/);
    // Without the m flag `$` matches only at the very end, so even a final line feed left from
    // U+0085 would fail here.
    expect(cleanLine(all)).toMatch(/^[ -~]+$/);
    // Only the printable ASCII, with the tab and the line ends as white space.
    expect(cleanLine(all).trim()).toBe(all.slice(0x21, 0x7f));
  });
});
