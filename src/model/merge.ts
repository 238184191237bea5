// Joining two lines of changes to one book: this window's, and those another window stored since.
import { Book, type OccasionBudget } from './book';
import { eventText, giftText, keptListText, personText } from './bookWriter';
import { writingDates } from './dateText';
import type { CustomEvent } from './records';
import type { BookView } from './views';

export interface MergedBook {
  book: BookView;
  /**
   * Both sides changed (or one changed and the other deleted) the same record in different ways;
   * this side's version was taken, so the other side's change of that record is gone.
   */
  clashed: boolean;
}

interface Keyed {
  id: string;
}

/**
 * One list, record by record: a record this side changed, added or deleted takes this side's
 * state; every other record is as the other side has it (its changes, additions and deletions
 * kept). The other side's order holds; records only this side has come after, in its order.
 * A repeated id (only a hand-made document has one) is judged by its first record.
 */
function mergeList<T extends Keyed>(
  base: readonly T[],
  mine: readonly T[],
  theirs: readonly T[],
  textOf: (record: T) => string,
): { list: T[]; clashed: boolean } {
  const was = new Map<string, string>();
  for (const r of base) if (!was.has(r.id)) was.set(r.id, textOf(r));
  const here = new Map<string, { record: T; text: string }>();
  for (const r of mine) if (!here.has(r.id)) here.set(r.id, { record: r, text: textOf(r) });
  const changedHere = (id: string): boolean => {
    const before = was.get(id);
    const now = here.get(id);
    return before === undefined ? now !== undefined : now === undefined || now.text !== before;
  };

  const list: T[] = [];
  const placed = new Set<string>();
  let clashed = false;
  for (const record of theirs) {
    const id = record.id;
    if (placed.has(id) || !changedHere(id)) {
      placed.add(id);
      list.push(record);
      continue;
    }
    placed.add(id);
    // Only the records changed here need the other side's text: did it change them too?
    const kept = here.get(id);
    const there = textOf(record);
    if (there !== was.get(id) && there !== kept?.text) clashed = true;
    if (kept !== undefined) list.push(kept.record);
  }
  for (const record of mine) {
    const id = record.id;
    if (placed.has(id)) continue;
    placed.add(id);
    if (!was.has(id)) {
      list.push(record); // added here
    } else if (changedHere(id)) {
      // Changed here, deleted there: this side's version stays.
      clashed = true;
      list.push(record);
    }
    // Otherwise deleted there and untouched here: it stays deleted.
  }
  return { list, clashed };
}

function mergeKeys(
  base: ReadonlySet<string>,
  mine: ReadonlySet<string>,
  theirs: ReadonlySet<string>,
): Set<string> {
  const out = new Set<string>();
  for (const k of theirs) if (mine.has(k) || !base.has(k)) out.add(k);
  for (const k of mine) if (!base.has(k)) out.add(k);
  return out;
}

interface KeyedBudget {
  id: string;
  budget: OccasionBudget;
}

const keyedBudgets = (list: readonly OccasionBudget[]): KeyedBudget[] =>
  list.map((budget) => ({ id: budget.key + '\n' + budget.year, budget }));

/**
 * Joins `mine` (this side's book, grown from `base`) with `theirs` (what was stored meanwhile,
 * also grown from `base`). People, events and gifts are matched by id; switched-off holidays by
 * key; occasion budgets by key and year; shared lists by id. The books given are left as they are; the result may share their records.
 */
export function mergeBooks(base: BookView, mine: BookView, theirs: BookView): MergedBook {
  // Records are compared by their stored texts, whose date-times are written as a book writes them.
  return writingDates(() => mergedBooks(base, mine, theirs));
}

function mergedBooks(base: BookView, mine: BookView, theirs: BookView): MergedBook {
  const people = mergeList(base.people, mine.people, theirs.people, personText);
  const events = mergeList(base.events, mine.events, theirs.events, eventText);
  const gifts = mergeList(base.gifts, mine.gifts, theirs.gifts, giftText);
  // Budgets by occasion and year: two windows that set one budget clash like one record.
  const budgets = mergeList(
    keyedBudgets(base.budgets),
    keyedBudgets(mine.budgets),
    keyedBudgets(theirs.budgets),
    (b) => String(b.budget.amount),
  );
  const lists = mergeList(base.lists, mine.lists, theirs.lists, keptListText);
  return {
    book: new Book({
      people: people.list,
      // Shared with the books given, as a shown book's records are: nothing changes them in place.
      events: events.list as CustomEvent[],
      gifts: gifts.list,
      holidaysOff: mergeKeys(base.holidaysOff, mine.holidaysOff, theirs.holidaysOff),
      budgets: budgets.list.map((b) => b.budget),
      lists: lists.list,
    }),
    clashed: people.clashed || events.clashed || gifts.clashed || budgets.clashed || lists.clashed,
  };
}
