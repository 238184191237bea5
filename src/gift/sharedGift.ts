// What a share from another app (or the browser's share target) puts into a new gift: a link, a
// title and a photo, read from the loose fields that senders fill in their own ways.
import { cleanLine, cleanText } from '../model/cleanText';

/** A share as it arrives: every text may be empty; `imagePath` is a file the app may read. */
export interface IncomingShare {
  /** The sender's subject or page title. */
  title: string;
  text: string;
  url: string;
  imagePath: string | null;
}

/** The fields a share gives a new gift. */
export interface SharedGiftFields {
  title: string;
  link: string;
  imagePath: string | null;
}

const SHARED_TITLE_MAX = 120;

// An address runs to the next white space; closing punctuation of the sentence around it is not
// part of it.
const ADDRESS = /https?:\/\/[^\s<>"]+/i;
const TRAILING = /[.,;:!?)\]}'"»”’]+$/;

/** The first http(s) address in the text, without the sentence's closing punctuation. */
function firstAddress(text: string): { address: string; at: number } | null {
  const found = ADDRESS.exec(text);
  if (!found) return null;
  const address = found[0].replace(TRAILING, '');
  return address.length > 'https://'.length ? { address, at: found.index } : null;
}

/** The first line of the text, trimmed, cut to at most `max` characters (not inside a pair). */
function firstLine(text: string, max: number): string {
  const line = text
    .trim()
    .split(/\r\n|\r|\n/, 1)[0]
    .trim();
  const chars = Array.from(line);
  return chars.length <= max ? line : chars.slice(0, max).join('').trimEnd();
}

/** The host of the address without a leading "www.", or '' when it has none. */
function hostOf(address: string): string {
  const host = /^https?:\/\/(?:[^/?#@]*@)?([^/?#:]+)/i.exec(address)?.[1] ?? '';
  return host.replace(/^www\./i, '').toLowerCase();
}

/**
 * The gift a share makes, or null when it holds neither text nor an image. The link is the shared
 * address, else the first address in the text; the title is the subject, else the text before
 * that address (its first line), else the address's host.
 */
export function sharedGift(share: IncomingShare): SharedGiftFields | null {
  // Whatever the sender put in, no control or bidi override reaches the editor.
  const subject = cleanLine(share.title).trim();
  const text = cleanText(share.text);
  const url = cleanLine(share.url).trim();
  const imagePath = share.imagePath === '' ? null : share.imagePath;
  if (subject === '' && text.trim() === '' && url === '' && imagePath === null) return null;

  const inText = firstAddress(text);
  const link = url !== '' ? url : (inText?.address ?? '');
  const before = inText ? text.slice(0, inText.at) : text;
  const title =
    firstLine(subject, SHARED_TITLE_MAX) ||
    firstLine(before, SHARED_TITLE_MAX) ||
    (link !== '' ? hostOf(link) : '');
  return { title, link, imagePath };
}
