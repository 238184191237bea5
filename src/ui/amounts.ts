// Money typed into a field: the gift's price, a person's or an occasion's budget.
import { MAX_PRICE } from '../model';

export const AMOUNT_UNREAD = 'Type an amount, like 12.50.';
export const AMOUNT_NEGATIVE = "The amount can't be negative.";
export const AMOUNT_TOO_LARGE = 'The amount is too large.';

/** What a money field's text comes to: nothing (empty), an amount, or a refusal to say. */
export type AmountReading =
  { kind: 'none' } | { kind: 'amount'; amount: number } | { kind: 'refused'; why: string };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// With both separators, the part before the decimal one groups its digits by three.
const GROUPED = (sep: string) => new RegExp(`^[+-]?\\d{1,3}(\\${sep}\\d{3})*$`);

/**
 * The plain decimal a money text stands for: "$ 9.99" and "12,50" (a lone comma is the decimal
 * separator); with both "," and ".", the last one is the decimal separator and the other groups
 * thousands ("1,299.99", "1.299,99"). Null where the text reads as no number.
 */
function plainDecimal(text: string): string | null {
  const t = text.replace(/\$/g, '').trim();
  const lastComma = t.lastIndexOf(',');
  const lastDot = t.lastIndexOf('.');
  if (lastComma < 0 || lastDot < 0) return t.replace(/,/g, '.');
  const at = Math.max(lastComma, lastDot);
  const group = lastComma > lastDot ? '.' : ',';
  const whole = t.slice(0, at);
  const fraction = t.slice(at + 1);
  if (!GROUPED(group).test(whole) || !/^\d*$/.test(fraction)) return null;
  return whole.split(group).join('') + '.' + fraction;
}

/** Reads a money field's text by the rules above, and says why an amount is not taken. */
export function readAmount(text: string): AmountReading {
  if (text.trim() === '') return { kind: 'none' };
  const t = plainDecimal(text);
  if (t === null || !DECIMAL.test(t)) return { kind: 'refused', why: AMOUNT_UNREAD };
  const n = Number(t);
  if (n < 0) return { kind: 'refused', why: AMOUNT_NEGATIVE };
  // An amount too large for a number ("1e999") is too large as well.
  if (!(n <= MAX_PRICE)) return { kind: 'refused', why: AMOUNT_TOO_LARGE };
  // "-0" is zero.
  return { kind: 'amount', amount: n === 0 ? 0 : n };
}

/** What a money field holds as an amount taken, or null (empty, or not taken). */
export function readPrice(text: string): number | null {
  const r = readAmount(text);
  return r.kind === 'amount' ? r.amount : null;
}

/** What to say under a money field while it is typed: why its amount is not taken, or null. */
export function amountHint(text: string): string | null {
  const r = readAmount(text);
  return r.kind === 'refused' ? r.why : null;
}

/**
 * The amount a money field sets, given the one it had: an empty field means none, and an amount
 * that is not taken (said under the field) leaves the old one.
 */
export function amountFrom(text: string, old: number | null): number | null {
  const r = readAmount(text);
  if (r.kind === 'none') return null;
  return r.kind === 'amount' ? r.amount : old;
}

/** The text a money field starts with: "12.50", or empty for none. */
export function amountText(amount: number | null): string {
  return amount === null ? '' : amount.toFixed(2);
}
