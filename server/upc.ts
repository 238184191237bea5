/** Accepted shapes of a product code: EAN-8, UPC-A (12 digits) and EAN-13. */
const CODE = /^(\d{8}|\d{12}|\d{13})$/;

/** Whether the text has the shape of a code the lookup answers for (its check digit aside). */
export function isCodeShape(text: string): boolean {
  return CODE.test(text);
}

/**
 * The one key a product is stored under. A UPC-A code is the EAN-13 code with a leading zero, and
 * scanners report either form for the same pack, so both map to the 13-digit form.
 */
export function productKey(code: string): string {
  return code.length === 12 ? '0' + code : code;
}

/** Whether the last digit is the GS1 check digit of the others (weights 3 and 1 from the right). */
export function hasValidCheckDigit(code: string): boolean {
  if (!isCodeShape(code)) return false;
  let sum = 0;
  const body = code.slice(0, -1);
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10 === Number(code[code.length - 1]);
}
