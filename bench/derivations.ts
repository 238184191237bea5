// What the three tabs derive from the book in one build, computed twice: literally, one query per
// gift and occasion as the tabs describe it, and through the per-build occasion index. Both give
// plain data so that the benchmark and its test can check that they are identical.
import type { Engine } from './figures';
import {
  type Book,
  BookSearch,
  fmtDate,
  type Gift,
  giftsByStage,
  inDays,
  occasionIndex,
  type Occasion,
  type Person,
  Stage,
  stages,
} from '../src/model';
import { giftHistory, historyHeading, historySubtitle } from '../src/model/history';
import { holidays } from '../src/model/calendar';
import * as oracle from './literalQueries';

interface Queries {
  nudges(): { gift: Gift; text: string; days: number }[];
  occasions(): Occasion[];
  giftsFor(key: string): Gift[];
  person(id: string | null): Person | null;
  orderBy(gift: Gift): Date | null;
  openCount(personId: string): number;
  spentOn(personId: string, year: number): number;
}

function literal(book: Book, now: Date): Queries {
  return {
    nudges: () => oracle.nudges(book, now),
    occasions: () => oracle.occasions(book, now),
    giftsFor: (key) => oracle.giftsFor(book, key),
    person: (id) => oracle.person(book, id),
    orderBy: (gift) => oracle.orderBy(book, gift, now),
    openCount: (personId) => oracle.openCount(book, personId),
    spentOn: (personId, year) => oracle.spentOn(book, personId, year),
  };
}

function indexed(book: Book, now: Date): Queries {
  const index = occasionIndex(book, now);
  return {
    nudges: () => index.nudges(),
    occasions: () => index.occasions(),
    giftsFor: (key) => index.giftsFor(key),
    person: (id) => index.person(id),
    orderBy: (gift) => index.orderBy(gift),
    openCount: (personId) => index.openCount(personId),
    spentOn: (personId, year) => index.spentOn(personId, year),
  };
}

export type Way = 'literal' | 'indexed';
const ways = { literal, indexed };

/** The "Coming up" tab: nudges, then every occasion with its gifts and subtitle figures. */
export function comingUp(book: Book, now: Date, way: Way) {
  const q = ways[way](book, now);
  return {
    nudges: q.nudges().map((n) => ({ gift: n.gift.id, text: n.text, days: n.days })),
    occasions: q.occasions().map((o) => {
      const gifts = q.giftsFor(o.key);
      const names = o.personIds
        .map((id) => q.person(id)?.name)
        .filter((n) => n !== undefined)
        .join(', ');
      return {
        key: o.key,
        name: o.name,
        date: fmtDate(o.date),
        when: inDays(o.daysFrom(now)),
        gifts: gifts.map((g) => g.id),
        open: gifts.filter((g) => g.stage !== Stage.given).length,
        names,
      };
    }),
  };
}

// As a row of the tab: only an idea's row shows the day to order by.
function tile(q: Queries, gift: Gift) {
  const orderBy = gift.stage === Stage.idea ? q.orderBy(gift) : null;
  return {
    id: gift.id,
    person: q.person(gift.personId)?.name ?? null,
    orderBy: orderBy !== null ? fmtDate(orderBy) : null,
  };
}

/** The "Gifts" tab: open gifts grouped by stage, then the given ones newest first. */
function literalStageGroups(book: Book): { stage: Stage; gifts: Gift[] }[] {
  const given = book.gifts
    .filter((g) => g.stage === Stage.given)
    .sort((a, b) => (b.givenOn ?? b.created).getTime() - (a.givenOn ?? a.created).getTime());
  return stages
    .map((stage) => ({
      stage,
      gifts: stage === Stage.given ? given : book.gifts.filter((g) => g.stage === stage),
    }))
    .filter((s) => s.gifts.length > 0);
}

export function giftsTab(book: Book, now: Date, way: Way) {
  const q = ways[way](book, now);
  // The app's grouping, or the tab's description of it taken literally.
  const sections = way === 'indexed' ? giftsByStage(book.gifts) : literalStageGroups(book);
  const given = sections.find((s) => s.stage === Stage.given)?.gifts ?? [];
  return {
    groups: sections
      .filter((s) => s.stage !== Stage.given)
      .map((s) => ({ stage: s.stage, tiles: s.gifts.map((g) => tile(q, g)) })),
    given: given.map((g) => tile(q, g)),
  };
}

/** The "People" tab: people by name, each with open gifts and this year's spending. */
export function peopleTab(book: Book, now: Date, way: Way) {
  const q = ways[way](book, now);
  const year = now.getFullYear();
  // Each name is lower-cased once, not at every comparison.
  return book.people
    .map((p) => ({ p, name: p.name.toLowerCase() }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ p }) => ({ id: p.id, open: q.openCount(p.id), spent: q.spentOn(p.id, year) }));
}

/** What a keystroke searches for: two words, each found in many gifts (a title, a brand). */
const SEARCH_QUERY = 'lego acme';

// The search screen folds the book's texts once when it opens; a keystroke only compares.
const openedSearches = new WeakMap<Book, BookSearch>();

/** One keystroke on the search screen: the people, gifts and events that match, by id. */
export function searchKeystroke(book: Book, _now: Date, way: Way) {
  let found;
  if (way === 'literal') {
    found = oracle.search(book, SEARCH_QUERY);
  } else {
    let index = openedSearches.get(book);
    if (index === undefined) openedSearches.set(book, (index = new BookSearch(book)));
    found = index.find(SEARCH_QUERY);
  }
  return {
    people: found.people.map((p) => p.id),
    gifts: found.gifts.map((g) => g.id),
    events: found.events.map((e) => e.id),
  };
}

/** A given gift's row as the history screen says it, found literally. */
function literalHistoryRow(book: Book, g: Gift, when: Date): { id: string; subtitle: string } {
  const person = oracle.person(book, g.personId);
  const key = g.eventKey ?? '';
  const birthday = book.people.find((p) => 'birthday:' + p.id === key);
  const occasion = birthday
    ? birthday.name + "'s birthday"
    : (holidays.find((h) => 'holiday:' + h.key === key)?.name ??
      book.events.find((e) => 'event:' + e.id === key)?.name ??
      fmtDate(when));
  const pieces = [person?.name ?? 'No one', occasion];
  if (g.price !== null) pieces.push('$' + g.price.toFixed(2));
  return { id: g.id, subtitle: pieces.join(' · ') };
}

/** The "Gift history" screen: given gifts newest first by year, each year's heading, each row. */
export function historyScreen(book: Book, _now: Date, way: Way) {
  if (way === 'indexed') {
    return giftHistory(book).sections.map((s) => ({
      heading: historyHeading(s),
      rows: s.rows.map((r) => ({ id: r.gift.id, subtitle: historySubtitle(r) })),
    }));
  }
  const given = book.gifts
    .map((g, i) => ({ g, i, when: g.givenOn ?? g.created }))
    .filter(({ g }) => g.stage === Stage.given)
    .sort((a, b) => b.when.getTime() - a.when.getTime() || a.i - b.i);
  const years = [...new Set(given.map((x) => x.when.getFullYear()))];
  return years.map((year) => {
    const rows = given.filter((x) => x.when.getFullYear() === year);
    const total = rows.reduce((sum, x) => sum + (x.g.price ?? 0), 0);
    const count = rows.length === 1 ? '1 gift' : `${rows.length} gifts`;
    return {
      heading: `${year} · $${total.toFixed(2)} on ${count}`,
      rows: rows.map((x) => literalHistoryRow(book, x.g, x.when)),
    };
  });
}

export interface TabDerivation {
  label: string;
  /** The most it may cost, as a ratio to the engine's JSON.parse of the stored document. */
  goal: Record<Engine, number>;
  /** How many times faster than its literal form it must be (default 50; null: reported). */
  speedUp?: number | null;
  derive: (book: Book, now: Date, way: Way) => unknown;
}

/**
 * What the benchmarks measure of one screen build, each in Node and in Hermes. A new query of a
 * screen (such as search's one keystroke) is one more entry here, with its literal form.
 */
export const tabDerivations: readonly TabDerivation[] = [
  {
    label: 'Coming up (nudges, occasions, their gifts)',
    goal: { v8: 1, hermes: 1 },
    derive: comingUp,
  },
  { label: 'Gifts tab (groups, order-by days)', goal: { v8: 1, hermes: 1 }, derive: giftsTab },
  { label: 'People tab (open counts, spending)', goal: { v8: 1, hermes: 1 }, derive: peopleTab },
  {
    label: 'Gift history (years, totals, every row)',
    goal: { v8: 0.5, hermes: 0.5 },
    speedUp: null,
    derive: historyScreen,
  },
  {
    label: 'Search, one keystroke',
    goal: { v8: 0.2, hermes: 0.5 },
    speedUp: null,
    derive: searchKeystroke,
  },
];
