// The records of the gift book, their identifiers and their stored objects.
import { clock } from '../platform/clock';
import { daysInMonth } from './calendar';
import { engine } from './engine';
import { dayCachedDateTime, formatDateTime, microsOf, parseDateTime, withMicros } from './dateText';

// The typing rules of the stored document, shared by the record readers and the book reader.
// They sit with the records because a bundled module reads another's exports through getters,
// a noticeable cost when a large book's every field goes through them.

/** The stored book deviates from the document's rules; nothing of it was taken. */
export class BookLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BookLoadError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function requireObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new BookLoadError(`${what} is not an object`);
  return v;
}

function requireId(o: JsonObject, what: string): string {
  const id = o.id;
  if (typeof id !== 'string') throw new BookLoadError(`${what} has no string "id"`);
  return id;
}

/** A text field: missing or null is the empty string, anything else must be a string. */
function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new BookLoadError(`"${key}" is not a string`);
  return v;
}

function stringOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new BookLoadError(`"${key}" is not a string`);
  return v;
}

function integerOrNull(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Number.isInteger(v)) throw new BookLoadError(`"${key}" is not an integer`);
  return v as number;
}

function numberOrNull(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new BookLoadError(`"${key}" is not a number`);
  return v;
}

// Values the calendar and the screens can show and the document can write back. What lies
// outside is either a load failure (an event's date, which a book cannot do without, like a
// wrong type) or read as absent (a field with a default or a "none": the rest of the book stays
// usable and saves).

/** The longest shipping time the editor takes, in days. */
export const MAX_SHIP_DAYS = 365;
/** The largest price the editor takes: beyond it an amount no longer shows as dollars and cents. */
export const MAX_PRICE = 1e12;

/** Whether `date` is a real day of the four-digit years the document writes. */
export function dateInRange(date: Date): boolean {
  const year = date.getFullYear();
  return year >= 0 && year <= 9999;
}

/** A shipping time in whole days that order-by dates can be worked out from. */
export function shipDaysOk(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= MAX_SHIP_DAYS;
}

/** An amount the document can hold (JSON reads 1e400 as Infinity, which it cannot write). */
export function priceOk(n: number): boolean {
  return Number.isFinite(n);
}

/** The largest budget the editors take, as for prices. */
export const MAX_BUDGET = MAX_PRICE;

/** A budget the screens can show and the document can hold: 0 to 10^12 dollars. */
export function budgetOk(n: number): boolean {
  return Number.isFinite(n) && n >= 0 && n <= MAX_BUDGET;
}

/** A stored budget: anything but an amount in range reads as no budget. */
function budgetRead(v: unknown): number | null {
  return typeof v === 'number' && budgetOk(v) ? v : null;
}

/** Whether a stored month and day (each may be absent) can stand for a birthday. */
export function birthdayOk(month: number | null, day: number | null): boolean {
  if (month !== null && (month < 1 || month > 12)) return false;
  if (day !== null && (day < 1 || day > 31)) return false;
  // Feb 29 is a birthday: checked against a leap year.
  return month === null || day === null || day <= daysInMonth(2000, month);
}

/** A stored year of birth: a whole year of the document's four digits from 1900, else none. */
export function birthYearRead(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1900 && v <= 9999 ? v : null;
}

/** A list of texts: missing or null is a new empty list, otherwise every element is a string. */
export function strings(v: unknown, what: string): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BookLoadError(`${what} is not an array`);
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') throw new BookLoadError(`${what} holds a non-string`);
  }
  return v.slice() as string[];
}

/** A gift's progress; the member names are also the stored form. */
export const Stage = {
  idea: 'idea',
  bought: 'bought',
  shipped: 'shipped',
  arrived: 'arrived',
  wrapped: 'wrapped',
  given: 'given',
} as const;
// The value holds the members (Stage.idea) and the type their names, so both spellings work.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Stage = (typeof Stage)[keyof typeof Stage];

/** The stages in the order of a gift's progress. */
export const stages: readonly Stage[] = Object.freeze([
  Stage.idea,
  Stage.bought,
  Stage.shipped,
  Stage.arrived,
  Stage.wrapped,
  Stage.given,
]);

export const stageLabel: Readonly<Record<Stage, string>> = Object.freeze({
  idea: 'Idea',
  bought: 'Bought',
  shipped: 'On the way',
  arrived: 'Arrived',
  wrapped: 'Wrapped',
  given: 'Given',
});

/**
 * The stage whose member name is exactly `v`, or null. The member's own text is returned, not
 * `v`: every gift of a stage then holds one shared string, which later comparisons match at once.
 */
export function stageNamed(v: unknown): Stage | null {
  switch (v) {
    case 'idea':
      return Stage.idea;
    case 'bought':
      return Stage.bought;
    case 'shipped':
      return Stage.shipped;
    case 'arrived':
      return Stage.arrived;
    case 'wrapped':
      return Stage.wrapped;
    case 'given':
      return Stage.given;
    default:
      return null;
  }
}

/**
 * A count as the document stores it: the reader takes only integers, so a stray fraction or a
 * non-finite count written as it is would make the whole stored book unreadable at next start.
 */
function storedInt(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  return Number.isInteger(n) ? n : Math.trunc(n);
}

/** The birthday month and day as the document stores them: both absent when not a calendar day. */
export function storedBirthday(
  month: number | null,
  day: number | null,
): [number | null, number | null] {
  const m = month === null ? null : storedInt(month);
  const d = day === null ? null : storedInt(day);
  return birthdayOk(m, d) ? [m, d] : [null, null];
}

/** Shipping days as the document stores them: out of range, the default the reader gives. */
export function storedShipDays(n: number): number {
  const days = storedInt(n);
  return days !== null && shipDaysOk(days) ? days : 5;
}

let lastId = 0;

/**
 * A fresh identifier: the wall clock in microseconds since the epoch, in base 36. The clock may
 * repeat a reading (or step back), and two records with one id would share their gifts, so an id
 * is never less than or equal to the last one this app issued.
 */
export function newId(): string {
  const micros = Math.floor(clock.micros());
  lastId = micros > lastId ? micros : lastId + 1;
  return lastId.toString(36);
}

/** The current local time, with the microseconds below the millisecond when the clock has them. */
export function preciseNow(): Date {
  const now = clock.now();
  const rest = Math.floor(clock.micros()) - now.getTime() * 1000;
  return rest > 0 && rest < 1000 ? withMicros(now, rest) : now;
}

export interface PersonFields {
  id: string;
  name: string;
  bMonth?: number | null;
  bDay?: number | null;
  /** The year of birth, or null when not known. */
  bYear?: number | null;
  notes?: string;
  budget?: number | null;
}

/** Someone the user buys gifts for. A birthday exists only when both month and day are set. */
export class Person {
  id: string;
  name: string;
  bMonth: number | null;
  bDay: number | null;
  /** The year of birth, or null when not known: with a birthday, the age it turns. */
  bYear: number | null;
  notes: string;
  /** What the user means to spend on the person in a year, or null for no budget. */
  budget: number | null;

  constructor({
    id,
    name,
    bMonth = null,
    bDay = null,
    bYear = null,
    notes = '',
    budget = null,
  }: PersonFields) {
    this.id = id;
    this.name = name;
    this.bMonth = bMonth;
    this.bDay = bDay;
    this.bYear = bYear;
    this.notes = notes;
    this.budget = budget;
  }

  /** A record of its own with the same values. */
  copy(): Person {
    return new Person(this);
  }

  toJson(): {
    id: string;
    name: string;
    bMonth: number | null;
    bDay: number | null;
    bYear?: number;
    notes: string;
    budget?: number;
  } {
    // The year and the budget are written only when set, so a book without them is stored as it
    // always was.
    const year = birthYearRead(this.bYear);
    const json = {
      id: this.id,
      name: this.name,
      bMonth: storedBirthday(this.bMonth, this.bDay)[0],
      bDay: storedBirthday(this.bMonth, this.bDay)[1],
      ...(year === null ? null : { bYear: year }),
      notes: this.notes,
    };
    return this.budget !== null && budgetOk(this.budget) ? { ...json, budget: this.budget } : json;
  }

  /** Reads a stored person object; throws BookLoadError on any deviation. */
  static fromJson(json: unknown): Person {
    const o = requireObject(json, 'a person');
    const id = requireId(o, 'a person');
    const bMonth = integerOrNull(o, 'bMonth');
    const bDay = integerOrNull(o, 'bDay');
    // A month or day the calendar does not have is no birthday: read as not set.
    const birthday = birthdayOk(bMonth, bDay);
    return new Person({
      id,
      name: text(o, 'name'),
      bMonth: birthday ? bMonth : null,
      bDay: birthday ? bDay : null,
      bYear: birthYearRead(o.bYear),
      notes: text(o, 'notes'),
      budget: budgetRead(o.budget),
    });
  }
}

/** What a record field holds in the app (`value`) and in the stored document (`json`). */
interface FieldKinds {
  text: { value: string; json: string };
  textOrNone: { value: string | null; json: string | null };
  amount: { value: number | null; json: number | null };
  stage: { value: Stage; json: Stage };
  shipDays: { value: number; json: number };
  dateTime: { value: Date; json: string };
  dateTimeOrNone: { value: Date | null; json: string | null };
}
type FieldKind = keyof FieldKinds;

/**
 * A gift's fields in the stored document's order, each with its kind: the one list that the
 * gift's types and its stored object follow. The reader, the constructor and the book's writer
 * are written out by hand for speed, and tests hold them to this list.
 */
export const giftFieldKinds = Object.freeze({
  id: 'text',
  title: 'text',
  upc: 'text',
  brand: 'text',
  photoPath: 'text',
  link: 'text',
  notes: 'text',
  price: 'amount',
  personId: 'textOrNone',
  eventKey: 'textOrNone',
  stage: 'stage',
  shipDays: 'shipDays',
  created: 'dateTime',
  givenOn: 'dateTimeOrNone',
} as const satisfies Record<string, FieldKind>);
type GiftKinds = typeof giftFieldKinds;
type GiftKey = keyof GiftKinds;

/** Every field of a gift with its value. */
type GiftValues = { -readonly [K in GiftKey]: FieldKinds[GiftKinds[K]]['value'] };

/**
 * A gift's stored object. `claimedBy` (who in the family said they will get it) follows the
 * list's fields and is written only when set, so a book without claims is stored as it was.
 */
export type GiftJson = { [K in GiftKey]: FieldKinds[GiftKinds[K]]['json'] } & {
  claimedBy?: string;
};

type RequiredGiftField = 'id' | 'title' | 'personId' | 'eventKey';
/** What a new gift is made from: the rest of the fields have defaults. */
export type GiftFields = Pick<GiftValues, RequiredGiftField> &
  Partial<Omit<GiftValues, RequiredGiftField>> & { claimedBy?: string };

/** Each kind's stored value: a value the document cannot hold is written as the reader's default. */
const storedValue: { [K in FieldKind]: (v: FieldKinds[K]['value']) => FieldKinds[K]['json'] } = {
  text: (v) => v,
  textOrNone: (v) => v,
  amount: (v) => (v !== null && Number.isFinite(v) ? v : null),
  stage: (v) => v,
  shipDays: (v) => storedShipDays(v),
  dateTime: (v) => formatDateTime(v),
  dateTimeOrNone: (v) => (v === null ? null : formatDateTime(v)),
};

const giftKeys = Object.keys(giftFieldKinds) as GiftKey[];

// The class's fields are those of the list, and the claim.
export interface Gift extends GiftValues {
  /** The name of whoever said, through a shared list, they will get it; '' when nobody has. */
  claimedBy: string;
}

// What the reader makes a gift of: a gift without fields, which it fills in at once.
const unfilled = {} as GiftFields;

/** One gift, from idea to given. */
export class Gift {
  constructor(f: GiftFields) {
    // The reader fills in every field itself, in this order.
    if (f === unfilled) return;
    this.id = f.id;
    this.title = f.title;
    this.upc = f.upc ?? '';
    this.brand = f.brand ?? '';
    this.photoPath = f.photoPath ?? '';
    this.link = f.link ?? '';
    this.notes = f.notes ?? '';
    this.price = f.price ?? null;
    this.personId = f.personId;
    this.eventKey = f.eventKey;
    this.stage = f.stage ?? Stage.idea;
    this.shipDays = f.shipDays ?? 5;
    this.created = f.created ?? preciseNow();
    this.givenOn = f.givenOn ?? null;
    // Own only when set, as the stored object has it: most gifts read the class's ''.
    if (f.claimedBy !== undefined && f.claimedBy !== '') this.claimedBy = f.claimedBy;
  }

  /** A record of its own with the same values (the dates are shared: nothing changes a Date). */
  copy(): Gift {
    return engine.interpreted ? copiedAtOnce(this) : new Gift(this);
  }

  /** What to type into a shop's search box: the barcode alone, else brand and title. */
  get searchText(): string {
    if (this.upc !== '') return this.upc;
    if (this.brand === '') return this.title;
    if (this.title === '') return this.brand;
    return this.brand + ' ' + this.title;
  }

  toJson(): GiftJson {
    const out: Partial<Record<GiftKey, unknown>> = {};
    for (const key of giftKeys) {
      out[key] = (storedValue[giftFieldKinds[key]] as (v: unknown) => unknown)(this[key]);
    }
    const json = out as GiftJson;
    if (this.claimedBy !== '') json.claimedBy = this.claimedBy;
    return json;
  }

  /**
   * Reads a stored gift object; throws BookLoadError on any deviation. `now` stands in for a
   * creation time that is missing or unreadable. The object itself is left as it was.
   */
  static fromJson(json: unknown, now?: Date): Gift {
    return adoptStoredGift({ ...requireObject(json, 'a gift') }, now);
  }
}

// Who claimed a gift is read from here unless the gift has a claim of its own.
Gift.prototype.claimedBy = '';

/** The gift with the claim given ('' for none), as a gift of its own. */
export function withClaim(g: Gift, by: string): Gift {
  return new Gift({ ...g, claimedBy: by });
}

/**
 * A gift's copy as an interpreter makes it fastest: an object literal takes all its fields at
 * once, where a constructor adds them one by one, in twice the time. A JIT engine makes the
 * constructor's object faster than it changes an object's prototype.
 */
function copiedAtOnce(g: Gift): Gift {
  const values: GiftValues & { claimedBy?: string } = {
    id: g.id,
    title: g.title,
    upc: g.upc,
    brand: g.brand,
    photoPath: g.photoPath,
    link: g.link,
    notes: g.notes,
    price: g.price,
    personId: g.personId,
    eventKey: g.eventKey,
    stage: g.stage,
    shipDays: g.shipDays,
    created: g.created,
    givenOn: g.givenOn,
  };
  if (g.claimedBy !== '') values.claimedBy = g.claimedBy;
  return Object.setPrototypeOf(values, Gift.prototype) as Gift;
}

/**
 * Reads a stored gift object that nothing else holds. `inPlace` takes the object as the gift
 * itself (its fields set to what they read as, its prototype the class's): an interpreter then
 * makes no second object per gift, a fifth of reading a large book, while a JIT engine makes a
 * new object faster than it changes an object's prototype. Throws BookLoadError on any
 * deviation; `now` stands in for a creation time that is missing or unreadable.
 */
export function adoptStoredGift(o: JsonObject, now?: Date, inPlace = engine.interpreted): Gift {
  // Each field is taken as it is when it has the type the writer gives it; anything else goes
  // through the general rules, which also throw.
  const { id, shipDays, price, created, givenOn } = o;
  if (typeof id !== 'string') throw new BookLoadError('a gift has no string "id"');
  const days =
    typeof shipDays === 'number' && shipDays >= 0 && shipDays <= MAX_SHIP_DAYS && shipDays % 1 === 0
      ? shipDays
      : storedOrDefaultShipDays(o);
  // An amount JSON gives as Infinity (1e400), or one no screen can show, is no price.
  const amount =
    typeof price === 'number' ? (price - price === 0 ? price : null) : numberOrNull(o, 'price');
  if (givenOn !== undefined && givenOn !== null && typeof givenOn !== 'string') {
    throw new BookLoadError('"givenOn" is not a string');
  }
  // In place only when no key would hide a member of the class; other unknown keys stay unused.
  const g = (inPlace && !hidesGiftMember(o) ? o : new Gift(unfilled)) as GiftValues & {
    claimedBy?: string;
  };
  const { title, upc, brand, photoPath, link, notes, personId, eventKey, stage } = o;
  // An object taken in place already holds its texts when they have the writer's types: an
  // interpreter then skips nine stores per gift.
  if (
    g !== o ||
    typeof title !== 'string' ||
    typeof upc !== 'string' ||
    typeof brand !== 'string' ||
    typeof photoPath !== 'string' ||
    typeof link !== 'string' ||
    typeof notes !== 'string' ||
    (personId !== null && typeof personId !== 'string') ||
    (eventKey !== null && typeof eventKey !== 'string')
  ) {
    g.id = id;
    g.title = typeof title === 'string' ? title : text(o, 'title');
    g.upc = typeof upc === 'string' ? upc : text(o, 'upc');
    g.brand = typeof brand === 'string' ? brand : text(o, 'brand');
    g.photoPath = typeof photoPath === 'string' ? photoPath : text(o, 'photoPath');
    g.link = typeof link === 'string' ? link : text(o, 'link');
    g.notes = typeof notes === 'string' ? notes : text(o, 'notes');
    g.price = amount;
    g.personId = typeof personId === 'string' ? personId : stringOrNull(o, 'personId');
    g.eventKey = typeof eventKey === 'string' ? eventKey : stringOrNull(o, 'eventKey');
  } else g.price = amount;
  g.stage = stageNamed(stage) ?? Stage.idea;
  g.shipDays = days;
  // Most date texts are read through their day, known from an earlier text of the same day.
  g.created =
    (typeof created === 'string' ? (cachedDateTime(created) ?? lenientDate(created)) : null) ??
    (now ? withMicros(new Date(now.getTime()), microsOf(now)) : preciseNow());
  g.givenOn =
    typeof givenOn === 'string' ? (cachedDateTime(givenOn) ?? lenientDate(givenOn)) : null;
  // Most gifts have no claim, and read the class's '' with no store of their own.
  const claimedBy = o.claimedBy;
  if (claimedBy !== undefined) {
    if (typeof claimedBy === 'string' && claimedBy !== '') {
      if (g !== o) g.claimedBy = claimedBy;
    } else if (text(o, 'claimedBy') === '' && g === o) delete g.claimedBy;
  }
  if (g === o) Object.setPrototypeOf(g, Gift.prototype);
  return g as Gift;
}

// Local: a bundled module reads another's export through a getter at each use, and the reader
// reads one or two date texts per gift.
const cachedDateTime = dayCachedDateTime;

/** Whether a stored object has a key naming one of the gift class's members. */
function hidesGiftMember(o: JsonObject): boolean {
  return (
    o.copy !== undefined ||
    o.toJson !== undefined ||
    o.searchText !== undefined ||
    // A plain object's constructor is Object's, found on its prototype (asked of the object only
    // when it is another realm's Object, as in tests).
    (o.constructor !== Object && Object.prototype.hasOwnProperty.call(o, 'constructor'))
  );
}

/** A stored shipping time that is not a plain count in range: absent or out of range is 5. */
function storedOrDefaultShipDays(o: JsonObject): number {
  const n = integerOrNull(o, 'shipDays');
  return n !== null && shipDaysOk(n) ? n : 5;
}

/** A date-time read leniently: a text that is no date, or one out of range, gives null. */
function lenientDate(textValue: string): Date | null {
  const date = parseDateTime(textValue);
  if (date === null) return null;
  // A text of a year from 1000 to 8999 stays inside the range whatever the zone does.
  const first = textValue.charCodeAt(0);
  return (first >= 49 && first <= 56 && textValue.charCodeAt(4) === 45) || dateInRange(date)
    ? date
    : null;
}

export interface CustomEventFields {
  id: string;
  name: string;
  date: Date;
  yearly: boolean;
  personIds?: string[];
}

/** An event of the user's own: once on `date`, or every year on its month and day. */
export class CustomEvent {
  id: string;
  name: string;
  date: Date;
  yearly: boolean;
  personIds: string[];

  constructor({ id, name, date, yearly, personIds }: CustomEventFields) {
    this.id = id;
    this.name = name;
    this.date = date;
    this.yearly = yearly;
    this.personIds = personIds ?? [];
  }

  /** A record of its own with the same values and its own list of people. */
  copy(): CustomEvent {
    return new CustomEvent({ ...this, personIds: this.personIds.slice() });
  }

  toJson(): { id: string; name: string; date: string; yearly: boolean; personIds: string[] } {
    return {
      id: this.id,
      name: this.name,
      date: formatDateTime(this.date),
      yearly: this.yearly,
      personIds: this.personIds.slice(),
    };
  }

  /** Reads a stored event object; throws BookLoadError on any deviation. */
  static fromJson(json: unknown): CustomEvent {
    const o: JsonObject = requireObject(json, 'an event');
    const id = requireId(o, 'an event');
    const rawDate = o.date;
    const date = typeof rawDate === 'string' ? parseDateTime(rawDate) : null;
    if (date === null || !dateInRange(date)) {
      throw new BookLoadError('an event has no valid ISO 8601 "date"');
    }
    const yearly = o.yearly;
    if (yearly !== undefined && yearly !== null && typeof yearly !== 'boolean') {
      throw new BookLoadError('"yearly" is not true or false');
    }
    return new CustomEvent({
      id,
      name: text(o, 'name'),
      date,
      yearly: yearly === true,
      personIds: strings(o.personIds, '"personIds"'),
    });
  }
}
