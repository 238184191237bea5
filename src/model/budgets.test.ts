/*
 * Checks how budgets are stored, edited and merged in a Book, and how spending is measured against
 * them. The first group of tests pins the exact JSON text, what loading does with bad values, and
 * the three-way merge. The second builds books in memory, takes an occasion from the book's own
 * list as seen from a fixed moment, and hands both to the budget functions. Those functions return
 * an amount paired with a budget, where a null budget means that none is set.
 */
import {
  Book,
  BookLoadError,
  committedFor,
  CustomEvent,
  Gift,
  mergeBooks,
  occasionBudget,
  overBudget,
  Person,
  personBudget,
  seasonStart,
  spentByMonth,
  Stage,
  yearBudget,
  type Occasion,
} from '.';

/**
 * Compared character by character, so the key order counts, and an empty book must not gain a
 * budgets key.
 */
const emptyText = '{"v":1,"people":[],"events":[],"gifts":[],"holidaysOff":[]}';

/**
 * Builds raw JSON so that a test can store values the typed constructors would not accept. The
 * parts are spread last, so they replace a default list or add a key such as budgets.
 */
function doc(parts: Record<string, unknown>): string {
  return JSON.stringify({ v: 1, people: [], events: [], gifts: [], holidaysOff: [], ...parts });
}

function gift(fields: Partial<Gift> & { id: string }): Gift {
  return new Gift({ title: 'Gift', personId: null, eventKey: null, ...fields });
}

/**
 * The 400 days reach past a full year, so a yearly occasion whose date has just gone by still
 * shows up with its next one. A missing key throws here, which names the occasion instead of
 * failing later on undefined.
 */
function occasionOf(book: Book, key: string, now: Date): Occasion {
  const o = book.occasions(now, 400).find((x) => x.key === key);
  if (o === undefined) throw new Error(`no occasion ${key}`);
  return o;
}

describe('budgets in the stored book', () => {
  it('writes a book without budgets exactly as before', () => {
    const book = new Book({ people: [new Person({ id: 'p1', name: 'Anna', notes: '' })] });
    // A person without a budget gets no budget key at all, unlike the birthday fields, which are
    // written as null.
    expect(book.toJsonString()).toBe(
      '{"v":1,"people":[{"id":"p1","name":"Anna","bMonth":null,"bDay":null,"notes":""}],' +
        '"events":[],"gifts":[],"holidaysOff":[]}',
    );
    expect(new Book().toJsonString()).toBe(emptyText);
  });

  it('writes a person budget after the notes and occasion budgets after the holidays', () => {
    const book = new Book({
      people: [new Person({ id: 'p1', name: 'Anna', bMonth: 3, bDay: 5, budget: 200 })],
      holidaysOff: new Set(['easter']),
    });
    book.setBudget('holiday:christmas', 2026, 150.5);
    book.setBudget('birthday:p1', 2027, 40);
    const text = book.toJsonString();
    // Amounts are always written with a decimal part, so 200 becomes 200.0 and 40 becomes 40.0,
    // while years and birthday numbers stay whole. Plain JSON.stringify would write 200, so the
    // text needs its own number formatting.
    expect(text).toBe(
      '{"v":1,"people":[{"id":"p1","name":"Anna","bMonth":3,"bDay":5,"notes":"","budget":200.0}],' +
        '"events":[],"gifts":[],"holidaysOff":["easter"],"budgets":[' +
        '{"key":"holiday:christmas","year":2026,"amount":150.5},' +
        '{"key":"birthday:p1","year":2027,"amount":40.0}]}',
    );
    // Loading and saving again must give the same text, so a round trip alone never changes a
    // stored book.
    const back = Book.fromJsonString(text);
    expect(back.people[0].budget).toBe(200);
    expect(back.budgets).toEqual(book.budgets);
    expect(back.toJsonString()).toBe(text);
  });

  it.each([
    ['a negative amount', -1],
    ['more than 10^12', 1e12 + 1],
    ['a text', '200'],
    ['true', true],
    ['an infinite amount (1e400)', 'INF'],
  ])('reads a person budget of %s as none', (_, value) => {
    // JSON.stringify turns Infinity into null, so the row carries the marker "INF", which is
    // swapped, quotes included, for the bare number 1e400. JSON.parse reads that as Infinity. The
    // other rows hold no marker and pass through unchanged.
    const raw = doc({ people: [{ id: 'p1', name: 'A', budget: value }] }).replace('"INF"', '1e400');
    expect(Book.fromJsonString(raw).people[0].budget).toBeNull();
  });

  // Occasion budgets are stricter than person budgets: a wrong shape or type rejects the whole
  // book, whereas a text as a person budget merely reads as null.
  it.each([
    ['not a list', { key: 'holiday:easter' }],
    ['an entry that is not an object', ['holiday:easter']],
    ['an entry without a key', [{ year: 2026, amount: 1 }]],
    ['a year that is not whole', [{ key: 'holiday:easter', year: 2026.5, amount: 1 }]],
    ['a text amount', [{ key: 'holiday:easter', year: 2026, amount: '1' }]],
  ])('fails the load on budgets that are %s', (_, budgets) => {
    expect(() => Book.fromJsonString(doc({ budgets }))).toThrow(BookLoadError);
  });

  // A well-formed entry with a negative amount is dropped without failing the load, so range
  // errors and shape errors take different paths.
  it('reads an occasion budget out of range as none', () => {
    const book = Book.fromJsonString(
      doc({ budgets: [{ key: 'holiday:easter', year: 2026, amount: -5 }] }),
    );
    expect(book.budgets).toEqual([]);
  });

  it('drops at the next save a budget whose occasion is gone, and a removed person takes theirs', () => {
    const book = new Book({
      people: [new Person({ id: 'p1', name: 'Anna', bMonth: 3, bDay: 5 })],
      events: [
        new CustomEvent({ id: 'e1', name: 'Party', date: new Date(2026, 5, 1), yearly: false }),
      ],
    });
    book.setBudget('event:e1', 2026, 10);
    book.setBudget('birthday:p1', 2027, 20);
    book.setBudget('holiday:christmas', 2026, 30);
    book.deleteEvent('e1');
    book.removePerson('p1');
    // The check goes through the saved text, because saving is where orphaned budgets must be
    // gone. Only Christmas remains, as its key depends on neither the event nor the person.
    expect(Book.fromJsonString(book.toJsonString()).budgets).toEqual([
      { key: 'holiday:christmas', year: 2026, amount: 30 },
    ]);
  });

  it('sets, changes and removes an occasion budget by key and year', () => {
    const book = new Book();
    book.setBudget('holiday:christmas', 2026, 100);
    book.setBudget('holiday:christmas', 2027, 50);
    // Same key and year as the first call, so 120 replaces 100; the 2027 entry is separate and
    // must survive both this and the removal by null.
    book.setBudget('holiday:christmas', 2026, 120);
    expect(book.budgetOf('holiday:christmas', 2026)).toBe(120);
    book.setBudget('holiday:christmas', 2026, null);
    expect(book.budgetOf('holiday:christmas', 2026)).toBeNull();
    expect(book.budgetOf('holiday:christmas', 2027)).toBe(50);
  });

  it('merges budgets by person and by key and year', () => {
    const base = new Book({ people: [new Person({ id: 'p1', name: 'Anna' })] });
    base.setBudget('holiday:christmas', 2026, 100);
    // Both sides are loaded from the saved base, which makes them independent copies, so an edit
    // to one cannot leak into the other or into the base.
    const mine = Book.fromJsonString(base.toJsonString());
    const theirs = Book.fromJsonString(base.toJsonString());
    mine.setPersonBudget('p1', 300);
    mine.setBudget('holiday:easter', 2027, 20);
    theirs.setBudget('holiday:christmas', 2026, 80);
    const { book, clashed } = mergeBooks(base, mine, theirs);
    // Each side changed different things, so nothing clashes. Christmas becomes 80 because only
    // theirs moved away from the base's 100; mine still holding 100 does not count as an edit.
    expect(clashed).toBe(false);
    expect(book.people[0].budget).toBe(300);
    expect(book.budgets).toEqual([
      { key: 'holiday:christmas', year: 2026, amount: 80 },
      { key: 'holiday:easter', year: 2027, amount: 20 },
    ]);
  });
});

describe('budget figures', () => {
  // Seen from Dec 10, 2026: Christmas 2026 is coming, last season began Dec 26, 2025.
  const now = new Date(2026, 11, 10, 9, 30);

  // The season opens on Dec 26, 2025, so a gift given on Dec 25, 2025 belongs to the previous one.
  // A given date later than the current moment still counts.
  it.each([
    ['given the day after last Christmas', new Date(2025, 11, 26, 8), true],
    ['given on last Christmas itself', new Date(2025, 11, 25, 20), false],
    ['given on this Christmas', new Date(2026, 11, 25, 7), true],
  ])('counts a gift %s: %s', (_, givenOn, counts) => {
    const book = new Book({
      gifts: [
        gift({ id: 'g1', eventKey: 'holiday:christmas', stage: Stage.given, givenOn, price: 30 }),
        gift({ id: 'g2', eventKey: 'holiday:christmas', stage: Stage.bought, price: 12.5 }),
        gift({ id: 'g3', eventKey: 'holiday:christmas', stage: Stage.idea, price: 99 }),
        gift({ id: 'g4', eventKey: 'holiday:christmas', stage: Stage.wrapped }),
      ],
    });
    const christmas = occasionOf(book, 'holiday:christmas', now);
    // The bought gift always adds 12.5, the idea's 99 is ignored and the wrapped gift without a
    // price adds nothing. The given gift adds 30 only when its date is in season: 30 + 12.5 =
    // 42.5.
    expect(committedFor(book, christmas)).toBe(counts ? 42.5 : 12.5);
  });

  // The previous date is worked out by each occasion's own rule, not by subtracting a year:
  // Thanksgiving fell on Nov 26, 2026, so its season starts on Nov 27. A one-off event has no
  // previous date and yields null.
  it.each([
    // A Feb 29 birthday falls on Feb 28 in 2027, and the season before it began Mar 1, 2026.
    ['a Feb 29 birthday', 'birthday:p1', new Date(2026, 2, 1)],
    ['Thanksgiving, by its own rule', 'holiday:thanksgiving', new Date(2026, 10, 27)],
    ['Easter', 'holiday:easter', new Date(2026, 3, 6)],
    ['a yearly event', 'event:yearly', new Date(2026, 0, 16)],
    ['a one-off event', 'event:once', null],
  ])('begins the season of %s the day after its previous date', (_, key, start) => {
    const book = new Book({
      people: [new Person({ id: 'p1', name: 'Leap', bMonth: 2, bDay: 29 })],
      events: [
        new CustomEvent({ id: 'yearly', name: 'Day', date: new Date(2019, 0, 15), yearly: true }),
        new CustomEvent({ id: 'once', name: 'Move', date: new Date(2027, 0, 5), yearly: false }),
      ],
    });
    const season = seasonStart(book, occasionOf(book, key, now));
    // toBe compares Date objects by identity, so the times are compared as numbers. This also
    // requires the season to start exactly at local midnight.
    expect(season === null ? null : season.getTime()).toBe(start === null ? null : start.getTime());
  });

  it('counts every gift of a one-off event, whenever given', () => {
    const book = new Book({
      events: [
        new CustomEvent({ id: 'once', name: 'Move', date: new Date(2027, 0, 5), yearly: false }),
      ],
      gifts: [
        gift({
          id: 'g1',
          eventKey: 'event:once',
          stage: Stage.given,
          givenOn: new Date(2020, 0, 1),
          price: 5,
        }),
        gift({ id: 'g2', eventKey: 'event:once', stage: Stage.shipped, price: null }),
      ],
    });
    // With no season start to filter by, the gift from 2020 counts its 5, and the shipped one with
    // a null price adds nothing.
    expect(committedFor(book, occasionOf(book, 'event:once', now))).toBe(5);
  });

  it('gives an occasion its budget for the year of its coming date', () => {
    const book = new Book({
      gifts: [gift({ id: 'g1', eventKey: 'holiday:valentines', stage: Stage.bought, price: 60 })],
    });
    book.setBudget('holiday:valentines', 2026, 10);
    book.setBudget('holiday:valentines', 2027, 50);
    // Seen from December 2026 the coming Valentine's Day is in 2027, so the budget is 50 and not
    // the 10 set for 2026.
    const figure = occasionBudget(book, occasionOf(book, 'holiday:valentines', now));
    expect(figure).toEqual({ amount: 60, budget: 50 });
    expect(overBudget(figure)).toBe(true);
  });

  // Only spending strictly above the budget is over it. A budget of 0 is a real limit, unlike
  // null, so the two must not be treated alike.
  it.each([
    [{ amount: 50, budget: 50 }, false],
    [{ amount: 50.01, budget: 50 }, true],
    [{ amount: 500, budget: null }, false],
    [{ amount: 1, budget: 0 }, true],
  ])('over budget: %j is %s', (figure, over) => {
    expect(overBudget(figure)).toBe(over);
  });

  // A given gift counts on its given date, other stages past idea on their created date. So g2
  // falls in March 2026 although created in 2025, and g5 stays out of 2026. Several times sit near
  // midnight at a month's edge, where reading them in UTC could shift the month.
  it('adds up a person, the months and the year by the rule of spending', () => {
    const book = new Book({
      people: [
        new Person({ id: 'p1', name: 'Anna', budget: 100 }),
        new Person({ id: 'p2', name: 'Ben' }),
      ],
      gifts: [
        gift({
          id: 'g1',
          personId: 'p1',
          stage: Stage.bought,
          price: 20,
          created: new Date(2026, 0, 31, 23, 30),
        }),
        gift({
          id: 'g2',
          personId: 'p1',
          stage: Stage.given,
          price: 100,
          created: new Date(2025, 5, 1),
          givenOn: new Date(2026, 2, 1, 0, 15),
        }),
        gift({
          id: 'g3',
          personId: 'p2',
          stage: Stage.idea,
          price: 999,
          created: new Date(2026, 2, 2),
        }),
        gift({
          id: 'g4',
          personId: null,
          stage: Stage.arrived,
          price: 7,
          created: new Date(2026, 11, 31, 23),
        }),
        gift({
          id: 'g5',
          personId: 'p2',
          stage: Stage.given,
          price: 3,
          givenOn: new Date(2025, 11, 31, 23),
        }),
      ],
    });
    book.setBudget('holiday:christmas', 2026, 50);
    book.setBudget('holiday:christmas', 2025, 1000);
    expect(personBudget(book, 'p1', 2026)).toEqual({ amount: 120, budget: 100 });
    expect(personBudget(book, 'p2', 2026)).toEqual({ amount: 0, budget: null });
    const months = spentByMonth(book, 2026);
    expect(months[0]).toBe(20);
    expect(months[2]).toBe(100);
    expect(months[11]).toBe(7);
    // 20 + 100 + 7 = 127 shows that no other month holds spending.
    expect(months.reduce((a, b) => a + b)).toBe(127);
    // The year's budget adds the person budget of 100 to the 2026 occasion budget of 50; the 1000
    // set for 2025 is left out. The amount includes g4, which belongs to no person.
    expect(yearBudget(book, 2026)).toEqual({ amount: 127, budget: 150 });
    expect(yearBudget(new Book(), 2026)).toEqual({ amount: 0, budget: null });
  });
});
