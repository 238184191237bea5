// The stored document's writer: the whole book as one compact text, keys in their fixed order.
import { holidays } from './calendar';
import { formatDateTime } from './dateText';
import { engine } from './engine';
import type { KeptList, OccasionBudget } from './book';
import {
  birthYearRead,
  budgetOk,
  type Gift,
  MAX_SHIP_DAYS,
  type Person,
  stageNamed,
  storedBirthday,
  storedShipDays,
} from './records';
import type { BookView, EventView } from './views';

/** The document's text of `book` (inside `writingDates`, as `Book.toJsonString` writes it). */
export function documentText(book: BookView): string {
  const people = joined(book.people, personText);
  const events = joined(book.events, eventText);
  const gifts = engine.interpreted ? checkedGiftsText(book.gifts) : joined(book.gifts, giftText);
  // One template, so an engine without ropes copies the large texts once, not at every join.
  return `{"v":1,"people":[${people}],"events":[${events}],"gifts":[${gifts}],"holidaysOff":${stringsText(book.holidaysOff)}${budgetsText(book)}${listsText(book.lists)}}`;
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
export function eventText(e: EventView): string {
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
function checkedGiftsText(gifts: readonly Gift[]): string {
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
export function keptBudgets(book: BookView): readonly OccasionBudget[] {
  if (book.budgets.length === 0) return book.budgets;
  return book.budgets.filter((b) => budgetOk(b.amount) && occasionExists(book, b.key));
}

/** `,"budgets":[…]` after the holidays, or nothing at all for a book without budgets. */
function budgetsText(book: BookView): string {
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

/** Whether the key names a birthday, holiday or event the book still has. */
function occasionExists(book: BookView, key: string): boolean {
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
