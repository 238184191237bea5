// The book: every record of the user's data, its questions, and its one stored document.
import { storageKeys } from '../platform/storageKeys';
import { documentText } from './bookWriter';
import { engine } from './engine';
import { parseDateTime, readingDates, writingDates } from './dateText';
import { occasionIndex } from './occasionIndex';
import { occasionKey, type Occasion } from './occasions';
import type { BookView } from './views';
import {
  adoptStoredGift,
  BookLoadError,
  budgetOk,
  CustomEvent,
  dateInRange,
  type Gift,
  isObject,
  type JsonObject,
  newId,
  Person,
  preciseNow,
  requireObject,
  strings,
  withClaim,
} from './records';

/** The key under which the whole book is stored. */
export const bookStoreKey = storageKeys.book;

/** What the person editor hands back for a person: the name as typed and the birthday. */
export interface PersonEdit {
  name: string;
  bMonth: number | null;
  bDay: number | null;
  /** The year of birth: a year, null for none, left out to keep the person's as it is. */
  bYear?: number | null;
  /** The budget per year: a number, null for none, left out to keep the person's as it is. */
  budget?: number | null;
}

/** What the user means to spend on one occasion in one year (that of its coming date). */
export interface OccasionBudget {
  readonly key: string;
  readonly year: number;
  readonly amount: number;
}

/**
 * A list shared from this book: its id, which replies name, who or which occasion it was for,
 * and the gifts it was made from. A reply marks only those gifts.
 */
export interface KeptList {
  readonly id: string;
  /** The person it was for, or null when it was made for an occasion. */
  readonly personId: string | null;
  /** The occasion it was made for, or null when made for a person. */
  readonly eventKey: string | null;
  readonly gifts: readonly string[];
  /** When it was made. */
  readonly made: Date;
}

/** What the event dialog hands back: the name as typed, the picked day (or none) and yearly. */
export interface EventEdit {
  name: string;
  date: Date | null;
  yearly: boolean;
}

/** One change to a book, as the screens make it; a store applies it and saves the result. */
export type BookChange = (book: Book) => void;

/**
 * The person the editor's "Save" makes of its fields, with a fresh id and no notes; null when the
 * name is empty once trimmed (nothing is added, the birthday neither).
 */
export function newPerson(edit: PersonEdit): Person | null {
  const name = edit.name.trim();
  if (name === '') return null;
  return new Person({
    id: newId(),
    name,
    bMonth: edit.bMonth,
    bDay: edit.bDay,
    bYear: edit.bYear ?? null,
    notes: '',
    budget: edit.budget ?? null,
  });
}

/**
 * The event the dialog's "Add" makes, with a fresh id and no people; null without a name
 * (trimmed) or a date.
 */
export function newEvent(edit: EventEdit): CustomEvent | null {
  const name = edit.name.trim();
  if (name === '' || edit.date === null) return null;
  return new CustomEvent({ id: newId(), name, date: edit.date, yearly: edit.yearly });
}

export interface BookFields {
  people?: Person[];
  events?: CustomEvent[];
  gifts?: Gift[];
  holidaysOff?: Set<string>;
  budgets?: OccasionBudget[];
  lists?: KeptList[];
}

export class Book implements BookView {
  people: Person[];
  events: CustomEvent[];
  gifts: Gift[];
  /** Keys of the built-in holidays the user switched off, in the order switched off. */
  holidaysOff: Set<string>;
  /** Budgets of occasions, one at most per key and year, in the order first set. */
  budgets: OccasionBudget[];
  /** The lists shared from this book, in the order made. */
  lists: KeptList[];

  constructor({ people, events, gifts, holidaysOff, budgets, lists }: BookFields = {}) {
    this.people = people ?? [];
    this.events = events ?? [];
    this.gifts = gifts ?? [];
    this.holidaysOff = holidaysOff ?? new Set();
    this.budgets = budgets ?? [];
    this.lists = lists ?? [];
  }

  /** A book whose lists and records are its own: changing the copy leaves this book as it was. */
  copy(): Book {
    return new Book({
      people: this.people.map((p) => p.copy()),
      events: this.events.map((e) => e.copy()),
      gifts: this.gifts.map((g) => g.copy()),
      holidaysOff: new Set(this.holidaysOff),
      budgets: this.budgets.slice(),
      lists: this.lists.slice(),
    });
  }

  // The changes the screens make. Each keeps the book's rules, so no screen repeats them.

  /**
   * Saves the person editor's fields: to the person with `id`, or to a new person appended at the
   * end when `id` is null. A name that is empty once trimmed changes nothing, the birthday
   * included. Gives the person changed or added, or null.
   */
  savePerson(id: string | null, edit: PersonEdit): Person | null {
    if (id === null) {
      const made = newPerson(edit);
      if (made !== null) this.people.push(made);
      return made;
    }
    const name = edit.name.trim();
    const person = this.person(id);
    if (name === '' || person === null) return null;
    person.name = name;
    person.bMonth = edit.bMonth;
    person.bDay = edit.bDay;
    if (edit.bYear !== undefined) person.bYear = edit.bYear;
    if (edit.budget !== undefined) person.budget = edit.budget;
    return person;
  }

  /** Appends a person made by `newPerson` (a copy: the caller's object stays its own). */
  addPerson(person: Person): void {
    this.people.push(person.copy());
  }

  /** Sets a person's budget per year (null: none); gives false when there is no such person. */
  setPersonBudget(id: string, amount: number | null): boolean {
    const person = this.person(id);
    if (person === null) return false;
    person.budget = amount;
    return true;
  }

  /** The budget of the occasion in that year, or null. */
  budgetOf(key: string, year: number): number | null {
    return this.budgets.find((b) => b.key === key && b.year === year)?.amount ?? null;
  }

  /** Sets (or, with null, removes) the occasion's budget for that year. */
  setBudget(key: string, year: number, amount: number | null): void {
    const at = this.budgets.findIndex((b) => b.key === key && b.year === year);
    if (amount === null) {
      if (at >= 0) this.budgets = this.budgets.filter((_, i) => i !== at);
    } else if (at >= 0) {
      this.budgets = this.budgets.map((b, i) => (i === at ? { key, year, amount } : b));
    } else {
      this.budgets = [...this.budgets, { key, year, amount }];
    }
  }

  /**
   * Takes the person out. Their gifts stay, for nobody, and those for their birthday lose that
   * occasion; holidays and events of theirs are kept, and events keep the id among their people.
   */
  removePerson(id: string): void {
    this.people = this.people.filter((p) => p.id !== id);
    const birthday = occasionKey('birthday', id);
    if (this.budgets.length > 0) this.budgets = this.budgets.filter((b) => b.key !== birthday);
    for (const g of this.gifts) {
      if (g.personId !== id) continue;
      g.personId = null;
      if (g.eventKey === birthday) g.eventKey = null;
    }
  }

  /** Appends a new gift (a copy: the caller's object stays its own). */
  addGift(gift: Gift): void {
    this.gifts.push(gift.copy());
  }

  /** Puts the edited gift in place of the book's gift with its id, or appends it when none has. */
  putGift(gift: Gift): void {
    const at = this.gifts.findIndex((g) => g.id === gift.id);
    if (at < 0) this.gifts.push(gift.copy());
    else this.gifts[at] = gift.copy();
  }

  deleteGift(id: string): void {
    this.gifts = this.gifts.filter((g) => g.id !== id);
  }

  /** Switches a built-in holiday on (planned for) or off. */
  setHolidayOn(key: string, on: boolean): void {
    if (on) this.holidaysOff.delete(key);
    else this.holidaysOff.add(key);
  }

  /**
   * Appends the event dialog's event, with a fresh id and no people, when it has a name (trimmed)
   * and a date; gives it, or null when nothing was added.
   */
  addEvent(edit: EventEdit): CustomEvent | null {
    const event = newEvent(edit);
    if (event !== null) this.events.push(event);
    return event;
  }

  /** Appends an event made by `newEvent`, keeping its id (a copy, as with gifts). */
  appendEvent(event: CustomEvent): void {
    this.events.push(event.copy());
  }

  /** Takes the event out; gifts for it keep their key and so have no dated occasion any more. */
  deleteEvent(id: string): void {
    this.events = this.events.filter((e) => e.id !== id);
  }

  /** Keeps a list just shared (its record is never changed afterwards, only replaced). */
  addList(list: KeptList): void {
    this.lists = [...this.lists, list];
  }

  /** The shared list with this id, or null. */
  list(id: string): KeptList | null {
    return this.lists.find((l) => l.id === id) ?? null;
  }

  /**
   * Marks the gifts a reply to the list `listId` names as claimed by `by`: only gifts the list
   * was made from and the book still has. Gives how many were marked and how many of those the
   * reply named are gone; null when the book has no such list, and then nothing changes.
   */
  markClaimed(
    listId: string,
    by: string,
    giftIds: readonly string[],
  ): { marked: number; gone: number } | null {
    const list = this.list(listId);
    if (list === null) return null;
    const onList = new Set(list.gifts);
    const named = new Set(giftIds.filter((id) => onList.has(id)));
    let marked = 0;
    this.gifts = this.gifts.map((g) => {
      if (!named.has(g.id)) return g;
      named.delete(g.id);
      marked++;
      return withClaim(g, by);
    });
    return { marked, gone: named.size };
  }

  /** The first person with this id, or null. */
  person(id: string | null): Person | null {
    if (id === null) return null;
    return this.people.find((p) => p.id === id) ?? null;
  }

  // The book's questions, answered by a one-off occasion index: a screen build that asks many
  // makes one index of its own instead.

  /** A new list of the gifts for the occasion key, in book order. */
  giftsFor(key: string): Gift[] {
    return occasionIndex(this, anyDay).giftsFor(key);
  }

  /** What was spent on the person in the year: prices of their gifts past the idea stage. */
  spentOn(personId: string, year: number): number {
    return occasionIndex(this, anyDay).spentOn(personId, year);
  }

  /** A new list of the given gifts for the same person that this gift repeats. */
  repeats(gift: Gift): Gift[] {
    return occasionIndex(this, anyDay).repeats(gift);
  }

  /** The last day to order the gift in time for its occasion seen from `day`, or null. */
  orderBy(gift: Gift, day: Date): Date | null {
    return occasionIndex(this, day).orderBy(gift);
  }

  /** The occasions from `day`'s date up to and including `days` days later, sorted by date. */
  occasions(day: Date, days = 366): Occasion[] {
    return occasionIndex(this, day).occasions(days);
  }

  /** The occasion the gift's key names, in its next occurrence seen from `day`, or null. */
  occasionOf(gift: Gift, day: Date): Occasion | null {
    return occasionIndex(this, day).occasionOf(gift);
  }

  /** The whole stored document: compact, keys in their fixed order. */
  toJsonString(): string {
    return writingDates(() => documentText(this));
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
      return readingDates(() => {
        const people = records(o.people, '"people"', Person.fromJson);
        const events = records(o.events, '"events"', CustomEvent.fromJson);
        const gifts = storedGifts(o.gifts, now);
        const holidaysOff = new Set(strings(o.holidaysOff, '"holidaysOff"'));
        const budgets = readBudgets(o.budgets);
        const lists = readLists(o.lists);
        return new Book({ people, events, gifts, holidaysOff, budgets, lists });
      });
    } catch (e) {
      // Whatever went wrong, the caller sees one kind of failure.
      if (e instanceof BookLoadError) throw e;
      throw new BookLoadError('the stored book could not be read', { cause: e });
    }
  }
}

// Gifts by key or by person do not depend on the day the index is built for.
const anyDay = new Date(0);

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

/** The stored gifts, read as `records` reads a list, without its two calls per gift. */
function storedGifts(v: unknown, now: Date): Gift[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BookLoadError('"gifts" is not an array');
  // Asked once here rather than by each gift: another module's exports are read through getters.
  const adopt = adoptStoredGift;
  const inPlace = engine.interpreted;
  const out: Gift[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const g: unknown = v[i];
    if (typeof g !== 'object' || g === null || Array.isArray(g)) {
      throw new BookLoadError('"gifts" holds a non-object');
    }
    out[i] = adopt(g as JsonObject, now, inPlace);
  }
  return out;
}

/** The stored budgets: each must be an object with a text key, a whole year and an amount. */
function readBudgets(v: unknown): OccasionBudget[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BookLoadError('"budgets" is not an array');
  const out: OccasionBudget[] = [];
  for (const item of v) {
    if (!isObject(item)) throw new BookLoadError('"budgets" holds a non-object');
    const { key, year, amount } = item;
    if (typeof key !== 'string') throw new BookLoadError('a budget has no string "key"');
    if (!Number.isInteger(year)) throw new BookLoadError('a budget has no whole "year"');
    if (typeof amount !== 'number') throw new BookLoadError('a budget has no number "amount"');
    // An amount out of range reads as no budget, as a person's does.
    if (budgetOk(amount)) out.push({ key, year: year as number, amount });
  }
  return out;
}

/**
 * The stored lists: each an object with a text id, a person or an occasion, a list of gift ids
 * and the date-time it was made. A list whose time cannot be read was made at the epoch: it
 * still finds its gifts when a reply comes.
 */
function readLists(v: unknown): KeptList[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BookLoadError('"lists" is not an array');
  const out: KeptList[] = [];
  for (const item of v) {
    if (!isObject(item)) throw new BookLoadError('"lists" holds a non-object');
    const id = item.id;
    if (typeof id !== 'string') throw new BookLoadError('a list has no string "id"');
    const personId = item.personId ?? null;
    const eventKey = item.eventKey ?? null;
    if (personId !== null && typeof personId !== 'string') {
      throw new BookLoadError('"personId" is not a string');
    }
    if (eventKey !== null && typeof eventKey !== 'string') {
      throw new BookLoadError('"eventKey" is not a string');
    }
    const made = typeof item.made === 'string' ? parseDateTime(item.made) : null;
    out.push({
      id,
      personId,
      eventKey: personId !== null ? null : eventKey,
      gifts: strings(item.gifts, '"gifts" of a list'),
      made: made !== null && dateInRange(made) ? made : new Date(0),
    });
  }
  return out;
}
