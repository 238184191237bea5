/*
 * Pins down the answers a Book gives about people, gifts, spending, repeats and order-by dates.
 * Each block builds its own small Book, from gifts made by a shared helper and from people shared
 * between blocks, and compares what comes back by identity, content or value. The shared people
 * are not changed here, so the blocks do not depend on the order they run in.
 */
import {
  Book,
  CustomEvent,
  type Gift,
  Gift as GiftRecord,
  type GiftFields,
  Person,
  Stage,
} from '.';

/**
 * The spread comes last, so a passed field replaces the default before it. What is left out gets
 * the constructor's defaults: no price, the idea stage and 5 ship days.
 */
function gift(fields: Partial<GiftFields> & { id: string }): Gift {
  return new GiftRecord({ title: '', personId: null, eventKey: null, ...fields });
}

/**
 * The birthday falls on the same date as the one-off party in the orderBy block, so one table of
 * expected dates serves both.
 */
const anna = new Person({ id: 'anna', name: 'Anna', bMonth: 12, bDay: 20 });
const ben = new Person({ id: 'ben', name: 'Ben' });

describe('person', () => {
  // The second record repeats an id under another name. The lookup is compared by identity, so
  // returning the later record would fail.
  const book = new Book({ people: [anna, ben, new Person({ id: 'anna', name: 'Second' })] });
  it.each([
    ['null', null, null],
    ['an unknown id', 'gone', null],
    ['an id that differs in case', 'Anna', null],
    ['an id held twice (the first)', 'anna', anna],
  ])('with %s finds %p', (_, id, expected) => {
    expect(book.person(id)).toBe(expected);
  });
});

describe('giftsFor', () => {
  const a = gift({ id: 'a', eventKey: 'holiday:christmas' });
  const b = gift({ id: 'b', eventKey: 'birthday:anna' });
  const c = gift({ id: 'c', eventKey: 'holiday:christmas', stage: Stage.given });
  const none = gift({ id: 'n' });
  const book = new Book({ gifts: [a, b, c, none] });

  it('lists the gifts with the key in book order, given ones included, as a new list', () => {
    const list = book.giftsFor('holiday:christmas');
    expect(list).toEqual([a, c]);
    // Shortening the returned list must leave the book's answer alone; a list shared between calls
    // would now hold only the first gift.
    list.pop();
    expect(book.giftsFor('holiday:christmas')).toEqual([a, c]);
  });

  it('finds nothing for a key that no gift has', () => {
    expect(book.giftsFor('event:gone')).toEqual([]);
  });
});

describe('spentOn', () => {
  const book = new Book({
    people: [anna, ben],
    gifts: [
      gift({
        id: '1',
        personId: 'anna',
        price: 19.5,
        stage: Stage.bought,
        created: new Date(2025, 0, 3),
      }),
      gift({
        id: '2',
        personId: 'anna',
        price: 30.25,
        stage: Stage.wrapped,
        created: new Date(2025, 5, 1),
      }),
      // An idea never counts, whatever its price.
      gift({
        id: '3',
        personId: 'anna',
        price: 100,
        stage: Stage.idea,
        created: new Date(2025, 5, 1),
      }),
      // Given on the last evening of 2024: counts in 2024, not in 2025.
      gift({
        id: '4',
        personId: 'anna',
        price: 7,
        stage: Stage.given,
        created: new Date(2024, 5, 1),
        givenOn: new Date(2024, 11, 31, 23, 59),
      }),
      // Given in 2025 though created in 2024: counts in 2025.
      gift({
        id: '5',
        personId: 'anna',
        price: 5,
        stage: Stage.given,
        created: new Date(2024, 10, 1),
        givenOn: new Date(2025, 0, 1, 0, 0),
      }),
      gift({ id: '6', personId: 'anna', stage: Stage.shipped, created: new Date(2025, 1, 1) }),
      gift({
        id: '7',
        personId: 'ben',
        price: 1000,
        stage: Stage.bought,
        created: new Date(2025, 1, 1),
      }),
    ],
  });

  // For Anna in 2025 the sum is 54.75: two unfinished purchases by their creation year and one
  // given gift by its giving year. The shipped gift has no price and adds nothing. The amounts are
  // exact in binary, so strict equality holds.
  it.each([
    ['Anna in 2025', 'anna', 2025, 19.5 + 30.25 + 5],
    ['Anna in 2024', 'anna', 2024, 7],
    ['Anna in 2023', 'anna', 2023, 0],
    ['Ben in 2025', 'ben', 2025, 1000],
    ['someone without gifts', 'carl', 2025, 0],
  ])('sums %s', (_, personId, year, expected) => {
    expect(book.spentOn(personId, year)).toBe(expected);
  });
});

describe('repeats', () => {
  // The defaults stand before the fields, so a case can name another person, as the gift for Ben
  // does.
  const given = (id: string, fields: Partial<GiftFields>) =>
    gift({ id, stage: Stage.given, personId: 'anna', ...fields });
  const earlier = given('old', { title: 'lego set' });
  // Its title matches no probe, so only the barcode can find it.
  const byCode = given('code', { title: 'Something else', upc: '123' });
  // Same title and person as a true repeat; only its stage keeps it out.
  const bought = gift({ id: 'bought', title: 'Lego Set', personId: 'anna', stage: Stage.bought });
  const forBen = given('ben', { title: 'Lego Set', personId: 'ben' });
  const book = new Book({ gifts: [earlier, byCode, bought, forBen] });

  // A barcode that matches nothing does not stop a title match. Two empty barcodes are no match:
  // the kite and the old gift both lack one, yet nothing is found.
  it.each([
    ['a trimmed, case-blind title', { title: ' Lego Set ', personId: 'anna' }, ['old']],
    [
      'the same barcode, another title',
      { title: 'Blocks', upc: '123', personId: 'anna' },
      ['code'],
    ],
    [
      'another barcode, the same title',
      { title: 'LEGO SET', upc: '999', personId: 'anna' },
      ['old'],
    ],
    ['a gift for nobody', { title: 'lego set', personId: null }, []],
    ['another person', { title: 'lego set', personId: 'carl' }, []],
    ['nothing alike', { title: 'Kite', personId: 'anna' }, []],
  ])('finds given gifts for %s', (_, fields, expected) => {
    expect(book.repeats(gift({ id: 'new', ...fields })).map((g) => g.id)).toEqual(expected);
  });

  it('never counts the gift itself, nor a gift that is only bought', () => {
    // This gift is in the book, given, and equal to itself in title and person, so only leaving
    // out the gift itself yields an empty list.
    expect(book.repeats(earlier)).toEqual([]);
    expect(book.repeats(gift({ id: 'x', title: 'Lego set', personId: 'anna' }))).not.toContain(
      bought,
    );
  });
});

describe('orderBy', () => {
  const today = new Date(2025, 11, 10, 15, 0);
  const party = new CustomEvent({
    id: 'e',
    name: 'Party',
    date: new Date(2025, 11, 20),
    yearly: false,
  });
  const book = new Book({ people: [anna], events: [party] });

  // Counting back from the 20th, the results are the ship days plus two more: 20 - 5 - 2 = 13, and
  // 20 - 14 - 2 = 4, which is returned although it lies before today. With 0 ship days the two
  // extra days drop out too.
  it.each([
    ['5 ship days', 5, '2025-12-13'],
    ['1 ship day', 1, '2025-12-17'],
    ['no shipping', 0, '2025-12-20'],
    ['14 ship days, already past', 14, '2025-12-04'],
  ])('with %s orders by %s', (_, shipDays, expected) => {
    for (const eventKey of ['birthday:anna', 'event:e']) {
      const d = book.orderBy(gift({ id: 'g', eventKey, shipDays }), today)!;
      // The local parts are compared, with the month made 1-based. The trailing 0 demands midnight
      // although today is given as 15:00.
      expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual(
        expected.split('-').map(Number).concat(0),
      );
    }
  });

  it.each([
    ['no occasion', null],
    ['a deleted event', 'event:gone'],
    ['a holiday switched off', 'holiday:christmas'],
  ])('gives none for a gift with %s', (_, eventKey) => {
    // One book serves all three cases: it has no events, so the event key leads nowhere, and its
    // one holiday setting covers the last case.
    const off = new Book({ holidaysOff: new Set(['christmas']) });
    expect(off.orderBy(gift({ id: 'g', eventKey }), today)).toBeNull();
  });
});
