// Money typed into a field: the gift's price, a person's or an occasion's budget.
import { MAX_PRICE } from '../model';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** What a money field holds as an amount: "12,50" and "$ 9.99" read; "1,299.99" does not. */
export function readPrice(text: string): number | null {
  const t = text.replace(/,/g, '.').replace(/\$/g, '').trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  // An amount too large for a number has no stored form; it counts as no price.
  return Number.isFinite(n) ? n : null;
}

/**
 * The amount a money field sets, given the one it had: text that is no number means none, and a
 * negative or outsize amount is refused, so the old one stays.
 */
export function amountFrom(text: string, old: number | null): number | null {
  const amount = readPrice(text);
  if (amount === null) return null;
  return amount >= 0 && amount <= MAX_PRICE ? amount : old;
}

/** The text a money field starts with: "12.50", or empty for none. */
export function amountText(amount: number | null): string {
  return amount === null ? '' : amount.toFixed(2);
}

/**
 * A sum as a whole number, halves away from zero, no separators; NaN and huge sums keep the
 * general number form ("NaN", "Infinity", "1e+21").
 */
export function wholeAmount(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(rounded === 0 ? 0 : rounded);
}

/** "$120": a sum in whole dollars. */
export function dollars(amount: number): string {
  return '$' + wholeAmount(amount);
}
