// Raw deflate for the data of list links, on the phone: fflate, which the backup already carries
// there. The browser has its own (linkCompression.web.ts), so the web start does not load fflate.
import { deflateSync, Inflate, strFromU8, strToU8 } from 'fflate';

/** `text`'s UTF-8, raw-deflated. */
export function deflateLinkText(text: string): Promise<Uint8Array> {
  return Promise.resolve(deflateSync(strToU8(text), { level: 9 }));
}

/**
 * The text `raw` inflates to, rejecting when it is not whole raw deflate or as soon as the output
 * would pass `limit` bytes.
 */
export function inflateLinkText(raw: Uint8Array, limit: number): Promise<string> {
  const out = new Uint8Array(limit);
  let made = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    if (made + chunk.length > out.length) throw new RangeError('inflates past its limit');
    out.set(chunk, made);
    made += chunk.length;
    if (final) ended = true;
  });
  // Small steps: deflate packs about 1,000 bytes into one, so no single step can make more than
  // a few hundred kilobytes before the count above stops it.
  const STEP = 256;
  try {
    for (let fed = 0; fed < raw.length; fed += STEP) {
      const next = Math.min(raw.length, fed + STEP);
      inflater.push(raw.subarray(fed, next), next === raw.length);
    }
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  if (!ended) return Promise.reject(new Error('cut short'));
  try {
    return Promise.resolve(strFromU8(out.subarray(0, made)));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}
