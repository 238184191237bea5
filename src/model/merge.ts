// Joining two lines of changes to one book: this window's, and those another window stored since.
import { Book } from './book';

export interface MergedBook {
  book: Book;
  /**
   * Both sides changed (or one changed and the other deleted) the same record in different ways;
   * this side's version was taken, so the other side's change of that record is gone.
   */
  clashed: boolean;
}

interface Keyed {
  id: string;
  toJson(): object;
}

interface Entry<T> {
  record: T;
  text: string;
}

function byId<T extends Keyed>(list: readonly T[]): Map<string, Entry<T>> {
  const map = new Map<string, Entry<T>>();
  for (const record of list) {
    // A repeated id (only a hand-made document has one) is judged by its first record.
    if (!map.has(record.id)) map.set(record.id, { record, text: JSON.stringify(record.toJson()) });
  }
  return map;
}

function changedFrom<T>(base: Map<string, Entry<T>>, side: Map<string, Entry<T>>, id: string) {
  const was = base.get(id);
  const now = side.get(id);
  if (was === undefined) return now !== undefined;
  return now === undefined || now.text !== was.text;
}

/**
 * One list, record by record: a record this side changed, added or deleted takes this side's
 * state; every other record is as the other side has it (its changes, additions and deletions
 * kept). The other side's order holds; records only this side has come after, in its order.
 */
function mergeList<T extends Keyed>(
  base: readonly T[],
  mine: readonly T[],
  theirs: readonly T[],
): { list: T[]; clashed: boolean } {
  const b = byId(base);
  const m = byId(mine);
  const t = byId(theirs);
  const list: T[] = [];
  const placed = new Set<string>();
  let clashed = false;
  for (const record of theirs) {
    const id = record.id;
    if (placed.has(id)) {
      list.push(record);
      continue;
    }
    placed.add(id);
    if (!changedFrom(b, m, id)) {
      list.push(record);
      continue;
    }
    const kept = m.get(id);
    if (changedFrom(b, t, id) && kept?.text !== t.get(id)?.text) clashed = true;
    if (kept !== undefined) list.push(kept.record);
  }
  for (const record of mine) {
    const id = record.id;
    if (placed.has(id)) continue;
    placed.add(id);
    if (!b.has(id)) {
      list.push(record); // added here
    } else if (changedFrom(b, m, id)) {
      // Changed here, deleted there: this side's version stays.
      clashed = true;
      list.push(record);
    }
    // Otherwise deleted there and untouched here: it stays deleted.
  }
  return { list, clashed };
}

function mergeKeys(base: Set<string>, mine: Set<string>, theirs: Set<string>): Set<string> {
  const out = new Set<string>();
  for (const k of theirs) if (mine.has(k) || !base.has(k)) out.add(k);
  for (const k of mine) if (!base.has(k)) out.add(k);
  return out;
}

/**
 * Joins `mine` (this side's book, grown from `base`) with `theirs` (what was stored meanwhile,
 * also grown from `base`). People, events and gifts are matched by id; switched-off holidays by
 * key. The books given are left as they are; the result may share their records.
 */
export function mergeBooks(base: Book, mine: Book, theirs: Book): MergedBook {
  const people = mergeList(base.people, mine.people, theirs.people);
  const events = mergeList(base.events, mine.events, theirs.events);
  const gifts = mergeList(base.gifts, mine.gifts, theirs.gifts);
  return {
    book: new Book({
      people: people.list,
      events: events.list,
      gifts: gifts.list,
      holidaysOff: mergeKeys(base.holidaysOff, mine.holidaysOff, theirs.holidaysOff),
    }),
    clashed: people.clashed || events.clashed || gifts.clashed,
  };
}
