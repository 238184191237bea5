/*
 * Compares the per-build index, and the book queries, with separately written literal queries that
 * serve as the reference. Random small books are drawn together with a moment, and one index then
 * answers all the questions about that book, so later answers come from lists and maps it has
 * already built. A larger generated book goes through the same comparison. A last test checks that
 * changing a returned list leaves the index intact.
 */
import * as fc from 'fast-check';

import { makeBook } from '../../bench/bookFixture';
import * as literal from '../../bench/literalQueries';
import { Book, CustomEvent, Gift, holidays, nudges, occasionIndex, Person, stages } from '.';

// Small books whose records collide often: shared ids, keys that name the same occasion, days on
// month ends and leap days, one-off events around the 366- and 400-day limits.
const id = fc.constantFrom('a', 'b', 'c');
/**
 * Month and day are drawn independently, so a person may have only one of them, or a day such as
 * 31 in a shorter month.
 */
const personArb = fc
  .record({
    id,
    name: fc.constantFrom('Anna', 'ben', ''),
    bMonth: fc.option(fc.integer({ min: 1, max: 12 })),
    bDay: fc.option(fc.constantFrom(1, 15, 28, 29, 30, 31)),
  })
  .map((f) => new Person(f));
/**
 * Yields a function of now instead of an event, because the offset only means something relative
 * to the moment drawn beside it. The Date constructor carries an overflowing day into the
 * neighbouring months and years.
 */
const eventArb = fc
  .record({
    id,
    name: fc.constantFrom('Party', 'Trip'),
    offset: fc.oneof(
      fc.integer({ min: -400, max: 420 }),
      fc.constantFrom(-1, 0, 366, 367, 400, 401),
    ),
    yearly: fc.boolean(),
    personIds: fc.array(id, { maxLength: 2 }),
  })
  .map(
    ({ offset, ...f }) =>
      (now: Date) =>
        new CustomEvent({
          ...f,
          date: new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset),
        }),
  );
const keyArb = fc.oneof(
  fc.constant(null),
  id.map((i) => 'birthday:' + i),
  id.map((i) => 'event:' + i),
  fc.constantFrom(...holidays.map((h) => 'holiday:' + h.key)),
);
/**
 * Prices mix tiny and huge amounts so that a sum depends on its order: 3 + 3 + 1e16 ends in 6,
 * while 1e16 + 3 + 3 ends in 8. Fractional ship days force the index off its whole-day shortcut
 * for the order-by day.
 */
const giftArb = fc
  .record({
    id: fc.constantFrom('g1', 'g2', 'g3', 'g4'),
    title: fc.constantFrom('Kite', 'kite ', 'Lamp'),
    upc: fc.constantFrom('', '123'),
    personId: fc.option(id),
    eventKey: keyArb,
    price: fc.option(fc.constantFrom(0.1, 0.2, 19.5, 1e16, 3)),
    stage: fc.constantFrom(...stages),
    // Counts from the reader are integers; a screen could still leave a fraction.
    shipDays: fc.oneof(fc.integer({ min: 0, max: 20 }), fc.constantFrom(2.5, 0.5, -1.5)),
    created: fc.date({ min: new Date(2023, 0, 1), max: new Date(2027, 0, 1), noInvalidDate: true }),
    givenOn: fc.option(
      fc.date({ min: new Date(2023, 0, 1), max: new Date(2027, 0, 1), noInvalidDate: true }),
    ),
  })
  .map((f) => new Gift(f));
const nowArb = fc.date({
  min: new Date(2023, 0, 1),
  max: new Date(2027, 0, 1),
  noInvalidDate: true,
});
const scene = fc
  .record({
    now: nowArb,
    people: fc.array(personArb, { maxLength: 4 }),
    events: fc.array(eventArb, { maxLength: 3 }),
    gifts: fc.array(giftArb, { maxLength: 8 }),
    off: fc.subarray(holidays.map((h) => h.key)),
  })
  .map(({ now, people, events, gifts, off }) => ({
    now,
    book: new Book({ people, events: events.map((e) => e(now)), gifts, holidaysOff: new Set(off) }),
  }));

/**
 * Checks every answer of the index against the literal query for the same `now`, and the book's
 * own queries (which answer through a one-off index) with it.
 */
function expectSameAnswers(book: Book, now: Date): void {
  const index = occasionIndex(book, now);
  for (const days of [400, 0, 1, 365, 367, 401, -1]) {
    expect(index.occasions(days)).toEqual(literal.occasions(book, now, days));
    expect(book.occasions(now, days)).toEqual(literal.occasions(book, now, days));
  }
  expect(index.occasions()).toEqual(literal.occasions(book, now));
  expect(book.occasions(now)).toEqual(literal.occasions(book, now));
  expect(index.nudges()).toEqual(literal.nudges(book, now));
  expect(nudges(book, now)).toEqual(literal.nudges(book, now));
  for (const gift of book.gifts) {
    expect(index.occasionOf(gift)).toEqual(literal.occasionOf(book, gift, now));
    expect(book.occasionOf(gift, now)).toEqual(literal.occasionOf(book, gift, now));
    expect(index.orderBy(gift)).toEqual(literal.orderBy(book, gift, now));
    expect(book.orderBy(gift, now)).toEqual(literal.orderBy(book, gift, now));
    expect(index.repeats(gift)).toEqual(literal.repeats(book, gift));
    expect(book.repeats(gift)).toEqual(literal.repeats(book, gift));
  }
  // An id outside the generator's pool also covers a person with no record and no gifts.
  const ids = [...book.people.map((p) => p.id), 'nobody'];
  for (const personId of ids) {
    // Must be the same object: when ids repeat, both sides have to pick the first person, and an
    // equal copy would not do.
    expect(index.person(personId)).toBe(literal.person(book, personId));
    for (const year of [now.getFullYear() - 1, now.getFullYear()]) {
      const spent = literal.spentOn(book, personId, year);
      // No rounding tolerance, so the index has to add the prices in the same order as the
      // reference.
      expect(Object.is(index.spentOn(personId, year), spent)).toBe(true);
      expect(Object.is(book.spentOn(personId, year), spent)).toBe(true);
    }
    expect(index.openCount(personId)).toBe(literal.openCount(book, personId));
  }
  expect(index.person(null)).toBeNull();
  // Gifts without a key belong to no group, so they are asked for under a made-up key that should
  // find nothing. Easter is asked for even when no gift names it.
  const keys = [...book.gifts.map((g) => g.eventKey ?? 'none'), 'holiday:easter'];
  for (const key of keys) {
    expect(index.giftsFor(key)).toEqual(literal.giftsFor(book, key));
    expect(book.giftsFor(key)).toEqual(literal.giftsFor(book, key));
  }
}

describe('the per-build occasion index', () => {
  it('answers exactly as the literal queries, for any small book and moment', () => {
    fc.assert(
      fc.property(scene, ({ book, now }) => expectSameAnswers(book, now)),
      { numRuns: 200 },
    );
  });

  it('answers exactly as the literal queries for a generated book', () => {
    const now = new Date(2025, 11, 10, 9, 30);
    expectSameAnswers(makeBook({ people: 30, events: 8, gifts: 120 }, now, 3), now);
  });

  // The index keeps its gift groups between calls. If it returned a kept list itself, the pop
  // would remove the gift from later answers too.
  it('hands out new lists that the caller may change', () => {
    const now = new Date(2025, 0, 1);
    const book = new Book({
      gifts: [new Gift({ id: 'g', title: '', personId: 'p', eventKey: 'holiday:easter' })],
    });
    const index = occasionIndex(book, now);
    index.occasions().pop();
    index.giftsFor('holiday:easter').pop();
    expect(index.occasions()).toHaveLength(holidays.length);
    expect(index.giftsFor('holiday:easter')).toHaveLength(1);
  });
});
