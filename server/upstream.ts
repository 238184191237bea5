import type { Product } from './catalog';
import { MAX_BRAND, MAX_NAME } from './catalog';
import { productKey } from './upc';

export interface UpstreamOptions {
  /** Origin of an Open Food Facts compatible product API, without a trailing slash. */
  baseUrl: string;
  timeoutMs: number;
  /** Answers larger than this are dropped unread (a product record is a few KB). */
  maxBytes?: number;
}

/** Asks an open product database; gives null for "not known" (any failure counts as that). */
export type Upstream = (code: string) => Promise<Product | null>;

// Open Food Facts asks API users to name their app in the user agent.
const USER_AGENT = 'Wendlow/1.0 (product lookup service)';

function clean(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  return value
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .trim()
    .slice(0, max)
    .trim();
}

async function readLimited(res: Response, maxBytes: number): Promise<string | null> {
  const declared = Number(res.headers.get('content-length') ?? 0);
  if (declared > maxBytes || !res.body) return null;
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
}

export function openFoodFacts({
  baseUrl,
  timeoutMs,
  maxBytes = 512 * 1024,
}: UpstreamOptions): Upstream {
  return async (code) => {
    const url = `${baseUrl}/api/v2/product/${productKey(code)}.json?fields=product_name,brands`;
    try {
      const res = await fetch(url, {
        headers: { 'User-Agent': USER_AGENT, Accept: 'application/json' },
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'error',
      });
      if (res.status !== 200) {
        await res.body?.cancel();
        return null;
      }
      const text = await readLimited(res, maxBytes);
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null) return null;
      const { status, product } = json as { status?: unknown; product?: unknown };
      if (status !== 1 || typeof product !== 'object' || product === null) return null;
      const fields = product as { product_name?: unknown; brands?: unknown };
      // "brands" is a comma separated list, the main brand first.
      const brand = clean(
        typeof fields.brands === 'string' ? fields.brands.split(',')[0] : '',
        MAX_BRAND,
      );
      const name = clean(fields.product_name, MAX_NAME);
      if (name === '' && brand === '') return null;
      return { product_name: name, brand };
    } catch {
      return null;
    }
  };
}
