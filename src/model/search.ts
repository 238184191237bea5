// Search: the people, gifts and events whose texts hold every word typed, ignoring case and
// accents. The texts are folded once per book, so a keystroke only compares.
import { holidays } from './calendar';
import { peopleByName } from './order';
import type { BookView, EventView, GiftView, PersonView } from './views';

export interface SearchResults {
  people: PersonView[];
  gifts: GiftView[];
  events: EventView[];
}

const nonAscii = /[^\u0000-\u007f]/;
const marks = /[\u0300-\u036f]/g;

/** A text in lower case with its accents taken off ("Crème" → "creme"). */
export function foldText(s: string): string {
  const lower = s.toLowerCase();
  return nonAscii.test(lower) ? lower.normalize('NFD').replace(marks, '') : lower;
}

/** The query's words, folded; an empty list for a query of only spaces. */
export function queryWords(query: string): string[] {
  const folded = foldText(query).trim();
  return folded === '' ? [] : folded.split(/\s+/);
}

// Fields are joined with a line break, which no word holds, so a word never spans two fields.
const SEP = '\n';

function holds(haystack: string, words: readonly string[]): boolean {
  for (const w of words) if (haystack.indexOf(w) < 0) return false;
  return true;
}

/** The name a gift's occasion key shows, whether or not the occasion falls soon. */
function occasionName(book: BookView, key: string, people: Map<string, PersonView>): string {
  const colon = key.indexOf(':');
  const kind = key.slice(0, colon);
  const id = key.slice(colon + 1);
  if (kind === 'birthday') {
    const p = people.get(id);
    return p === undefined ? '' : p.name + "'s birthday";
  }
  if (kind === 'holiday') return holidays.find((h) => h.key === id)?.name ?? '';
  if (kind === 'event') return book.events.find((e) => e.id === id)?.name ?? '';
  return '';
}

/** One book's folded texts; make a new one when the book changes. */
export class BookSearch {
  private readonly _people: readonly PersonView[];
  private readonly _peopleText: readonly string[];
  private readonly _gifts: readonly GiftView[];
  private readonly _giftText: readonly string[];
  private readonly _events: readonly EventView[];
  private readonly _eventText: readonly string[];

  constructor(book: BookView) {
    const byId = new Map<string, PersonView>();
    for (const p of book.people) if (!byId.has(p.id)) byId.set(p.id, p);
    // People in the People tab's order: by name, ignoring case.
    this._people = peopleByName(book.people);
    this._peopleText = this._people.map((p) => foldText(p.name + SEP + p.notes));
    this._events = book.events;
    this._eventText = book.events.map((e) => foldText(e.name));
    const names = new Map<string, string>();
    this._gifts = book.gifts;
    this._giftText = book.gifts.map((g) => {
      const person = g.personId === null ? undefined : byId.get(g.personId);
      let occasion = '';
      if (g.eventKey !== null) {
        occasion = names.get(g.eventKey) ?? occasionName(book, g.eventKey, byId);
        names.set(g.eventKey, occasion);
      }
      return foldText(
        g.title +
          SEP +
          g.brand +
          SEP +
          g.notes +
          SEP +
          g.link +
          SEP +
          g.upc +
          SEP +
          (person?.name ?? '') +
          SEP +
          occasion,
      );
    });
  }

  /** The records that hold every word of the query; nothing for an empty query. */
  find(query: string): SearchResults {
    const words = queryWords(query);
    if (words.length === 0) return { people: [], gifts: [], events: [] };
    return {
      people: pick(this._people, this._peopleText, words),
      gifts: pick(this._gifts, this._giftText, words),
      events: pick(this._events, this._eventText, words),
    };
  }
}

function pick<T>(records: readonly T[], texts: readonly string[], words: readonly string[]): T[] {
  const out: T[] = [];
  for (let i = 0; i < records.length; i++) if (holds(texts[i], words)) out.push(records[i]);
  return out;
}

/** Searches the book once (a screen that searches at every keystroke keeps one `BookSearch`). */
export function searchBook(book: BookView, query: string): SearchResults {
  return new BookSearch(book).find(query);
}
