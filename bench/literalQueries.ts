// The book's queries written literally, one walk of the book per question: the oracle that the
// tests and the benchmark hold the occasion index to. The app never uses it.
import { addDays, dayOnly, daysBetween, holidays } from '../src/model/calendar';
import type { Book } from '../src/model/book';
import { isRepeatOf, orderLead, spendingYear } from '../src/model/giftRules';
import { type Nudge, nudgeFor, sortNudges } from '../src/model/nudges';
import {
  buildOccasions,
  type Occasion,
  occasionOfDays,
  occasionWindow,
} from '../src/model/occasions';
import { type Gift, type Person, Stage } from '../src/model/records';

export function person(book: Book, id: string | null): Person | null {
  if (id === null) return null;
  return book.people.find((p) => p.id === id) ?? null;
}

/**
 * A gift with a null `eventKey` never matches, since `key` is a string.
 */
export function giftsFor(book: Book, key: string): Gift[] {
  return book.gifts.filter((g) => g.eventKey === key);
}

/**
 * Ideas cost nothing yet, and a missing price adds 0: a bought gift at 20 and an idea at 15 sum to
 * 20.
 */
export function spentOn(book: Book, personId: string, year: number): number {
  let sum = 0.0;
  for (const g of book.gifts) {
    if (g.personId === personId && g.stage !== Stage.idea && spendingYear(g) === year) {
      sum += g.price ?? 0;
    }
  }
  return sum;
}

export function openCount(book: Book, personId: string): number {
  return book.gifts.filter((g) => g.personId === personId && g.stage !== Stage.given).length;
}

export function repeats(book: Book, gift: Gift): Gift[] {
  return book.gifts.filter((g) => isRepeatOf(gift, g));
}

export function occasions(book: Book, day: Date, days = 366): Occasion[] {
  const today = dayOnly(day);
  return occasionWindow(buildOccasions(book, today), today, days);
}

/**
 * Rebuilds the occasions for each gift asked about, over `occasionOfDays` rather than the default
 * 366 days. Null means no occasion, or none with that key in the window.
 */
export function occasionOf(book: Book, gift: Gift, day: Date): Occasion | null {
  if (gift.eventKey === null) return null;
  const key = gift.eventKey;
  return occasions(book, day, occasionOfDays).find((o) => o.key === key) ?? null;
}

/**
 * Counts back from the occasion: with a lead of 10 days, one on 25 December gives 15 December.
 */
export function orderBy(book: Book, gift: Gift, day: Date): Date | null {
  const o = occasionOf(book, gift, day);
  return o === null ? null : addDays(o.date, -orderLead(gift.shipDays));
}

export function nudges(book: Book, day: Date): Nudge[] {
  const today = dayOnly(day);
  const people = { person: (id: string | null) => person(book, id) };
  const out: Nudge[] = [];
  for (const gift of book.gifts) {
    const o = occasionOf(book, gift, today);
    // A given gift keeps its occasion but needs no nudge.
    if (o === null || gift.stage === Stage.given) continue;
    const by = orderBy(book, gift, today);
    if (by === null) continue;
    const n = nudgeFor(gift, people, o, daysBetween(today, o.date), daysBetween(today, by));
    if (n !== null) out.push(n);
  }
  return sortNudges(out);
}

/**
 * Search as the screen describes it, folding every text at every keystroke: each record whose
 * fields (and, for a gift, its person's and occasion's names) hold every word of the query.
 */
export function search(book: Book, query: string) {
  // NFD splits an accented letter into its base and a combining mark, which is then dropped, so
  // "Zoë" folds to "zoe".
  const fold = (s: string) =>
    s
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '');
  // A blank query splits into one empty string, which the filter removes.
  const words = fold(query)
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  // The words may sit in different fields: "lego acme" finds a gift with Lego in its title and
  // Acme as its brand.
  const holds = (fields: string[]) => words.every((w) => fields.some((f) => fold(f).includes(w)));
  // `every` is true for an empty list, so without this return a blank query would match every
  // record.
  if (words.length === 0) return { people: [], gifts: [], events: [] };
  const occasionName = (key: string | null): string => {
    if (key === null) return '';
    // Cuts at the first colon only, so an id may contain more: "birthday:a:b" gives "birthday" and
    // "a:b".
    const [kind, id] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
    if (kind === 'birthday') {
      const p = person(book, id);
      return p === null ? '' : p.name + "'s birthday";
    }
    if (kind === 'holiday') return holidays.find((h) => h.key === id)?.name ?? '';
    // Any other kind is looked up among the book's own events.
    return book.events.find((e) => e.id === id)?.name ?? '';
  };
  // Sorts a copy, as `sort` works in place and would reorder the book itself.
  const people = book.people
    .slice()
    .sort((a, b) =>
      a.name.toLowerCase() < b.name.toLowerCase()
        ? -1
        : a.name.toLowerCase() > b.name.toLowerCase()
          ? 1
          : 0,
    )
    .filter((p) => holds([p.name, p.notes]));
  // Gifts stay in book order. A missing person or occasion becomes an empty field, which can hold
  // no word.
  const gifts = book.gifts.filter((g) =>
    holds([
      g.title,
      g.brand,
      g.notes,
      g.link,
      g.upc,
      person(book, g.personId)?.name ?? '',
      occasionName(g.eventKey),
    ]),
  );
  const events = book.events.filter((e) => holds([e.name]));
  return { people, gifts, events };
}
