// Date-time texts of the stored book: ISO 8601 extended form in local time, milliseconds always
// and microseconds only when there are some. A JS Date holds milliseconds, so the microseconds
// below the millisecond that a text carried are noted beside the very Date object they belong to,
// with the time they belong to: a screen that assigns a new Date, or moves one, leaves no stale
// remainder behind.
import { civilDate, civilDays, daysInMonth, localDay, localTime } from './calendar';
import { engine } from './engine';

interface MicroNote {
  time: number;
  micros: number;
}

const notes = new WeakMap<Date, MicroNote>();
// Whether any Date was ever noted: most books carry no microseconds, and the writer then skips
// a lookup per date-time.
let anyNoted = false;

// Day numbers' values, as the writer keeps them: a book's dates fall on a few hundred days of a
// few years, where an array is read much faster than a map. Days far from the first one kept go
// to a map, which forgets all at 4096 so that no book of scattered dates makes it grow unbounded.
const nearDays = 8192;

class DayTable<T> {
  private first = NaN;
  // Made at the first day kept, not at start-up: until then no day is near.
  private near: (T | undefined)[] = [];
  private readonly far = new Map<number, T>();

  get(day: number): T | undefined {
    const at = day - this.first;
    return at >= 0 && at < nearDays ? this.near[at] : this.far.get(day);
  }

  set(day: number, value: T): void {
    if (this.first !== this.first) {
      this.first = day - nearDays / 2;
      this.near = new Array<T | undefined>(nearDays).fill(undefined);
    }
    const at = day - this.first;
    if (at >= 0 && at < nearDays) this.near[at] = value;
    else {
      if (this.far.size >= 4096) this.far.clear();
      this.far.set(day, value);
    }
  }
}

/** Records `micros` (0 to 999) as the part of `date` below its milliseconds; returns `date`. */
export function withMicros(date: Date, micros: number): Date {
  if (micros > 0) {
    notes.set(date, { time: date.getTime(), micros });
    anyNoted = true;
  } else notes.delete(date);
  return date;
}

/** The microseconds below the millisecond that `date` carries (0 for a plain Date). */
export function microsOf(date: Date): number {
  if (!anyNoted) return 0;
  const note = notes.get(date);
  return note !== undefined && note.time === date.getTime() ? note.micros : 0;
}

// Two- and three-digit texts, looked up: a book writes two date-times per gift.
const pad3Text: string[] = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));
const pad2Text: string[] = pad3Text.slice(0, 100).map((t) => t.slice(1));

function yearText(y: number): string {
  if (y >= 1000 && y <= 9999) return '' + y;
  if (y >= 0 && y <= 9999) return ('000' + y).slice(-4);
  // Expanded years keep any Date the app can hold writable and readable.
  return (y < 0 ? '-' : '+') + ('00000' + Math.abs(y)).slice(-6);
}

/** The local date-time text of `date`, as in 2024-03-05T14:07:09.123 or ...09.123456. */
export function formatDateTime(date: Date): string {
  const time = date.getTime();
  if (time !== time) throw new RangeError('Invalid Date cannot be stored');
  const local = writing === null ? localTime(date) : cachedLocalTime(time, date, writing);
  const text = local < 0 ? fieldsText(date) : localText(local);
  const micros = microsOf(date);
  return micros ? text + pad3Text[micros] : text;
}

// While a book is written, the zone's offset of each UTC day whose offset is the same all day,
// or NaN for a day with a change: asking the engine for the offset of every date-time is the
// larger part of writing one in an interpreter. Only during one write, as for reading.
let writing: DayTable<number> | null = null;

/** Runs `write` with the zone's offsets of the days it writes remembered. */
export function writingDates<T>(write: () => T): T {
  writing = new DayTable();
  try {
    return write();
  } finally {
    writing = null;
  }
}

/** What `localTime` gives, through the offset of the date's UTC day when that day has one. */
function cachedLocalTime(time: number, date: Date, offsets: DayTable<number>): number {
  const day = Math.floor(time / 86_400_000);
  let offset = offsets.get(day);
  if (offset === undefined) offsets.set(day, (offset = uniformDayOffset(day)));
  if (offset !== offset) return localTime(date);
  const local = time - offset * 60_000;
  return local >= 0 && local < 253_402_300_800_000 ? local : -1;
}

/** The zone's offset (whole minutes) all through the UTC day, or NaN when it changes or is odd. */
function uniformDayOffset(day: number): number {
  const start = day * 86_400_000;
  const offset = new Date(start).getTimezoneOffset();
  const same =
    offset % 1 === 0 &&
    new Date(start + 43_200_000).getTimezoneOffset() === offset &&
    new Date(start + 86_399_999).getTimezoneOffset() === offset;
  return same ? offset : NaN;
}

/** The text of a local time given as milliseconds since 1970-01-01T00:00 local. */
function localText(local: number): string {
  // Never negative here, so | 0 floors.
  const days = (local / 86_400_000) | 0;
  // The time of day fits 32 bits, where a JIT engine divides as integers.
  const rest = (local - days * 86_400_000) | 0;
  const ms = rest % 1000;
  const seconds = (rest / 1000) | 0;
  const second = seconds % 60;
  const minutes = (seconds / 60) | 0;
  let day = dayTexts.get(days);
  if (day === undefined) {
    const ymd = civilDate(days);
    day = `${yearText((ymd / 10_000) | 0)}-${pad2Text[((ymd / 100) | 0) % 100]}-${pad2Text[ymd % 100]}T`;
    dayTexts.set(days, day);
  }
  return day + minuteText[minutes] + pad2Text[second] + fractionText[ms];
}

// The time of day in three looked-up pieces: hh:mm: by the minute of the day, ss, and .fff.
const minuteText: string[] = Array.from(
  { length: 1440 },
  (_, m) => `${pad2Text[(m / 60) | 0]}:${pad2Text[m % 60]}:`,
);
const fractionText: string[] = pad3Text.map((t) => '.' + t);

// The date part of a local day's texts, by its day number: a book's dates fall on few days. The
// day number is of local time already, so the zone has no part in it.
const dayTexts = new DayTable<string>();

function fieldsText(date: Date): string {
  return `${yearText(date.getFullYear())}-${pad2Text[date.getMonth() + 1]}-${pad2Text[date.getDate()]}T${pad2Text[date.getHours()]}:${pad2Text[date.getMinutes()]}:${pad2Text[date.getSeconds()]}.${pad3Text[date.getMilliseconds()]}`;
}

/** The value of `count` decimal digits of `s` from `at`, or -1 when one of them is not a digit. */
function digits(s: string, at: number, count: number): number {
  if (at + count > s.length) return -1;
  let v = 0;
  for (let i = at; i < at + count; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

/**
 * Reads an ISO 8601 date (2024-12-24) or date-time (2024-12-24T18:30:00, with a fraction of up to
 * six digits and a zone Z or ±hh:mm, or none for local time) and gives the local Date, or null
 * when the text is not exactly one of these forms or names a date the calendar does not have.
 */
export function parseDateTime(s: string): Date | null {
  const date = dayCachedDateTime(s);
  if (date !== undefined) return date;
  return storedForm.test(s) ? storedDateTime(s) : anyDateTime(s);
}

// While a book is read, the first moment of each day its texts name is worked out once, with
// whether the zone keeps one offset all that day: a time of such a day is then its first moment
// plus the time of day, and the engine is not asked for the zone at every text. Only during one
// read, so a zone that changes later is never missed.
let readDays: Map<string | number, number> | null = null;
// How the read looks its days up, asked once per read (see below).
let byText = false;

/** Runs `read` with the days it reads remembered; the reading is synchronous, so nothing else. */
export function readingDates<T>(read: () => T): T {
  readDays = new Map();
  byText = engine.interpreted;
  try {
    return read();
  } finally {
    readDays = null;
  }
}

/**
 * While a book is read, the Date of a text of the stored form on a day with one zone offset, or
 * undefined to read the text in full. Such a day is of a year from 100 to 9999 whatever the zone.
 */
export function dayCachedDateTime(s: string): Date | undefined {
  const days = readDays;
  if (days === null || (s.length !== 23 && s.length !== 26)) return undefined;
  // A character compared as a string is no call in an interpreter, where charCodeAt is one.
  if (s[10] !== 'T' || s[13] !== ':' || s[16] !== ':' || s[19] !== '.') return undefined;
  let start: number;
  let minute: number;
  if (byText) {
    // Written out here, as a call costs an interpreter as much as a lookup.
    const dayText = s.slice(0, 10);
    start = days.get(dayText) ?? newDayStart(days, dayText);
    const minuteText = s.slice(11, 16);
    minute = days.get(minuteText) ?? newMinute(days, minuteText, s);
  } else {
    start = dayStartByNumber(days, s);
    minute = minuteOfDay(s);
  }
  if (start !== start || minute < 0) return undefined;
  const s1 = s.charCodeAt(17) - 48;
  const s2 = s.charCodeAt(18) - 48;
  const f1 = s.charCodeAt(20) - 48;
  const f2 = s.charCodeAt(21) - 48;
  const f3 = s.charCodeAt(22) - 48;
  if (!(
    s1 >= 0 &&
    s1 <= 5 &&
    s2 >= 0 &&
    s2 <= 9 &&
    f1 >= 0 &&
    f1 <= 9 &&
    f2 >= 0 &&
    f2 <= 9 &&
    f3 >= 0 &&
    f3 <= 9
  )) {
    return undefined;
  }
  let micros = 0;
  if (s.length === 26) {
    const u1 = s.charCodeAt(23) - 48;
    const u2 = s.charCodeAt(24) - 48;
    const u3 = s.charCodeAt(25) - 48;
    if (!(u1 >= 0 && u1 <= 9 && u2 >= 0 && u2 <= 9 && u3 >= 0 && u3 <= 9)) return undefined;
    micros = u1 * 100 + u2 * 10 + u3;
  }
  const seconds = minute * 60 + s1 * 10 + s2;
  const date = new Date(start + seconds * 1000 + f1 * 100 + f2 * 10 + f3);
  return micros > 0 ? withMicros(date, micros) : date;
}

// The day and the hour and minute of a date-time text are looked up by their texts in an
// interpreter, where one slice and a lookup cost less than reading their digits one call each; a
// JIT engine reads the digits faster than it makes and hashes a new string. The two kinds of key
// differ in length, so they share the read's one map.

/** `uniformDayStart` of a day's text (YYYY-MM-DD, else NaN), remembered by that text. */
function newDayStart(days: Map<string | number, number>, dayText: string): number {
  const start = /^\d{4}-\d\d-\d\d$/.test(dayText)
    ? uniformDayStart(+dayText.slice(0, 4), +dayText.slice(5, 7), +dayText.slice(8, 10))
    : NaN;
  days.set(dayText, start);
  return start;
}

/** `minuteOfDay` of the text, remembered by its hh:mm `text`. */
function newMinute(days: Map<string | number, number>, text: string, s: string): number {
  const minute = minuteOfDay(s);
  days.set(text, minute);
  return minute;
}

/** `uniformDayStart` of the text's YYYY-MM-DD, remembered by its number (YYYYMMDD), else NaN. */
function dayStartByNumber(days: Map<string | number, number>, s: string): number {
  const year = digits(s, 0, 4);
  const month = digits(s, 5, 2);
  const day = digits(s, 8, 2);
  if (year < 0 || month < 0 || day < 0 || s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45) {
    return NaN;
  }
  const key = year * 10_000 + month * 100 + day;
  let start = days.get(key);
  if (start === undefined) days.set(key, (start = uniformDayStart(year, month, day)));
  return start;
}

/** The minute of the day of the text's hh:mm (00:00 to 23:59), or -1 when it is no such time. */
function minuteOfDay(s: string): number {
  const h1 = s.charCodeAt(11) - 48;
  const h2 = s.charCodeAt(12) - 48;
  const m1 = s.charCodeAt(14) - 48;
  const m2 = s.charCodeAt(15) - 48;
  const hour = h1 * 10 + h2;
  return h1 >= 0 && h2 >= 0 && h2 <= 9 && hour <= 23 && m1 >= 0 && m1 <= 5 && m2 >= 0 && m2 <= 9
    ? hour * 60 + m1 * 10 + m2
    : -1;
}

/**
 * The time of the local midnight of a day when that midnight exists and the zone's offset is the
 * same all day; NaN otherwise (and for a day the calendar does not have).
 */
function uniformDayStart(year: number, month: number, day: number): number {
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return NaN;
  }
  const start = new Date(year, month - 1, day);
  const next = new Date(year, month - 1, day + 1);
  const offset = start.getTimezoneOffset();
  const uniform =
    start.getHours() === 0 &&
    start.getMinutes() === 0 &&
    next.getTime() - start.getTime() === 86_400_000 &&
    new Date(start.getTime() + 43_200_000).getTimezoneOffset() === offset &&
    new Date(next.getTime() - 1).getTimezoneOffset() === offset;
  return uniform ? start.getTime() : NaN;
}

// The form the book writes, read without the general parser's steps: a book has one or two per
// gift.
const storedForm = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(?:\d{3})?$/;

/** Reads a text of the stored form (digits where digits belong, already checked). */
function storedDateTime(s: string): Date | null {
  // Each field's digits at once, less the value of its '0' characters.
  const year =
    s.charCodeAt(0) * 1000 +
    s.charCodeAt(1) * 100 +
    s.charCodeAt(2) * 10 +
    s.charCodeAt(3) -
    53_328;
  const month = s.charCodeAt(5) * 10 + s.charCodeAt(6) - 528;
  const day = s.charCodeAt(8) * 10 + s.charCodeAt(9) - 528;
  const hour = s.charCodeAt(11) * 10 + s.charCodeAt(12) - 528;
  const minute = s.charCodeAt(14) * 10 + s.charCodeAt(15) - 528;
  const second = s.charCodeAt(17) * 10 + s.charCodeAt(18) - 528;
  const ms = s.charCodeAt(20) * 100 + s.charCodeAt(21) * 10 + s.charCodeAt(22) - 5328;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Years below 100 need the general parser's care with the Date constructor.
  if (year < 100) return anyDateTime(s);
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  if (s.length > 23) {
    withMicros(date, s.charCodeAt(23) * 100 + s.charCodeAt(24) * 10 + s.charCodeAt(25) - 5328);
  }
  return date;
}

function anyDateTime(s: string): Date | null {
  let at = 0;
  let year: number;
  const first = s.charCodeAt(0);
  if (first === 43 || first === 45) {
    // '+' or '-': an expanded six-digit year.
    year = digits(s, 1, 6);
    if (year < 0 || (first === 45 && year === 0)) return null;
    if (first === 45) year = -year;
    at = 7;
  } else {
    year = digits(s, 0, 4);
    if (year < 0) return null;
    at = 4;
  }
  if (s.charCodeAt(at) !== 45) return null;
  const month = digits(s, at + 1, 2);
  if (month < 1 || month > 12 || s.charCodeAt(at + 3) !== 45) return null;
  const day = digits(s, at + 4, 2);
  if (day < 1 || day > daysInMonth(year, month)) return null;
  at += 6;
  if (at === s.length) return localDay(year, month, day);

  if (s.charCodeAt(at) !== 84) return null; // 'T'
  const hour = digits(s, at + 1, 2);
  if (hour < 0 || hour > 23 || s.charCodeAt(at + 3) !== 58) return null;
  const minute = digits(s, at + 4, 2);
  if (minute < 0 || minute > 59 || s.charCodeAt(at + 6) !== 58) return null;
  const second = digits(s, at + 7, 2);
  if (second < 0 || second > 59) return null;
  at += 9;

  let micros = 0;
  if (s.charCodeAt(at) === 46) {
    // '.' and one to six digits.
    let n = 0;
    at++;
    while (n < 7 && at + n < s.length) {
      const c = s.charCodeAt(at + n) - 48;
      if (c < 0 || c > 9) break;
      micros = micros * 10 + c;
      n++;
    }
    if (n === 0 || n > 6) return null;
    for (let i = n; i < 6; i++) micros *= 10;
    at += n;
  }
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;

  let date: Date;
  if (at === s.length) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) {
      date.setTime(new Date(2000, 0, 1).getTime());
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
    }
  } else {
    let offset: number;
    const z = s.charCodeAt(at);
    if (z === 90 && at + 1 === s.length) {
      offset = 0; // 'Z'
    } else if ((z === 43 || z === 45) && at + 6 === s.length) {
      const oh = digits(s, at + 1, 2);
      const om = digits(s, at + 4, 2);
      if (oh < 0 || oh > 23 || om < 0 || om > 59 || s.charCodeAt(at + 3) !== 58) return null;
      offset = (z === 45 ? -1 : 1) * (oh * 60 + om);
    } else {
      return null;
    }
    const utc =
      civilDays(year, month, day) * 86_400_000 +
      ((hour * 60 + minute - offset) * 60 + second) * 1000 +
      ms;
    date = new Date(utc);
  }
  if (date.getTime() !== date.getTime()) return null;
  return withMicros(date, rest);
}
