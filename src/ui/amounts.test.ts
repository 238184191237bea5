/*
 * Tables of typed text fix how a money field behaves. `readAmount` sorts text into an amount, a
 * refusal with its reason, or none; `amountHint` must agree with it on the same text, and
 * `amountFrom` decides what Save keeps.
 */
import {
  AMOUNT_NEGATIVE,
  AMOUNT_TOO_LARGE,
  AMOUNT_UNREAD,
  amountFrom,
  amountHint,
  readAmount,
} from './amounts';

describe('a money field', () => {
  // With both separators present, the last is the decimal mark and the others must group digits by
  // threes: '1.299,99' gives 1299.99. The limit of 1e12 is itself accepted.
  it.each([
    ['12.50', 12.5],
    ['12,50', 12.5],
    ['$ 9.99', 9.99],
    ['  20 ', 20],
    ['.5', 0.5],
    ['0', 0],
    ['-0', 0],
    ['+7', 7],
    ['1,299.99', 1299.99],
    ['1.299,99', 1299.99],
    ['$1,299.99', 1299.99],
    ['1,234,567.5', 1234567.5],
    ['1.234.567,5', 1234567.5],
    ['1,299.', 1299],
    ['1000000000000', 1e12],
    ['1,000,000,000,000.00', 1e12],
  ])('takes %p as %p', (text, amount) => {
    // `toEqual` tells -0 from 0, so '-0' has to come out as plain zero.
    expect(readAmount(text)).toEqual({ kind: 'amount', amount });
    expect(amountHint(text)).toBeNull();
  });

  // '12,34.5' fails on its two-digit group; '1e999', Infinity as a JavaScript number, counts as
  // too large, not unread.
  it.each([
    ['abc', AMOUNT_UNREAD],
    ['12.5.1', AMOUNT_UNREAD],
    ['12,5,1', AMOUNT_UNREAD],
    ['1,2.5', AMOUNT_UNREAD],
    ['12,34.5', AMOUNT_UNREAD],
    ['1.299.99,5,1', AMOUNT_UNREAD],
    ['1,299.9x', AMOUNT_UNREAD],
    ['.5,1', AMOUNT_UNREAD],
    ['$', AMOUNT_UNREAD],
    ['-5', AMOUNT_NEGATIVE],
    ['-1,299.99', AMOUNT_NEGATIVE],
    ['-0.01', AMOUNT_NEGATIVE],
    ['1000000000000.01', AMOUNT_TOO_LARGE],
    ['2000000000000', AMOUNT_TOO_LARGE],
    ['1.000.000.000.000,01', AMOUNT_TOO_LARGE],
    ['1e999', AMOUNT_TOO_LARGE],
  ])('refuses %p, saying %p under the field', (text, why) => {
    expect(readAmount(text)).toEqual({ kind: 'refused', why });
    expect(amountHint(text)).toBe(why);
  });

  // Refused text keeps the old amount, while blank text clears it to null.
  it.each([
    ['an amount replaces the old one', '1,299.99', 40, 1299.99],
    ['text that is no amount keeps the old one', 'abc', 40, 40],
    ['a negative amount keeps the old one', '-5', 40, 40],
    ['an amount too large keeps the old one', '2000000000000', 40, 40],
    ['a refused amount leaves none where there was none', '-5', null, null],
    ['an empty field means none', '', 40, null],
    ['a field of spaces means none', '   ', 40, null],
  ])('on Save: %s', (_what, text, old, saved) => {
    expect(amountFrom(text, old)).toBe(saved);
  });

  it('says nothing under an empty field', () => {
    expect(readAmount('')).toEqual({ kind: 'none' });
    expect(amountHint(' ')).toBeNull();
  });
});
