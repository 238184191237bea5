// Sums as the lists show them. Apart from the money fields' reading (amounts.ts), which loads
// with the editors.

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
