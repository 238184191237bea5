// Occasions: the dated reasons for a gift, derived from the book for a given day.
import type { BookView } from './views';
import { addDays, dayOnly, daysBetween, holidays, nextHolidayDate, nextYearly } from './calendar';

const nobody: readonly string[] = Object.freeze([]);

/** What an occasion is: the first part of its key. */
export type OccasionKind = 'birthday' | 'holiday' | 'event';

/** The key of an occasion, as gifts store it: "birthday:{person id}", "holiday:{key}", "event:{id}". */
export function occasionKey(kind: OccasionKind, id: string): string {
  return kind + ':' + id;
}

/** The kind and id an occasion key names, or null for a text that is no occasion key. */
export function occasionKeyParts(key: string): { kind: OccasionKind; id: string } | null {
  const colon = key.indexOf(':');
  const kind = key.slice(0, colon);
  if (colon < 0 || (kind !== 'birthday' && kind !== 'holiday' && kind !== 'event')) return null;
  return { kind, id: key.slice(colon + 1) };
}

export interface OccasionFields {
  key: string;
  name: string;
  date: Date;
  personIds: readonly string[];
}

/** A birthday, a holiday that is switched on, or an event, on its next day. Never stored. */
export class Occasion {
  /** "birthday:{person id}", "holiday:{holiday key}" or "event:{event id}". */
  key: string;
  name: string;
  /** The next day it falls on, never before the day it was computed for. */
  date: Date;
  /** A birthday's person, nobody for a holiday, an event's own list (not a copy). */
  personIds: readonly string[];

  constructor({ key, name, date, personIds }: OccasionFields) {
    this.key = key;
    this.name = name;
    this.date = date;
    this.personIds = personIds;
  }

  /** Days from `day` until the occasion; 0 on its day. */
  daysFrom(day: Date): number {
    return daysBetween(day, this.date);
  }
}

/** Every occasion of the book seen from `today` (a day), unsorted, in the order they are built. */
export function buildOccasions(book: BookView, today: Date): Occasion[] {
  const out: Occasion[] = [];
  for (const p of book.people) {
    if (p.bMonth === null || p.bDay === null) continue;
    out.push(
      new Occasion({
        key: occasionKey('birthday', p.id),
        name: p.name + "'s birthday",
        date: nextYearly(p.bMonth, p.bDay, today),
        personIds: [p.id],
      }),
    );
  }
  for (const h of holidays) {
    if (book.holidaysOff.has(h.key)) continue;
    out.push(
      new Occasion({
        key: occasionKey('holiday', h.key),
        name: h.name,
        date: nextHolidayDate(h, today),
        personIds: nobody,
      }),
    );
  }
  const todayTime = today.getTime();
  for (const e of book.events) {
    let date: Date;
    if (e.yearly) {
      date = nextYearly(e.date.getMonth() + 1, e.date.getDate(), today);
    } else {
      date = dayOnly(e.date);
      if (date.getTime() < todayTime) continue;
    }
    out.push(
      new Occasion({ key: occasionKey('event', e.id), name: e.name, date, personIds: e.personIds }),
    );
  }
  return out;
}

/**
 * The built occasions that fall on or before `days` calendar days after `today`, earliest first;
 * those on one date keep their build order.
 */
export function occasionWindow(built: readonly Occasion[], today: Date, days: number): Occasion[] {
  const end = addDays(today, days).getTime();
  const kept: Occasion[] = [];
  const times: number[] = [];
  for (const o of built) {
    const t = o.date.getTime();
    // An invalid date (NaN) is in no window.
    if (t <= end) {
      kept.push(o);
      times.push(t);
    }
  }
  const order = kept.map((_, i) => i);
  order.sort((a, b) => times[a] - times[b] || a - b);
  return order.map((i) => kept[i]);
}

/** How far ahead a gift's occasion key is resolved. */
export const occasionOfDays = 400;
