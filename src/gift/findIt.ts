import type { GiftView } from '../model';
import { photos } from '../platform/photos';
import { shareSheet } from '../platform/share';
import { encodeQueryComponent } from '../platform/queryComponent';
import { urlLauncher } from '../platform/urlLauncher';
import { takePhoto } from '../capture';

/** The address of a shop's search for `query`; an unknown shop key gives Google's web search. */
export function searchUrl(shop: string, query: string): string {
  let prefix: string;
  switch (shop) {
    case 'amazon':
      prefix = 'https://www.amazon.com/s?k=';
      break;
    case 'google':
      prefix = 'https://www.google.com/search?tbm=shop&q=';
      break;
    default:
      prefix = 'https://www.google.com/search?q=';
  }
  return prefix + encodeQueryComponent(query);
}

/**
 * Hands a web address to an outside application; resolves whether it was opened. Only http: and
 * https: addresses go out: a pasted javascript: or intent: link would run or start something
 * instead of showing a page, so it counts as an address that cannot be opened.
 */
export async function openWebAddress(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return urlLauncher.openUrl(address);
}

/** The share sheet's file type, from the file's name. */
function mimeTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'heic':
      return 'image/heic';
    default:
      return 'application/octet-stream';
  }
}

/**
 * Hands the gift's photo and title to the share sheet, taking a picture first when the gift has
 * none or its file has gone (its path is handed to `took`; the gift itself is not changed).
 * Resolves "cancelled" when the user cancelled the camera, or the editor had closed by then
 * (`signal` aborted); "unavailable" when the share sheet cannot take files here.
 */
export async function shareGiftPhoto(
  gift: GiftView,
  signal: AbortSignal,
  took: (path: string) => void,
): Promise<'shared' | 'unavailable' | 'cancelled'> {
  let path = gift.photoPath;
  if (path === '' || !(await photos.exists(path))) {
    let taken: string | null;
    try {
      taken = await takePhoto({
        giftId: gift.id,
        personId: gift.personId,
        eventKey: gift.eventKey,
      });
    } catch {
      taken = null;
    }
    // After the editor closed its outcome is handed back already: the photo has no gift to join.
    if (taken === null || signal.aborted) return 'cancelled';
    took(taken);
    path = taken;
  }
  return (await shareSheet.shareFile(path, mimeTypeOf(path), gift.title))
    ? 'shared'
    : 'unavailable';
}
