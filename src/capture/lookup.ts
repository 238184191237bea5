import { bodyText } from '../platform/bodyText';
import { http } from '../platform/http';
import { serviceBase } from '../platform/serviceAddress';

import { encodeQueryComponent } from '../platform/queryComponent';

/** The whole exchange with the lookup service, answer body included. */
const LOOKUP_TIMEOUT_MS = 12_000;

export interface LookupOptions {
  /** The service's base address; null (the default when unset or not allowed) fails the lookup. */
  base?: string | null;
  timeoutMs?: number;
}

/**
 * The body as text, by the charset its Content-Type names; UTF-8 for application/json without
 * one, Latin-1 for anything else without one. A charset the platform cannot decode throws, and
 * with it the lookup fails; bytes the charset does not allow show as U+FFFD.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return bodyText(bytes, contentType, { strict: false, unknownCharset: 'throw' });
}

/**
 * Looks the barcode up; resolves with "upc" and, when the service knew them, "name" and "brand".
 * Never rejects: any failure leaves the barcode alone.
 */
export async function lookupProduct(
  upc: string,
  { base = serviceBase('lookup'), timeoutMs = LOOKUP_TIMEOUT_MS }: LookupOptions = {},
): Promise<Record<string, string>> {
  const result: Record<string, string> = { upc };
  if (!base) return result;
  try {
    const response = await http.request({
      method: 'GET',
      url: `${base}/api/upc/lookup?upc=${encodeQueryComponent(upc)}`,
      headers: { 'User-Agent': 'Wendlow/1.0' },
      timeoutMs,
    });
    if (response.status !== 200) return result;
    const answer: unknown = JSON.parse(decodeBody(response.body, response.contentType));
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return result;
    const { product_name: name, brand } = answer as Record<string, unknown>;
    if (typeof name === 'string') result.name = name;
    if (typeof brand === 'string') result.brand = brand;
  } catch {
    // No network, refused, timed out, not JSON: the barcode alone.
  }
  return result;
}
