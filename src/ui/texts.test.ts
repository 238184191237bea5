/*
 * Feeds small model objects to the subtitle helpers and compares whole strings, so wording,
 * separators and the order of pieces are all pinned. The current time and the year are passed in
 * as arguments, which keeps the results the same on whatever day the tests run.
 */
import type { Stage } from '../model';
import { Gift, Occasion, Person } from '../model';
import { giftSubtitle, initial, occasionSubtitle, personSubtitle, wholeAmount } from './texts';

/**
 * Evening of May 5, 2025, as months count from 0 here. Midnight of May 6 is under six hours away
 * yet must read "tomorrow": calendar days count, not elapsed hours.
 */
const now = new Date(2025, 4, 5, 18, 45);
/**
 * Takes the month from 1, so day(6, 14) is June 14: 26 days left in May plus 14 make the "in 40
 * days" below.
 */
const day = (m: number, d: number, y = 2025) => new Date(y, m - 1, d);

function gift(stage: Stage, extra: Partial<Gift> = {}): Gift {
  return Object.assign(
    new Gift({ id: 'g', title: 'Kite', personId: null, eventKey: null, stage }),
    extra,
  );
}

describe('occasion row subtitle', () => {
  const event = new Occasion({
    key: 'event:e1',
    name: 'Party',
    date: day(6, 14),
    personIds: ['a', 'b'],
  });
  // The "birthday" at the start of the key is what keeps the names out of the subtitle, even
  // though the test passes Anna's.
  const birthday = new Occasion({
    key: 'birthday:a',
    name: "Anna's birthday",
    date: day(5, 6),
    personIds: ['a'],
  });
  const halloween = new Occasion({
    key: 'holiday:halloween',
    name: 'Halloween',
    date: day(5, 5),
    personIds: [],
  });

  it.each([
    [
      'an event for two people with an open gift',
      event,
      [gift('given'), gift('given'), gift('idea')],
      ['Anna', 'Ben'],
      'Jun 14 · in 40 days · 3 gifts, 1 to finish · Anna, Ben',
    ],
    [
      'a birthday never repeats its person',
      birthday,
      [gift('wrapped')],
      ['Anna'],
      'May 6 · tomorrow · 1 gift, 1 to finish',
    ],
    ['one gift, already given', birthday, [gift('given')], ['Anna'], 'May 6 · tomorrow · 1 gift'],
    [
      'two open gifts',
      halloween,
      [gift('idea'), gift('bought')],
      [],
      'May 5 · today · 2 gifts, 2 to finish',
    ],
    ['nothing planned', halloween, [], [], 'May 5 · today · no gifts yet'],
    ['people all deleted', event, [], [], 'Jun 14 · in 40 days · no gifts yet'],
  ])('%s', (_what, occasion, gifts, names, expected) => {
    expect(occasionSubtitle(occasion, gifts, names, now)).toBe(expected);
  });
});

describe('gift row subtitle', () => {
  const anna = new Person({ id: 'a', name: 'Anna' });
  // Price is tested against null, not for truth, so 0 still shows as $0.00. The order-by date
  // shows at the idea stage alone: the wrapped gift gets the same date and drops it.
  it.each([
    [
      'idea with all pieces',
      gift('idea', { price: 24.99 }),
      anna,
      day(12, 18),
      'Idea · for Anna · $24.99 · order by Dec 18',
    ],
    ['past the idea stage: no order-by', gift('wrapped'), anna, day(12, 18), 'Wrapped · for Anna'],
    ['given, nobody, no price', gift('given'), null, null, 'Given'],
    ['price with one decimal', gift('bought', { price: 19.5 }), null, null, 'Bought · $19.50'],
    ['whole price', gift('shipped', { price: 20 }), null, null, 'On the way · $20.00'],
    ['zero price', gift('idea', { price: 0 }), null, null, 'Idea · $0.00'],
    ['idea without occasion', gift('idea'), anna, null, 'Idea · for Anna'],
  ])('%s', (_what, g, person, orderBy, expected) => {
    expect(giftSubtitle(g, person, orderBy)).toBe(expected);
  });
});

describe('person row subtitle', () => {
  // A birthday needs both month and day; with the day null the piece is left out. Spending is in
  // whole dollars, so 50.25 reads $50.
  it.each([
    [
      new Person({ id: 'a', name: 'Anna', bMonth: 3, bDay: 5 }),
      2,
      120,
      'Birthday Mar 5 · 2 open · spent $120 in 2025',
    ],
    [new Person({ id: 'a', name: 'Anna' }), 0, 0, '0 open · spent $0 in 2025'],
    [
      new Person({ id: 'a', name: 'Anna', bMonth: 2, bDay: 29 }),
      1,
      50.25,
      'Birthday Feb 29 · 1 open · spent $50 in 2025',
    ],
    [
      new Person({ id: 'a', name: 'Anna', bMonth: 3, bDay: null }),
      0,
      0,
      '0 open · spent $0 in 2025',
    ],
  ])('%#', (p, open, spent, expected) => {
    expect(personSubtitle(p, open, spent, 2025)).toBe(expected);
  });

  // Halves round away from zero (49.5 to 50, -0.5 to -1), and -0.2 gives a plain 0 without a minus
  // sign.
  it.each([
    [50.25, '50'],
    [49.5, '50'],
    [0.5, '1'],
    [2.4999, '2'],
    [-0.5, '-1'],
    [-0.2, '0'],
    [1234567.5, '1234568'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [1e21, '1e+21'],
  ])('spent %p shows as $%s', (amount, expected) => {
    expect(wholeAmount(amount)).toBe(expected);
  });

  // The emoji takes two UTF-16 units; splitting by code point keeps it whole, where name[0] would
  // give half of it.
  it.each([
    ['anna', 'A'],
    ['', '?'],
    ['émile', 'É'],
    ['😀 Joy', '😀'],
  ])('badge of %p is %p', (name, expected) => {
    expect(initial(name)).toBe(expected);
  });
});
