import { http } from '../platform/http';
import { serviceBase } from '../platform/serviceAddress';

import { encodeQueryComponent } from './findIt';

/** The whole exchange with the lookup service, answer body included. */
export const LOOKUP_TIMEOUT_MS = 12_000;

export interface LookupOptions {
  /** The service's base address; null (the default when unset or not allowed) fails the lookup. */
  base?: string | null;
  timeoutMs?: number;
}

const LATIN1 = new Set([
  'iso-8859-1',
  'latin1',
  'l1',
  'iso_8859-1',
  'iso8859-1',
  'us-ascii',
  'ascii',
]);
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

function latin1(bytes: Uint8Array): string {
  // Each byte is its own code point; chunked so that a long body stays within argument limits.
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * The body as text, by the charset its Content-Type names; UTF-8 for application/json without
 * one, Latin-1 for anything else without one. Throws for a charset the platform cannot decode.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq > 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (charset === null)
    charset = mediaType.toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
  if (LATIN1.has(charset)) return latin1(bytes);
  if (UTF8.has(charset)) return new TextDecoder('utf-8').decode(bytes);
  // Hermes knows only UTF-8; where the platform knows more, use it.
  return new TextDecoder(charset).decode(bytes);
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
