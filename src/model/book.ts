// The book: every record of the user's data, its questions, and its one stored document.
import { storageKeys } from '../platform/storageKeys';
import { holidays } from './calendar';
import { engine } from './engine';
import { formatDateTime, parseDateTime, readingDates, writingDates } from './dateText';
import { occasionIndex } from './occasionIndex';
import { occasionKey, type Occasion } from './occasions';
import {
  adoptStoredGift,
  BookLoadError,
  birthYearRead,
  budgetOk,
  CustomEvent,
  dateInRange,
  type Gift,
  MAX_SHIP_DAYS,
  withClaim,
  isObject,
  type JsonObject,
  newId,
  Person,
  preciseNow,
  requireObject,
  stageNamed,
  storedBirthday,
  storedShipDays,
  strings,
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

export class Book {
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
    return writingDates(() => this.documentText());
  }

  private documentText(): string {
    const people = joined(this.people, personText);
    const events = joined(this.events, eventText);
    const gifts = engine.interpreted ? checkedGiftsText(this.gifts) : joined(this.gifts, giftText);
    // One template, so an engine without ropes copies the large texts once, not at every join.
    return `{"v":1,"people":[${people}],"events":[${events}],"gifts":[${gifts}],"holidaysOff":${stringsText(this.holidaysOff)}${budgetsText(this)}${listsText(this.lists)}}`;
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

// The writer below gives the same text as JSON.stringify of the records' toJson objects, with
// amounts that always have a fractional part, and does it faster: the platform's writer needs a
// new object per record first. Each record's text is built by concatenation and joined with its
// neighbours in small groups, so the partial strings die young instead of piling up until the
// end of a large book. Its helpers are local: bundled modules read each other's exports through
// getters, which cost a tenth of a 10,000-gift write.
const dateText = formatDateTime;
const giftStage = stageNamed;
const maxShipDays = MAX_SHIP_DAYS;

// Characters that JSON requires escaped, and lone surrogates, which JSON.stringify escapes.
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Whether the string stands in JSON as it is: most texts, and every empty one. */
function plain(s: string): boolean {
  return s === '' || !needsEscape.test(s);
}

/** The JSON text of a string without its quotes, escaped exactly as JSON.stringify does. */
function inner(s: string): string {
  return needsEscape.test(s) ? JSON.stringify(s).slice(1, -1) : s;
}

/** The JSON text of a string. */
function quote(s: string): string {
  return '"' + inner(s) + '"';
}

/**
 * The JSON text of an amount, always with a fractional part or an exponent so that it reads as a
 * floating-point amount (12 is 12.0). JSON has no form for NaN or the infinities: they are written
 * as null, so the stored text stays readable.
 */
function priceText(price: number | null): string {
  // price - price is 0 for every finite amount, NaN otherwise; x % 1 is 0 for a whole amount.
  if (price === null || price - price !== 0) return 'null';
  if (price >= 0 && price < 1e9) {
    // Dollars and cents, which most amounts are, in whole numbers: the amount is exactly the
    // number nearest its cents / 100, so those digits are the shortest text that reads back as it.
    const cents = Math.round(price * 100);
    if (cents / 100 === price) {
      const c = cents % 100;
      const whole = (cents - c) / 100;
      if (c === 0) return whole + '.0';
      return whole + (c % 10 === 0 ? '.' + c / 10 : '.' + centsText[c]);
    }
  }
  // Whole amounts below 1e21 print as bare digits; larger ones already have an exponent.
  return price % 1 === 0 && price < 1e21 && price > -1e21 ? `${price}.0` : `${price}`;
}

/**
 * A count as the document stores it (as toJson gives it): the reader takes only integers, so a
 * stray fraction or non-finite count would make the whole stored book unreadable at next start.
 */
function countText(n: number | null, absent: string): string {
  if (n === null) return 'null';
  if (Number.isInteger(n)) return '' + n;
  return Number.isFinite(n) ? '' + Math.trunc(n) : absent;
}

const centsText: string[] = Array.from({ length: 100 }, (_, c) => String(c).padStart(2, '0'));

// Records are written in groups of this many.
const group = 64;

function joined<T>(list: readonly T[], text: (record: T) => string): string {
  if (list.length <= group) return list.map(text).join(',');
  const groups: string[] = [];
  for (let start = 0; start < list.length; start += group) {
    const end = Math.min(start + group, list.length);
    const part: string[] = new Array(end - start);
    for (let i = start; i < end; i++) part[i - start] = text(list[i]);
    groups.push(part.join(','));
  }
  return commaSeparated(groups);
}

/**
 * The texts with commas between. A JIT engine links two texts by reference, so linking the groups
 * copies nothing: the document is copied once, when the store writes it out, where a join would
 * copy it here as well, into megabytes of fresh memory. An interpreter copies at every link, so
 * there the texts are joined once.
 */
function commaSeparated(texts: readonly string[]): string {
  if (engine.interpreted) return texts.join(',');
  let s = texts.length === 0 ? '' : texts[0];
  for (let i = 1; i < texts.length; i++) s = s + ',' + texts[i];
  return s;
}

/** The record's stored text, as the document holds it. */
export function personText(p: Person): string {
  const [bMonth, bDay] = storedBirthday(p.bMonth, p.bDay);
  const bYear = p.bYear === null ? null : birthYearRead(p.bYear);
  return (
    '{"id":"' +
    inner(p.id) +
    '","name":"' +
    inner(p.name) +
    '","bMonth":' +
    countText(bMonth, 'null') +
    ',"bDay":' +
    countText(bDay, 'null') +
    (bYear === null ? '' : ',"bYear":' + bYear) +
    ',"notes":"' +
    inner(p.notes) +
    (p.budget !== null && budgetOk(p.budget) ? '","budget":' + priceText(p.budget) + '}' : '"}')
  );
}

/** The record's stored text, as the document holds it. */
export function eventText(e: CustomEvent): string {
  return (
    '{"id":"' +
    inner(e.id) +
    '","name":"' +
    inner(e.name) +
    '","date":"' +
    dateText(e.date) +
    '","yearly":' +
    (e.yearly ? 'true' : 'false') +
    ',"personIds":' +
    stringsText(e.personIds) +
    '}'
  );
}

/** The record's stored text, as the document holds it. */
export function giftText(g: Gift): string {
  return plain(g.id) &&
    plain(g.title) &&
    plain(g.upc) &&
    plain(g.brand) &&
    plain(g.photoPath) &&
    plain(g.link) &&
    plain(g.notes) &&
    (g.personId === null || plain(g.personId)) &&
    (g.eventKey === null || plain(g.eventKey)) &&
    plain(g.claimedBy) &&
    giftStage(g.stage) !== null
    ? giftTextOf(g)
    : giftTextOf(escapedTexts(g));
}

/**
 * The gifts' texts joined by commas, as `joined(gifts, giftText)` gives them. Each group is first
 * written as if no text needed escaping and then checked in one call: JSON.stringify of such a
 * text adds exactly one backslash per quote, while any character that needs escaping adds more.
 * A group that fails the check is written text by text. Testing every field costs an interpreter
 * a fifth of the write; a JIT engine tests fields faster than it flattens a group to check it.
 */
export function checkedGiftsText(gifts: readonly Gift[]): string {
  const groups: string[] = [];
  for (let start = 0; start < gifts.length; start += group) {
    const end = Math.min(start + group, gifts.length);
    const part: string[] = new Array(end - start);
    let quotes = 0;
    for (let i = start; i < end; i++) {
      const g = gifts[i];
      part[i - start] = giftTextOf(g);
      quotes +=
        giftQuotes +
        (g.personId === null ? 0 : 2) +
        (g.eventKey === null ? 0 : 2) +
        (g.givenOn === null ? 0 : 2) +
        (g.claimedBy === '' ? 0 : 4);
    }
    const text = part.join(',');
    groups.push(
      JSON.stringify(text).length === text.length + 2 + quotes
        ? text
        : gifts.slice(start, end).map(giftText).join(','),
    );
  }
  return groups.join(',');
}

// The quotes of a gift's text whose person, occasion and given date are null and which nobody
// claimed: those of its 14 keys, of its 8 texts and of its creation time.
const giftQuotes = 2 * (14 + 8 + 1);

/** The texts of a gift's text fields as they stand inside the document's quotes. */
type GiftTexts = Pick<
  Gift,
  (typeof giftTextKeys)[number] | 'price' | 'shipDays' | 'created' | 'givenOn'
>;

const giftTextKeys = [
  'id',
  'title',
  'upc',
  'brand',
  'photoPath',
  'link',
  'notes',
  'personId',
  'eventKey',
  'stage',
  'claimedBy',
] as const;

function escapedTexts(g: Gift): GiftTexts {
  const out: Record<string, unknown> = {
    price: g.price,
    shipDays: g.shipDays,
    created: g.created,
    givenOn: g.givenOn,
  };
  for (const key of giftTextKeys) {
    const v = g[key];
    out[key] = v === null ? null : inner(v);
  }
  return out as GiftTexts;
}

const noExtras = '","photoPath":"","link":"","notes":"';
const noIds = ',"personId":null,"eventKey":null';

/**
 * The text of a gift whose texts need no escaping. It is built of as few pieces as the values
 * allow, each literal run of keys in one piece: a JIT engine makes a node for every piece it
 * joins, to walk again when it copies the text out, and an interpreter copies the text so far at
 * each one. Most gifts have no photo, link or notes, so those three keys are usually one piece.
 */
function giftTextOf(g: GiftTexts): string {
  const extras =
    g.photoPath === '' && g.link === '' && g.notes === ''
      ? noExtras
      : `","photoPath":"${g.photoPath}","link":"${g.link}","notes":"${g.notes}`;
  const { personId, eventKey } = g;
  const ids =
    personId === null
      ? eventKey === null
        ? noIds
        : `,"personId":null,"eventKey":"${eventKey}"`
      : eventKey === null
        ? `,"personId":"${personId}","eventKey":null`
        : `,"personId":"${personId}","eventKey":"${eventKey}"`;
  const givenOn =
    g.claimedBy === ''
      ? g.givenOn === null
        ? '","givenOn":null}'
        : `","givenOn":"${dateText(g.givenOn)}"}`
      : `","givenOn":${g.givenOn === null ? 'null' : `"${dateText(g.givenOn)}"`},"claimedBy":"${g.claimedBy}"}`;
  return `{"id":"${g.id}","title":"${g.title}","upc":"${g.upc}","brand":"${g.brand}${extras}","price":${priceText(g.price)}${ids},"stage":"${g.stage}","shipDays":${shipDaysText(g.shipDays)},"created":"${dateText(g.created)}${givenOn}`;
}

/** A shipping time as the document stores it: in range and whole, else as the reader defaults it. */
function shipDaysText(shipDays: number): number {
  return shipDays >= 0 && shipDays <= maxShipDays && shipDays % 1 === 0
    ? shipDays
    : storedShipDays(shipDays);
}

function stringsText(list: Iterable<string>): string {
  let s = '[';
  let first = true;
  for (const v of list) {
    s += (first ? '' : ',') + quote(v);
    first = false;
  }
  return s + ']';
}

/** The occasion budgets worth keeping: in range, and for an occasion the book still has. */
export function keptBudgets(book: Book): OccasionBudget[] {
  if (book.budgets.length === 0) return book.budgets;
  return book.budgets.filter((b) => budgetOk(b.amount) && occasionExists(book, b.key));
}

/** `,"budgets":[…]` after the holidays, or nothing at all for a book without budgets. */
function budgetsText(book: Book): string {
  const kept = keptBudgets(book);
  if (kept.length === 0) return '';
  const items = kept.map(
    (b) =>
      '{"key":' +
      quote(b.key) +
      ',"year":' +
      countText(b.year, '0') +
      ',"amount":' +
      priceText(b.amount) +
      '}',
  );
  return ',"budgets":[' + items.join(',') + ']';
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

/** A kept list's stored text, as the document holds it. */
export function keptListText(l: KeptList): string {
  return (
    '{"id":' +
    quote(l.id) +
    (l.personId !== null ? ',"personId":' + quote(l.personId) : '') +
    (l.eventKey !== null ? ',"eventKey":' + quote(l.eventKey) : '') +
    ',"gifts":' +
    stringsText(l.gifts) +
    ',"made":"' +
    dateText(l.made) +
    '"}'
  );
}

/** `,"lists":[…]` after the budgets, or nothing at all for a book that never shared one. */
function listsText(lists: readonly KeptList[]): string {
  if (lists.length === 0) return '';
  return ',"lists":[' + lists.map(keptListText).join(',') + ']';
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

/** Whether the key names a birthday, holiday or event the book still has. */
export function occasionExists(book: Book, key: string): boolean {
  const colon = key.indexOf(':');
  const kind = key.slice(0, colon);
  const id = key.slice(colon + 1);
  switch (kind) {
    case 'birthday': {
      const p = book.person(id);
      return p !== null && p.bMonth !== null && p.bDay !== null;
    }
    case 'holiday':
      return holidays.some((h) => h.key === id);
    case 'event':
      return book.events.some((e) => e.id === id);
    default:
      return false;
  }
}
