// A shared list and the reply to it travel inside a link's fragment (after the `#`, which a browser
// never sends to a server): `1.` and the base64url of the raw-deflated JSON. Whoever opens such a
// link may have been sent anything, so reading is bounded before any work (the fragment's length,
// what it inflates to) and the JSON is taken field by field: texts cut and cleaned, links only
// http(s), and anything else refused whole.
import { cleanLine, cleanText } from '../model/cleanText';
import { priceOk } from '../model';

import { deflateLinkText, inflateLinkText } from './linkCompression';

/** One idea on a shared list: what the family sees of a gift. */
export interface SharedItem {
  /** The gift's id in the keeper's book, so that a reply finds it. */
  id: string;
  title: string;
  brand: string;
  /** An http(s) address, or ''. */
  link: string;
  /** Dollars; only when the keeper chose to include prices. */
  price?: number;
  /** Only when the keeper chose to include notes. */
  notes?: string;
}

export interface SharedList {
  v: 1;
  /** The list's own id, kept in the keeper's book with the gifts it was made from. */
  id: string;
  /** The keeper's name, as they typed it. */
  from: string;
  /** The person the ideas are for. */
  for: string;
  items: SharedItem[];
}

/** The family's answer: who will get which items of which list. */
export interface ListReply {
  v: 1;
  /** The id of the list it answers. */
  list: string;
  by: string;
  /** Ids of the items they will get. */
  items: string[];
}

export const LIST_DAMAGED = 'This list link is damaged or incomplete.';

/** The most a link's data may be, in characters, before anything is decoded. */
export const MAX_LINK_DATA = 64 * 1024;
/** The most its JSON may inflate to. */
export const MAX_LINK_JSON = 256 * 1024;
const MAX_TEXT = 200;
const MAX_NOTES = 1000;
const MAX_ITEMS = 500;
const VERSION = '1.';

// ---------------------------------------------------------------------------------------------
// Writing

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  // Unpadded: the fragment's length is its own end, and `=` would only lengthen a QR code.
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function linkData(value: object): Promise<string> {
  return VERSION + base64url(await deflateLinkText(JSON.stringify(value)));
}

/** The data after the `#` of a list's link: only the fields given, in the order read back. */
export function listLinkData(list: SharedList): Promise<string> {
  return linkData({
    v: 1,
    id: list.id,
    from: list.from,
    for: list.for,
    items: list.items.map((item) => ({
      id: item.id,
      title: item.title,
      brand: item.brand,
      link: item.link,
      ...(item.price === undefined ? null : { price: item.price }),
      ...(item.notes === undefined ? null : { notes: item.notes }),
    })),
  });
}

export function replyLinkData(reply: ListReply): Promise<string> {
  return linkData({ v: 1, list: reply.list, by: reply.by, items: reply.items });
}

/** `{web address}/list#…`; the address without a trailing slash. */
export async function listLink(webAddress: string, list: SharedList): Promise<string> {
  return `${webAddress.replace(/\/+$/, '')}/list#${await listLinkData(list)}`;
}

export async function replyLink(webAddress: string, reply: ListReply): Promise<string> {
  return `${webAddress.replace(/\/+$/, '')}/claim#${await replyLinkData(reply)}`;
}

// ---------------------------------------------------------------------------------------------
// Reading

class Damaged extends Error {}

function bytesOf(data: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(data)) throw new Damaged();
  let binary: string;
  try {
    binary = atob(data.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    throw new Damaged();
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

async function jsonOf(fragment: string): Promise<Record<string, unknown>> {
  const data = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (data.length > MAX_LINK_DATA || !data.startsWith(VERSION)) throw new Damaged();
  let value: unknown;
  try {
    value = JSON.parse(await inflateLinkText(bytesOf(data.slice(VERSION.length)), MAX_LINK_JSON));
  } catch {
    throw new Damaged();
  }
  if (!isRecord(value) || value.v !== 1) throw new Damaged();
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: cleaned of controls, cut to `max` characters (whole code points). */
function text(value: unknown, max = MAX_TEXT, lines = false): string {
  if (typeof value !== 'string') throw new Damaged();
  const clean = lines ? cleanText(value) : cleanLine(value);
  return Array.from(clean.trim()).slice(0, max).join('');
}

/** An id as the book holds it: matched exactly, so nothing in it may be cleaned or cut. */
function id(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 64) throw new Damaged();
  if (cleanLine(value) !== value) throw new Damaged();
  return value;
}

/**
 * Only an http(s) address with a host is a link; anything else is shown as no link at all. By
 * pattern, not `URL`: React Native's `URL` does not parse an address into its parts.
 */
export function webLink(value: string): string {
  return /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(value) ? value : '';
}

function item(value: unknown): SharedItem {
  if (!isRecord(value)) throw new Damaged();
  const read: SharedItem = {
    id: id(value.id),
    title: text(value.title),
    brand: text(value.brand ?? ''),
    link: webLink(text(value.link ?? '', 2048)),
  };
  if (value.price !== undefined) {
    if (typeof value.price !== 'number' || !priceOk(value.price) || value.price < 0) {
      throw new Damaged();
    }
    read.price = value.price;
  }
  if (value.notes !== undefined) read.notes = text(value.notes, MAX_NOTES, true);
  return read;
}

function list<T>(value: unknown, each: (v: unknown) => T): T[] {
  if (!Array.isArray(value) || value.length > MAX_ITEMS) throw new Damaged();
  return value.map(each);
}

/** The list a link's fragment holds, or null when it is damaged, cut short or not a list. */
export async function readListLink(fragment: string): Promise<SharedList | null> {
  try {
    const json = await jsonOf(fragment);
    return {
      v: 1,
      id: id(json.id),
      from: text(json.from),
      for: text(json.for),
      items: list(json.items, item),
    };
  } catch (e) {
    if (e instanceof Damaged) return null;
    throw e;
  }
}

/** The reply a link's fragment holds, or null when it is damaged, cut short or not a reply. */
export async function readReplyLink(fragment: string): Promise<ListReply | null> {
  try {
    const json = await jsonOf(fragment);
    const items = list(json.items, id);
    if (items.length === 0) throw new Damaged();
    return { v: 1, list: id(json.list), by: text(json.by), items: [...new Set(items)] };
  } catch (e) {
    if (e instanceof Damaged) return null;
    throw e;
  }
}
