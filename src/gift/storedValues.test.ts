/*
 * Feeds hand-written JSON to the book loader and checks that odd numbers and dates do no harm
 * further on. Each stored text is loaded, turned into the texts the screens show, saved and loaded
 * again. Fixed rows name the known edges, and a property test mixes such values at random. The
 * last group sends similar values through the editor's draft instead, where the gift's old value
 * has to survive.
 */
import * as fc from 'fast-check';

import {
  Book,
  BookLoadError,
  daysBetween,
  fmtDate,
  inDays,
  type Gift,
  type Person,
} from '../model';
import { platformFakes } from '../platform/testing';
import { fieldsOf, openDraft, stepDraft } from './giftFields';
import { birthdayLabel, giftSubtitle, money, occasionSubtitle, personSubtitle } from '../ui/texts';

/**
 * What JavaScript prints when a missing value, a failed number or an overflow ends up in a string.
 */
const ODD = /undefined|NaN|Infinity/;

/** A stored book of one person, one event and one gift, with the given texts put in raw. */
function storedText(v: {
  bMonth: string;
  bDay: string;
  date: string;
  price: string;
  shipDays: string;
  created: string;
  givenOn: string;
  eventKey: string;
  stage: string;
}): string {
  // Built as text, not with `JSON.stringify`, because that would write an infinite number as null.
  // Numbers go in without quotes, so '1e400' or 'null' arrives exactly as given; dates and keys
  // are quoted here.
  return (
    `{"v":1,"people":[{"id":"p","name":"Ann","bMonth":${v.bMonth},"bDay":${v.bDay}}],` +
    `"events":[{"id":"e","name":"Party","date":"${v.date}","yearly":false}],` +
    `"gifts":[{"id":"g","title":"Kite","personId":"p","eventKey":"${v.eventKey}",` +
    `"price":${v.price},"shipDays":${v.shipDays},"stage":"${v.stage}",` +
    `"created":"${v.created}","givenOn":"${v.givenOn}"}]}`
  );
}

/**
 * Ordinary values that load without trouble. A test overrides one or two of them, so a failure
 * points at the override.
 */
const plain = {
  bMonth: '3',
  bDay: '5',
  date: '2024-12-24',
  price: '12.5',
  shipDays: '5',
  created: '2024-11-01T10:00:00.000',
  givenOn: '2024-12-01T10:00:00.000',
  eventKey: 'event:e',
  stage: 'idea',
};

/** Every text the rows, the editor's order-by line and the person editor show for the book. */
function screenTexts(book: Book, now: Date): string[] {
  const person = book.people[0] as Person;
  const gift = book.gifts[0] as Gift;
  // Null when there is no day to order by; the "Order by" line is then left out below.
  const orderBy = book.orderBy(gift, now);
  const year = now.getFullYear();
  const texts = [
    personSubtitle(person, 1, book.spentOn(person.id, year), year),
    giftSubtitle(gift, person, orderBy),
    ...book
      .occasions(now)
      .map((o) => occasionSubtitle(o, book.giftsFor(o.key), [person.name], now)),
    ...Object.values(fieldsOf(gift)),
  ];
  if (orderBy) texts.push(`Order by ${fmtDate(orderBy)} (${inDays(daysBetween(now, orderBy))})`);
  if (gift.price !== null) texts.push(money(gift.price));
  if (person.bMonth !== null) texts.push(birthdayLabel(person.bMonth, person.bDay ?? 1));
  return texts;
}

/**
 * Only a `BookLoadError` counts as a refused book. Any other error is thrown on and fails the
 * test.
 */
function load(text: string): Book | null {
  try {
    return Book.fromJsonString(text);
  } catch (error) {
    if (error instanceof BookLoadError) return null;
    throw error;
  }
}

describe('stored values the calendar cannot show', () => {
  // The odd text replaces the 5 in `plain`, so an expected `shipDays` of 5 comes from the loader.
  // 1e400 is too large for a double and would be Infinity. A day that its month lacks takes the
  // month with it: Feb 30 leaves both null. The `created` row expects no particular field and
  // relies on the checks that follow.
  it.each([
    ['days to arrive of 99999999999', { shipDays: '99999999999' }, { shipDays: 5 }],
    ['days to arrive of 1e308', { shipDays: '1e308' }, { shipDays: 5 }],
    ['days to arrive below 0', { shipDays: '-3' }, { shipDays: 5 }],
    ['a price of 1e400', { price: '1e400' }, { price: null }],
    ['a birthday month of 1e308', { bMonth: '1e308' }, { bMonth: null, bDay: null }],
    ['a birthday on Feb 30', { bMonth: '2', bDay: '30' }, { bMonth: null, bDay: null }],
    ['a gift created in the year 275760', { created: '+275760-09-13' }, {}],
    ['a gift given in the year 275760', { givenOn: '+275760-09-13' }, { givenOn: null }],
  ])('read %s as absent; the book saves and loads again', (_what, odd, expected) => {
    const book = Book.fromJsonString(storedText({ ...plain, ...odd }));
    // Gift and person are merged so that a row can name fields of either. The person is spread
    // last and wins where names meet, as with `id`.
    expect({ ...book.gifts[0], ...book.people[0] }).toMatchObject(expected);
    const text = book.toJsonString();
    // Compared with the first save and not with the stored text, since loading may already have
    // dropped a value.
    expect(Book.fromJsonString(text).toJsonString()).toBe(text);
    for (const shown of screenTexts(book, platformFakes().clock.now())) {
      expect(shown).not.toMatch(ODD);
    }
  });

  // An event's date is stricter than a gift's `givenOn`: the same '+275760-09-13' that becomes
  // null there stops the whole load here.
  it.each([
    ['beyond the calendar', '+275760-09-13'],
    ['in a year of more than four digits', '+010000-01-01'],
    ['before the year 0', '-000001-12-31'],
  ])('fail the load for an event date %s, like a date that is no date', (_what, date) => {
    expect(() => Book.fromJsonString(storedText({ ...plain, date }))).toThrow(BookLoadError);
  });

  // Valid days at the edge of the check: Feb 29 has to stay although most years lack it.
  it.each([
    ['Feb 29', '2', '29'],
    ['Dec 31', '12', '31'],
  ])('keep a birthday on %s', (_what, bMonth, bDay) => {
    const person = Book.fromJsonString(storedText({ ...plain, bMonth, bDay })).people[0];
    expect([person.bMonth, person.bDay]).toEqual([Number(bMonth), Number(bDay)]);
  });

  it('never reach the screen texts, and every book that loads saves', () => {
    // The constants sit on and just past the limits for months, days and shipping days, which
    // random numbers would seldom hit. The doubles exclude NaN and the infinities, because
    // `JSON.stringify` would turn those into null.
    const numberText = fc.oneof(
      fc.constantFrom(
        '1e400',
        '-1e400',
        '1e308',
        '-1e308',
        '99999999999',
        '-1',
        '0',
        '-0',
        '1',
        '12',
        '13',
        '29',
        '31',
        '32',
        '365',
        '366',
        '1.5',
        'null',
      ),
      fc.integer({ min: -1000, max: 1000 }).map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
    );
    // Shared by the event date, `created` and `givenOn`. Some of these, such as 'soon', make the
    // load fail when they land on the event.
    const dateText = fc.constantFrom(
      '+275760-09-13',
      '-271821-04-20',
      '+010000-01-01',
      '0000-01-01',
      '9999-12-31',
      '2024-02-29',
      '2024-12-11',
      '2024-12-24T00:00:00.000',
      '2025-03-09T02:30:00',
      '2024-02-30',
      'soon',
    );
    fc.assert(
      fc.property(
        fc.record({
          bMonth: numberText,
          bDay: numberText,
          date: dateText,
          price: numberText,
          shipDays: numberText,
          created: dateText,
          givenOn: dateText,
          eventKey: fc.constantFrom('event:e', 'birthday:p', 'christmas'),
          stage: fc.constantFrom('idea', 'bought', 'given'),
        }),
        fc.constantFrom(
          new Date(2024, 11, 10, 9, 30),
          new Date(2025, 2, 9, 12),
          new Date(2025, 8, 6, 23),
        ),
        (values, now) => {
          const book = load(storedText(values));
          // A refused book is a valid outcome, so the run ends here; the checks below concern
          // books that load.
          if (book === null) return;
          for (const shown of screenTexts(book, now)) expect(shown).not.toMatch(ODD);
          const text = book.toJsonString();
          expect(Book.fromJsonString(text).toJsonString()).toBe(text);
          // What the editor writes back on its first refresh saves as well.
          book.putGift(openDraft(book.gifts[0]).gift);
          // Opening a draft can round the price to two decimals, so the saved text may differ from
          // the earlier one. It only has to load.
          expect(() => Book.fromJsonString(book.toJsonString())).not.toThrow();
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('the editor refuses what the calendar cannot show', () => {
  // A fresh gift for each row, with a price of 12.5 and 5 days to arrive.
  const start = () => Book.fromJsonString(storedText(plain)).gifts[0];

  // '366' is a whole number, so `readWhole` accepts it and `shipDaysOk` is what refuses it. An
  // empty price is no refusal: it clears the price to null, while '-4' keeps 12.5.
  it.each([
    ['days to arrive over 365', { ship: '366' }, { shipDays: 5 }],
    ['days to arrive of 99999999999', { ship: '99999999999' }, { shipDays: 5 }],
    ['days to arrive below 0', { ship: '-1' }, { shipDays: 5 }],
    ['a negative price', { price: '-4' }, { price: 12.5 }],
    ['365 days and a price of 0', { ship: '365', price: '0' }, { shipDays: 365, price: 0 }],
    ['an empty price', { price: '' }, { price: null }],
  ])('%s: the old value stays where refused', (_what, typed, expected) => {
    let draft = openDraft(start());
    for (const [field, text] of Object.entries(typed) as ['price' | 'ship', string][]) {
      // The draft's own texts serve as the quiet ones. They are spread over equal values, and
      // `stepDraft` writes the typed field afterwards, so the typed text wins.
      draft = stepDraft(draft, { kind: 'type', field, text }, draft.texts);
    }
    expect(draft.gift).toMatchObject(expected);
  });
});
