// The book: every record of the user's data, its questions, and its one stored document.
import { addDays } from './calendar';
import { BookLoadError, isObject, requireObject, strings } from './jsonRules';
import { type Occasion, occasionOfGift, occasionsOf } from './occasions';
import { CustomEvent, Gift, Person, preciseNow, Stage } from './records';

/** The key under which the whole book is stored. */
export const bookStoreKey = 'wendlow.book.v1';

// An amount written without a point or an exponent, right before the key that follows it.
const wholePrice = /("price":-?\d+)(?=,"personId":)/g;

export interface BookFields {
  people?: Person[];
  events?: CustomEvent[];
  gifts?: Gift[];
  holidaysOff?: Set<string>;
}

/** Days before the occasion by which a gift must be ordered: its shipping days plus two margin. */
export function orderLead(shipDays: number): number {
  return shipDays + (shipDays >= 1 ? 2 : 0);
}

function sameTitle(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** Whether `g` is an earlier given gift that `gift` would repeat (never the gift itself). */
export function isRepeatOf(gift: Gift, g: Gift): boolean {
  return (
    g.id !== gift.id &&
    g.stage === Stage.given &&
    g.personId !== null &&
    g.personId === gift.personId &&
    ((gift.upc !== '' && g.upc === gift.upc) || sameTitle(g.title, gift.title))
  );
}

/** The year in which a gift's spending counts: that of its given day, else of its creation. */
export function spendingYear(g: Gift): number {
  return (g.givenOn ?? g.created).getFullYear();
}

export class Book {
  people: Person[];
  events: CustomEvent[];
  gifts: Gift[];
  /** Keys of the built-in holidays the user switched off, in the order switched off. */
  holidaysOff: Set<string>;

  constructor({ people, events, gifts, holidaysOff }: BookFields = {}) {
    this.people = people ?? [];
    this.events = events ?? [];
    this.gifts = gifts ?? [];
    this.holidaysOff = holidaysOff ?? new Set();
  }

  /** The first person with this id, or null. */
  person(id: string | null): Person | null {
    if (id === null) return null;
    return this.people.find((p) => p.id === id) ?? null;
  }

  /** A new list of the gifts for the occasion key, in book order. */
  giftsFor(key: string): Gift[] {
    return this.gifts.filter((g) => g.eventKey === key);
  }

  /** What was spent on the person in the year: prices of their gifts past the idea stage. */
  spentOn(personId: string, year: number): number {
    let sum = 0.0;
    for (const g of this.gifts) {
      if (g.personId === personId && g.stage !== Stage.idea && spendingYear(g) === year) {
        sum += g.price ?? 0;
      }
    }
    return sum;
  }

  /** A new list of the given gifts for the same person that this gift repeats. */
  repeats(gift: Gift): Gift[] {
    return this.gifts.filter((g) => isRepeatOf(gift, g));
  }

  /** The last day to order the gift in time for its occasion seen from `day`, or null. */
  orderBy(gift: Gift, day: Date): Date | null {
    const o = this.occasionOf(gift, day);
    return o === null ? null : addDays(o.date, -orderLead(gift.shipDays));
  }

  /** The occasions from `day`'s date up to and including `days` days later, sorted by date. */
  occasions(day: Date, days = 366): Occasion[] {
    return occasionsOf(this, day, days);
  }

  /** The occasion the gift's key names, in its next occurrence seen from `day`, or null. */
  occasionOf(gift: Gift, day: Date): Occasion | null {
    return occasionOfGift(this, gift, day);
  }

  /** The whole stored document: compact, keys in their fixed order. */
  toJsonString(): string {
    // The platform's writer is several times faster than concatenating the text piece by piece
    // (whose partial strings all survive until the end); it only lacks the fractional part of a
    // whole amount, which the pass below adds. Inside a JSON string every quote is escaped, so
    // the pattern can only match the gift's own "price" key.
    return JSON.stringify({
      v: 1,
      people: this.people.map((p) => p.toJson()),
      events: this.events.map((e) => e.toJson()),
      gifts: this.gifts.map((g) => g.toJson()),
      holidaysOff: [...this.holidaysOff],
    }).replace(wholePrice, '$1.0');
  }

  /**
   * Reads the stored document. Absent or empty text is a new empty book; any deviation from the
   * document's rules throws BookLoadError and takes nothing, leaving the text itself as it was.
   */
  static fromJsonString(textValue: string | null | undefined): Book {
    if (textValue === null || textValue === undefined || textValue === '') return new Book();
    try {
      if (typeof textValue !== 'string') throw new BookLoadError('the stored book is not text');
      let doc: unknown;
      try {
        doc = JSON.parse(textValue);
      } catch (e) {
        throw new BookLoadError('the stored book is not JSON', { cause: e });
      }
      const o = requireObject(doc, 'the stored book');
      // One reading time for every gift that lacks a creation time.
      const now = preciseNow();
      const people = records(o.people, '"people"', Person.fromJson);
      const events = records(o.events, '"events"', CustomEvent.fromJson);
      const gifts = records(o.gifts, '"gifts"', (g) => Gift.fromJson(g, now));
      const holidaysOff = new Set(strings(o.holidaysOff, '"holidaysOff"'));
      return new Book({ people, events, gifts, holidaysOff });
    } catch (e) {
      // Whatever went wrong, the caller sees one kind of failure.
      if (e instanceof BookLoadError) throw e;
      throw new BookLoadError('the stored book could not be read', { cause: e });
    }
  }
}

function records<T>(v: unknown, what: string, read: (o: unknown) => T): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BookLoadError(`${what} is not an array`);
  const out: T[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    if (!isObject(v[i])) throw new BookLoadError(`${what} holds a non-object`);
    out[i] = read(v[i]);
  }
  return out;
}
