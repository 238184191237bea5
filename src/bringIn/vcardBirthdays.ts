// Birthdays read from a contacts file (vCard 2.1, 3.0 or 4.0). ical.js parses the cards; what it
// does not take of version 2.1 (parameters without a name, quoted-printable values in their
// charsets, soft line breaks) is turned into 3.0 first. Only the names and birthdays are read.
import ICAL from 'ical.js';

import type { ContactBirthday } from '../platform/phoneContacts';
import { cleanLine } from '../model/cleanText';

export type { ContactBirthday };

// The properties read; the rest of a card (photos, addresses, numbers) is never passed on.
const KEPT = new Set(['BEGIN', 'END', 'VERSION', 'FN', 'N', 'BDAY']);

// Windows-1252 where it differs from Latin-1 (0x80 to 0x9f), which browsers also use for
// "ISO-8859-1". Decoded here: not every TextDecoder has the single-byte charsets.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const WESTERN = /^(iso-?8859-1|latin-?1|l1|(windows|cp)-?1252|us-ascii|ascii)$/i;

function decodeWestern(bytes: Uint8Array): string {
  const codes = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    codes[i] = b >= 0x80 && b < 0xa0 ? CP1252_HIGH.charCodeAt(b - 0x80) : b;
  }
  // A few thousand characters a call: an argument list has a limit.
  let out = '';
  for (let at = 0; at < codes.length; at += 8192) {
    out += String.fromCharCode(...codes.subarray(at, at + 8192));
  }
  return out;
}

/** The bytes as text in the named charset: UTF-8 when none is named or it is not known. */
function decodeBytes(bytes: Uint8Array, charset: string): string {
  if (WESTERN.test(charset.trim())) return decodeWestern(bytes);
  try {
    return new TextDecoder(charset.trim() || 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** The file's text: UTF-8, or Windows-1252 for the older phones' files that are not. */
export function vcardText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    return decodeWestern(bytes);
  }
}

interface ContentLine {
  group: string;
  name: string;
  params: string[];
  value: string;
}

/** Splits "group.NAME;p1;p2:value" at the first colon outside a quoted parameter. */
function splitLine(line: string): ContentLine | null {
  let colon = line.indexOf(':');
  const quote = line.indexOf('"');
  // A quoted parameter before the first colon may hold colons of its own: walked through.
  if (quote >= 0 && quote < colon) {
    let quoted = false;
    colon = -1;
    for (let i = 0; i < line.length; i++) {
      const c = line[i];
      if (c === '"') quoted = !quoted;
      else if (c === ':' && !quoted) {
        colon = i;
        break;
      }
    }
  }
  if (colon < 0) return null;
  const [head, ...params] = line.slice(0, colon).split(';');
  const dot = head.lastIndexOf('.');
  return {
    group: dot < 0 ? '' : head.slice(0, dot + 1),
    name: head.slice(dot + 1).toUpperCase(),
    params,
    value: line.slice(colon + 1),
  };
}

const utf8 = new TextEncoder();

function isQuotedPrintable(params: readonly string[]): boolean {
  return params.some((p) => /^(ENCODING=)?QUOTED-PRINTABLE$/i.test(p.trim()));
}

/**
 * The logical lines of the kept properties: folds undone (a leading blank), and 2.1's soft breaks
 * ("=" at the end of a quoted-printable line). The pieces of a line are appended as they come and
 * the growing line is never copied or searched again, so a value of many thousand soft breaks
 * costs its length, not its length times its breaks; a property that is not kept (a photo, a
 * long note) is skipped without being gathered at all.
 */
const HEAD_MAX = 4096;

function keptLines(text: string): string[] {
  const out: string[] = [];
  let line = '';
  let open = false;
  let kept = false;
  // Whether the open line is quoted-printable; null while its name and parameters are not all
  // read yet (they were folded).
  let quoted: boolean | null = false;
  let endsSoft = false;
  const add = (piece: string) => {
    // In a quoted-printable value a final "=" is always a soft break: it goes at once.
    endsSoft = quoted === true && piece.endsWith('=');
    if (kept) line += endsSoft ? piece.slice(0, -1) : piece;
    if (quoted !== null) return;
    const head = splitLine(line);
    if (!head) {
      // No name and parameters run this long: not a property to read, and not one to search
      // again at every piece.
      if (line.length > HEAD_MAX) [quoted, kept, line] = [false, false, ''];
      return;
    }
    quoted = isQuotedPrintable(head.params);
    kept = KEPT.has(head.name);
    endsSoft = quoted && line.endsWith('=');
    line = !kept ? '' : endsSoft ? line.slice(0, -1) : line;
  };
  // A lone CR ends a line too, as some old exporters write.
  for (const physical of text.split(/\r\n|\r|\n/)) {
    if (open && endsSoft) {
      // The next line goes on as it is, a leading blank included.
      add(physical);
    } else if (open && (physical.startsWith(' ') || physical.startsWith('\t'))) {
      add(physical.slice(1));
    } else {
      if (open && kept) out.push(line);
      open = false;
      if (physical === '') continue;
      open = true;
      const head = splitLine(physical);
      kept = head === null || KEPT.has(head.name);
      quoted = head === null ? null : isQuotedPrintable(head.params);
      line = '';
      add(physical);
    }
  }
  if (open && kept) out.push(line);
  return out;
}

/** The value of a hexadecimal digit's character code, or -1. */
function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const letter = code | 0x20;
  return letter >= 0x61 && letter <= 0x66 ? letter - 0x57 : -1;
}

/** Decodes a quoted-printable value in the named charset (UTF-8 when none or unknown), in one pass. */
function decodeQuotedPrintable(value: string, charset: string): string {
  // At most three bytes for each UTF-16 unit (a pair of them makes four).
  const bytes = new Uint8Array(value.length * 3);
  let n = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    const high = c === 0x3d ? hexDigit(value.charCodeAt(i + 1)) : -1;
    const low = high < 0 ? -1 : hexDigit(value.charCodeAt(i + 2));
    if (low >= 0) {
      bytes[n++] = high * 16 + low;
      i += 2;
    } else if (c < 0x80) {
      bytes[n++] = c;
    } else {
      // Text characters of a quoted-printable value are ASCII; anything else is kept as UTF-8.
      const char = String.fromCodePoint(value.codePointAt(i)!);
      n += utf8.encodeInto(char, bytes.subarray(n)).written;
      i += char.length - 1;
    }
  }
  return decodeBytes(bytes.subarray(0, n), charset);
}

/** Escapes what 3.0 reads specially in a value that 2.1 wrote plainly (an escaped semicolon stays). */
function escapeText(value: string): string {
  return value.replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** One kept line as ical.js takes it: 2.1's parameters and encodings made into 3.0's. */
function normalised(line: ContentLine, version21: boolean): string {
  if (!version21) return [line.name, ...line.params].join(';') + ':' + line.value;
  let value = line.value;
  const params: string[] = [];
  let charset = '';
  for (const raw of line.params) {
    const p = raw.trim();
    const eq = p.indexOf('=');
    const key = eq < 0 ? '' : p.slice(0, eq).toUpperCase();
    if (key === 'CHARSET') charset = p.slice(eq + 1);
    else if (key === 'ENCODING' || /^(QUOTED-PRINTABLE|8BIT|7BIT|BASE64)$/i.test(p)) continue;
    else params.push(eq < 0 ? `TYPE=${p}` : p);
  }
  if (isQuotedPrintable(line.params)) {
    value = escapeText(decodeQuotedPrintable(value, charset));
  }
  return [line.name, ...params].join(';') + ':' + value;
}

/** The cards of the text, each as the lines ical.js reads. */
function cards(text: string): string[] {
  const out: string[] = [];
  let card: string[] | null = null;
  for (const raw of keptLines(text)) {
    const line = splitLine(raw);
    if (!line || !KEPT.has(line.name)) continue;
    const value = line.value.trim().toUpperCase();
    if (line.name === 'BEGIN' && value === 'VCARD') {
      card = [];
    }
    if (!card) continue;
    card.push(line.name === 'BEGIN' || line.name === 'END' ? `${line.name}:${value}` : raw);
    if (line.name === 'END' && value === 'VCARD') {
      out.push(card.join('\r\n'));
      card = null;
    }
  }
  // The version may come after other lines: normalise once it is known.
  return out.map((c) => {
    const lines = c.split('\r\n').map((l) => splitLine(l)!);
    const v21 = lines.some((l) => l.name === 'VERSION' && l.value.trim() === '2.1');
    return lines.map((l) => normalised(l, v21)).join('\r\n');
  });
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : Array.isArray(value) ? value.join(' ') : '';
}

/** The display name: FN, else N's parts in reading order (prefix, given, middle, family, suffix). */
function nameOf(card: ICAL.Component): string {
  const fn = cleanLine(textOf(card.getFirstPropertyValue('fn'))).trim();
  if (fn !== '') return fn;
  const n = card.getFirstProperty('n')?.getValues()[0];
  const parts = Array.isArray(n) ? n.map((p) => textOf(p)) : [textOf(n)];
  const [family = '', given = '', middle = '', prefix = '', suffix = ''] = parts;
  return [prefix, given, middle, family, suffix]
    .map((p) => cleanLine(p).trim())
    .filter((p) => p !== '')
    .join(' ');
}

// The year some phones write for a birthday without one.
const NO_YEAR = 1604;

/** A year of birth as a contact holds it: four digits, not the "no year" placeholder. */
function birthYear(year: unknown): number | undefined {
  return typeof year === 'number' && Number.isInteger(year) && year >= 1900 && year <= 9999
    ? year
    : undefined;
}

/**
 * The month, day and (when written) year of a BDAY value as written (a time or zone does not
 * move the date).
 */
function monthDayOf(card: ICAL.Component): { month: number; day: number; year?: number } | null {
  const value = card.getFirstPropertyValue('bday') as unknown;
  let month: number | null = null;
  let day: number | null = null;
  let year: unknown = null;
  if (value && typeof value === 'object' && 'month' in value && 'day' in value) {
    ({ month, day, year } = value as { month: number | null; day: number | null; year?: unknown });
  } else if (typeof value === 'string') {
    // A BDAY given as text: the date forms in it, if any.
    const m = /^(\d{4}|--)-?(\d{2})-?(\d{2})/.exec(value.trim());
    if (m) [year, month, day] = [m[1] === '--' ? null : Number(m[1]), Number(m[2]), Number(m[3])];
  }
  const known = year === NO_YEAR ? undefined : birthYear(year);
  if (month === null || day === null || !Number.isInteger(month) || !Number.isInteger(day)) {
    return null;
  }
  // Checked against a leap year: Feb 29 is a birthday.
  const days = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  if (month < 1 || month > 12 || day < 1 || day > days[month - 1]) return null;
  return known === undefined ? { month, day } : { month, day, year: known };
}

/** The card's name and birthday; null when it has no name or no birthday that can be read. */
function contactOf(card: string): ContactBirthday | null {
  try {
    const component = new ICAL.Component(ICAL.parse(card) as unknown[]);
    const name = nameOf(component);
    // ical.js reads a value when it is first asked for: a birthday it refuses throws here.
    const date = monthDayOf(component);
    return name !== '' && date ? { name, ...date } : null;
  } catch {
    return null;
  }
}

/**
 * The contacts of a vCard file that have a name and a birthday, in the file's order. A file that
 * is no vCard gives none; a card ical.js cannot read, or whose birthday it refuses, is left out,
 * the others kept. Names are cleaned for a one-line field.
 */
export function vcardBirthdays(text: string): ContactBirthday[] {
  const out: ContactBirthday[] = [];
  for (const card of cards(text)) {
    const contact = contactOf(card);
    if (contact) out.push(contact);
  }
  return out;
}
