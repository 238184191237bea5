// One screen build asks every gift for its occasion and order-by day, and every occasion for its
// gifts; answered one call at a time, each question rebuilds the whole occasion list or walks all
// gifts. The index builds the occasion list once for the build's one `now` and answers every
// question from it, with exactly the results of the book's own queries. It keeps nothing beyond
// the build: make a new one for every build, and never across a change to the book.
import { addDays, dayOnly, daysBetween, localDay } from './calendar';
import { isRepeatOf, orderLead, spendingYear } from './giftRules';
import { nudgeFor, type Nudge, sortNudges } from './nudges';
import { buildOccasions, type Occasion, occasionOfDays, occasionWindow } from './occasions';
import { MAX_SHIP_DAYS, Stage } from './records';
import type { BookView, GiftView, PersonView } from './views';

// The stages and rules the per-gift loops below use, under local names: bundled modules read
// each other's exports through getters, a call at every use.
const { given, idea } = Stage;
const yearOfSpending = spendingYear;
const leadOf = orderLead;
const maxShipDays = MAX_SHIP_DAYS;
const nudgeOf = nudgeFor;

export class OccasionIndex {
  /** The build's day: the local date of its `now`. */
  readonly today: Date;
  private readonly _book: BookView;
  private _builtList: Occasion[] | null = null;
  private _resolvable: Occasion[] | null = null;
  private _byKey: Map<string, KeyedOccasion> | null = null;
  private _people: Map<string, PersonView> | null = null;
  private _giftsByKey: Map<string, GiftView[]> | null = null;
  private _giftsByPerson: Map<string, GiftView[]> | null = null;
  private readonly _todayFields: readonly [number, number, number];

  constructor(book: BookView, now: Date) {
    this._book = book;
    this.today = dayOnly(now);
    this._todayFields = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  }

  // Built on first use: the People tab asks nothing of occasions.
  private get _built(): Occasion[] {
    return (this._builtList ??= buildOccasions(this._book, this.today));
  }

  private _window(): Occasion[] {
    return (this._resolvable ??= occasionWindow(this._built, this.today, occasionOfDays));
  }

  /** As `book.occasions(now, days)`: the occasions up to `days` days ahead, sorted by date. */
  occasions(days = 366): Occasion[] {
    if (days === occasionOfDays) return this._window().slice();
    return occasionWindow(this._built, this.today, days);
  }

  /** As `book.occasionOf(gift, now)`: the occasion the gift's key names, or null. */
  occasionOf(gift: GiftView): Occasion | null {
    return this._keyed(gift)?.occasion ?? null;
  }

  /** The gift's occasion with its day count from today, worked out once per occasion. */
  private _keyed(gift: GiftView): KeyedOccasion | undefined {
    if (gift.eventKey === null) return undefined;
    if (this._byKey === null) {
      this._byKey = new Map();
      for (const o of this._window()) {
        if (this._byKey.has(o.key)) continue;
        const days = daysBetween(this.today, o.date);
        this._byKey.set(o.key, { occasion: o, days, orderTimes: [] });
      }
    }
    return this._byKey.get(gift.eventKey);
  }

  /** As `book.orderBy(gift, now)`: the last day to order the gift, or null. */
  orderBy(gift: GiftView): Date | null {
    const keyed = this._keyed(gift);
    if (keyed === undefined) return null;
    const lead = leadOf(gift.shipDays);
    // A stray fractional count goes through the day arithmetic as the book's own query does.
    if (!(lead >= 0 && lead <= maxShipDays + 2 && lead % 1 === 0)) {
      return addDays(keyed.occasion.date, -lead);
    }
    // Many gifts share an occasion and a lead: the day is worked out once, from the build's day
    // (calendar days add up), and every caller still gets a Date of its own.
    let time = keyed.orderTimes[lead];
    if (time === undefined) {
      const [year, month, day] = this._todayFields;
      time = keyed.orderTimes[lead] = localDay(year, month, day + keyed.days - lead).getTime();
    }
    return new Date(time);
  }

  /** As `nudges(book, now)`: the "Needs you" list, most urgent first. */
  nudges(): Nudge[] {
    const out: Nudge[] = [];
    for (const gift of this._book.gifts) {
      if (gift.stage === given) continue;
      const keyed = this._keyed(gift);
      if (keyed === undefined) continue;
      const { occasion: o, days: untilOccasion } = keyed;
      const lead = leadOf(gift.shipDays);
      // Calendar days add up, so the order-by day is `lead` days nearer than the occasion; a
      // stray fractional count goes through the day arithmetic as the book's own query does.
      const untilOrder = Number.isSafeInteger(lead)
        ? untilOccasion - lead
        : daysBetween(this.today, addDays(o.date, -lead));
      const n = nudgeOf(gift, this, o, untilOccasion, untilOrder);
      if (n !== null) out.push(n);
    }
    return sortNudges(out);
  }

  /** As `book.person(id)`: the first person with this id, or null. */
  person(id: string | null): PersonView | null {
    if (id === null) return null;
    if (this._people === null) {
      this._people = new Map();
      for (const p of this._book.people) if (!this._people.has(p.id)) this._people.set(p.id, p);
    }
    return this._people.get(id) ?? null;
  }

  /** As `book.giftsFor(key)`: a new list of the occasion's gifts, in book order. */
  giftsFor(key: string): GiftView[] {
    if (this._giftsByKey === null) this._giftsByKey = group(this._book.gifts, (g) => g.eventKey);
    return (this._giftsByKey.get(key) ?? []).slice();
  }

  private _giftsOf(personId: string): readonly GiftView[] {
    if (this._giftsByPerson === null) {
      this._giftsByPerson = group(this._book.gifts, (g) => g.personId);
    }
    return this._giftsByPerson.get(personId) ?? [];
  }

  /** The number of the person's gifts that are not given yet. */
  openCount(personId: string): number {
    let n = 0;
    for (const g of this._giftsOf(personId)) if (g.stage !== given) n++;
    return n;
  }

  /** As `book.spentOn(personId, year)`, summed in the same order to the same amount. */
  spentOn(personId: string, year: number): number {
    let sum = 0.0;
    for (const g of this._giftsOf(personId)) {
      if (g.stage !== idea && yearOfSpending(g) === year) sum += g.price ?? 0;
    }
    return sum;
  }

  /** As `book.repeats(gift)`: the given gifts for the same person that this gift repeats. */
  repeats(gift: GiftView): GiftView[] {
    if (gift.personId === null) return [];
    return this._giftsOf(gift.personId).filter((g) => isRepeatOf(gift, g));
  }
}

interface KeyedOccasion {
  occasion: Occasion;
  /** Days from the build's day to the occasion. */
  days: number;
  /** The order-by day's time by order lead, as worked out so far. */
  orderTimes: number[];
}

function group(
  gifts: readonly GiftView[],
  keyOf: (g: GiftView) => string | null,
): Map<string, GiftView[]> {
  const map = new Map<string, GiftView[]>();
  for (const g of gifts) {
    const k = keyOf(g);
    if (k === null) continue;
    const list = map.get(k);
    if (list) list.push(g);
    else map.set(k, [g]);
  }
  return map;
}

/** The "Needs you" list for `day`'s date, most urgent first, at most one per gift. */
export function nudges(book: BookView, day: Date): Nudge[] {
  return occasionIndex(book, day).nudges();
}

/**
 * The per-build index: `const index = occasionIndex(book, now)`, then `index.occasions()`,
 * `index.occasionOf(gift)`, `index.orderBy(gift)`, `index.nudges()` and the rest for that build.
 */
export function occasionIndex(book: BookView, now: Date): OccasionIndex {
  return new OccasionIndex(book, now);
}
