/*
 * Exercises the changes that screens make to a book. In the main table each case takes a new book
 * from `fixture`, applies one change and compares the whole `summary` with the starting one,
 * replaced only in the parts meant to differ, so a side effect elsewhere in it fails the case too.
 * The other tests cover what a summary leaves out: ids, records refused for a blank name or
 * missing date, and the rule that the book stores copies of what it is handed.
 */
import { Book, CustomEvent, Gift, Person, newEvent, newPerson, type BookChange } from '.';

// Anna has a birthday gift and a Christmas gift; Ben a birthday gift; Easter is switched off.
function fixture(): Book {
  // The id doubles as the title, so a gift can still be recognised in a summary after its person
  // and event key are cleared.
  const gift = (id: string, personId: string, eventKey: string) =>
    new Gift({ id, title: id, personId, eventKey, created: new Date(2024, 0, 2) });
  return new Book({
    people: [
      new Person({ id: 'pa', name: 'Anna', bMonth: 3, bDay: 5, notes: 'likes kites' }),
      new Person({ id: 'pb', name: 'Ben' }),
    ],
    events: [
      new CustomEvent({
        id: 'e1',
        name: 'Party',
        date: new Date(2025, 5, 14),
        yearly: false,
        personIds: ['pa'],
      }),
    ],
    gifts: [
      gift('g1', 'pa', 'birthday:pa'),
      gift('g2', 'pa', 'holiday:christmas'),
      gift('g3', 'pb', 'birthday:pb'),
    ],
    holidaysOff: new Set(['easter']),
  });
}

/** The book in short, as the screens would show it. */
function summary(b: Book) {
  // Only these fields are compared: ids of people and events, prices and stages do not show.
  // Spreading `holidaysOff` keeps its insertion order, so the order of switching off is checked as
  // well. A person without notes would leave a trailing space, which `trim` removes.
  return {
    people: b.people.map((p) => `${p.name} ${p.bMonth}/${p.bDay} ${p.notes}`.trim()),
    events: b.events.map((e) => `${e.name} ${e.yearly ? 'yearly' : 'once'} [${e.personIds}]`),
    gifts: b.gifts.map((g) => `${g.title} ${g.personId} ${g.eventKey}`),
    off: [...b.holidaysOff],
  };
}

/**
 * Plain strings, so no later change to a book can reach them. The case table reads this while the
 * tests are being set up, so it must be defined before the table.
 */
const start = summary(fixture());
/**
 * A changed copy of `g2` that keeps its id, by which `putGift` can find the gift to replace. Each
 * call starts from a new fixture, so tests never share the object.
 */
const edited = () => Object.assign(fixture().gifts[1].copy(), { title: 'Scarf', price: 20 });

describe('the changes screens make', () => {
  // A row names only the parts that change. Removing `pa` clears the person of both her gifts, but
  // only `g1` loses its event key, since Christmas goes on without her; the party still lists
  // `pa`.
  it.each<[string, BookChange, Partial<typeof start>]>([
    [
      'removing a person clears their gifts and only their birthday key',
      (b) => b.removePerson('pa'),
      {
        people: ['Ben null/null'],
        gifts: ['g1 null null', 'g2 null holiday:christmas', 'g3 pb birthday:pb'],
        events: ['Party once [pa]'],
      },
    ],
    [
      'adding a person appends them trimmed, with the birthday',
      (b) => void b.savePerson(null, { name: '  Carl ', bMonth: 2, bDay: 29 }),
      { people: [...start.people, 'Carl 2/29'] },
    ],
    [
      'a new person with a blank name adds nobody',
      (b) => void b.savePerson(null, { name: '   ', bMonth: 1, bDay: 1 }),
      { people: start.people },
    ],
    [
      'an emptied name keeps the old name and the old birthday',
      (b) => void b.savePerson('pa', { name: ' ', bMonth: 7, bDay: 1 }),
      { people: start.people },
    ],
    [
      'renaming keeps the notes the editor never shows',
      (b) => void b.savePerson('pa', { name: ' Anna B ', bMonth: 7, bDay: 1 }),
      { people: ['Anna B 7/1 likes kites', 'Ben null/null'] },
    ],
    [
      'deleting a gift takes only that gift',
      (b) => b.deleteGift('g2'),
      { gifts: [start.gifts[0], start.gifts[2]] },
    ],
    [
      'an edited gift takes its own place',
      (b) => b.putGift(edited()),
      { gifts: [start.gifts[0], 'Scarf pa holiday:christmas', start.gifts[2]] },
    ],
    [
      'a new gift is appended',
      (b) => b.addGift(new Gift({ id: 'g4', title: 'Kite', personId: null, eventKey: null })),
      { gifts: [...start.gifts, 'Kite null null'] },
    ],
    [
      'switching a holiday on takes it off the list',
      (b) => b.setHolidayOn('easter', true),
      { off: [] },
    ],
    [
      'switching one off appends it; switching an off one off again keeps one',
      (b) => {
        b.setHolidayOn('halloween', false);
        // Easter is already off in the fixture, so it must keep its single entry in first place
        // and not move behind Halloween.
        b.setHolidayOn('easter', false);
      },
      { off: ['easter', 'halloween'] },
    ],
    [
      'an event with a name and a date is appended trimmed, for nobody',
      (b) => void b.addEvent({ name: ' Graduation ', date: new Date(2026, 5, 14), yearly: true }),
      { events: [...start.events, 'Graduation yearly []'] },
    ],
    [
      'an event with a blank name is dropped',
      (b) => void b.addEvent({ name: '  ', date: new Date(2026, 5, 14), yearly: false }),
      { events: start.events },
    ],
    [
      'an event without a date is dropped',
      (b) => void b.addEvent({ name: 'Party', date: null, yearly: false }),
      { events: start.events },
    ],
    [
      'a person the editor made is appended as made',
      (b) => b.addPerson(newPerson({ name: ' Carl ', bMonth: 2, bDay: 29 })!),
      { people: [...start.people, 'Carl 2/29'] },
    ],
    [
      'an event the dialog made is appended as made',
      (b) =>
        b.appendEvent(newEvent({ name: ' Prom ', date: new Date(2026, 5, 14), yearly: true })!),
      { events: [...start.events, 'Prom yearly []'] },
    ],
    [
      'deleting an event leaves the gifts for it alone',
      (b) => b.deleteEvent('e1'),
      { events: [], gifts: start.gifts },
    ],
  ])('%s', (_what, change, expected) => {
    const book = fixture();
    change(book);
    // Parts missing from `expected` fall back to `start`: the row that deletes `g2` gives only
    // `gifts`, so people, events and holidays must be unchanged.
    expect(summary(book)).toEqual({ ...start, ...expected });
  });

  it('a person gets a fresh id and a gift keeps its own', () => {
    const book = fixture();
    const carl = book.savePerson(null, { name: 'Carl', bMonth: null, bDay: null });
    expect(carl?.id).toMatch(/^[0-9a-z]+$/);
    // Exactly one match shows both that the person was added under the returned id and that nobody
    // else in the book has it.
    expect(book.people.filter((p) => p.id === carl?.id)).toHaveLength(1);
    book.putGift(edited());
    expect(book.gifts[1].id).toBe('g2');
  });

  it('a person or event made before the commit keeps the id made with it, as a copy', () => {
    const book = fixture();
    const carl = newPerson({ name: 'Carl', bMonth: null, bDay: null })!;
    const prom = newEvent({ name: 'Prom', date: new Date(2026, 5, 14), yearly: false })!;
    book.addPerson(carl);
    book.appendEvent(prom);
    // Changed only after the handover: the book must still say "Carl", while the ids made before
    // the commit stay the same in it.
    carl.name = 'Changed';
    expect([book.people.at(-1)?.id, book.events.at(-1)?.id]).toEqual([carl.id, prom.id]);
    expect(book.people.at(-1)?.name).toBe('Carl');
    expect(carl.id).not.toBe(prom.id);
  });

  it.each([
    ['a blank name', () => newPerson({ name: '  ', bMonth: 1, bDay: 1 })],
    ['an event with a blank name', () => newEvent({ name: ' ', date: new Date(), yearly: false })],
    ['an event without a date', () => newEvent({ name: 'Prom', date: null, yearly: false })],
  ])('nothing is made of %s', (_what, make) => {
    // The makers are wrapped in functions so that they run inside the test and not while the table
    // is built.
    expect(make()).toBeNull();
  });

  it('a gift handed to the book is copied: changing the caller object later changes nothing', () => {
    const book = fixture();
    const mine = new Gift({ id: 'g4', title: 'Kite', personId: null, eventKey: null });
    book.addGift(mine);
    // Each object is changed after its own call, because `addGift` and `putGift` must both copy.
    // The final list also shows the places: "Scarf" stands where `g2` was and "Kite" comes last.
    mine.title = 'Changed';
    const scarf = edited();
    book.putGift(scarf);
    scarf.title = 'Changed too';
    expect(book.gifts.map((g) => g.title)).toEqual(['g1', 'Scarf', 'g3', 'Kite']);
  });

  it('a copy of the book changes apart from it, down to the records and their lists', () => {
    const book = fixture();
    const copy = book.copy();
    copy.removePerson('pa');
    // This reaches the deepest level: if the copied event shared its list with the original, `pb`
    // would turn up in the original's summary.
    copy.events[0].personIds.push('pb');
    copy.setHolidayOn('easter', true);
    expect(summary(book)).toEqual(start);
    // Makes sure the copy really changed; without that, the original staying equal to `start`
    // would prove nothing.
    expect(copy.toJsonString()).not.toBe(book.toJsonString());
    expect(book.copy().toJsonString()).toBe(book.toJsonString());
  });
});
