/*
 * Runs queries against one shared book and compares the ids found among people, gifts and events.
 * A gift is also found through its person's name and its occasion's name, so one query can return
 * records of several kinds. The helpers that fold text and split queries are then checked by
 * themselves.
 */
import { Book, BookSearch, CustomEvent, foldText, Gift, Person, queryWords, searchBook } from '.';

/**
 * The last gift names a person and an event the book does not hold; its text must still build,
 * with those two parts empty.
 */
const book = new Book({
  people: [
    new Person({ id: 'p1', name: 'Zoë Brontë', notes: 'likes tea', bMonth: 4, bDay: 2 }),
    new Person({ id: 'p2', name: 'ben', notes: '' }),
    new Person({ id: 'p3', name: 'Anna', notes: '' }),
  ],
  events: [
    new CustomEvent({ id: 'e1', name: 'Housewarming', date: new Date(2026, 5, 1), yearly: false }),
  ],
  gifts: [
    new Gift({
      id: 'g1',
      title: 'Crème brûlée set',
      brand: 'Le Chef',
      personId: 'p1',
      eventKey: 'birthday:p1',
    }),
    new Gift({
      id: 'g2',
      title: 'Kite',
      notes: 'the red one from the fair',
      link: 'https://shop.example/kite',
      upc: '4006381333931',
      personId: 'p2',
      eventKey: 'holiday:christmas',
    }),
    new Gift({ id: 'g3', title: 'Plant', personId: null, eventKey: 'event:e1' }),
    new Gift({ id: 'g4', title: 'Mug', personId: 'gone', eventKey: 'event:gone' }),
  ],
});

const ids = (records: readonly { id: string }[]): string[] => records.map((r) => r.id);

describe('search', () => {
  // Words may match in different fields: for "red kite ben" the notes, the title and the person's
  // name each supply one. With "anna" the gift fails, as she is not its person.
  it.each([
    ['a title word, any case', 'KITE', [], ['g2'], []],
    ['accents typed or not', 'creme brulee', [], ['g1'], []],
    ['accents typed where the text has none', 'kîte', [], ['g2'], []],
    ['a word of the notes', 'fair', [], ['g2'], []],
    ['a piece of the link', 'shop.example', [], ['g2'], []],
    ['the barcode', '4006381333931', [], ['g2'], []],
    ['the brand', 'chef', [], ['g1'], []],
    ["the gift's person", 'zoe', ['p1'], ['g1'], []],
    ["the gift's occasion name", 'christmas', [], ['g2'], []],
    ["a birthday's name", 'birthday', [], ['g1'], []],
    ['an event and its gift', 'housewarming', [], ['g3'], ['e1']],
    ['every word, in any field', 'red kite ben', [], ['g2'], []],
    ['one word missing', 'red kite anna', [], [], []],
    ['a person by their notes', 'tea', ['p1'], [], []],
    ['a part of a word', 'an', ['p3'], ['g3'], []],
  ])('finds %s', (_, query, people, gifts, events) => {
    const found = searchBook(book, query);
    expect([ids(found.people), ids(found.gifts), ids(found.events)]).toEqual([
      people,
      gifts,
      events,
    ]);
  });

  // No words would count as held by every text, so `find` returns early instead of listing the
  // whole book.
  it('finds nothing for an empty query or one of spaces', () => {
    const index = new BookSearch(book);
    for (const q of ['', '   '])
      expect(index.find(q)).toEqual({ people: [], gifts: [], events: [] });
  });

  // Ignoring case matters for ben, who would come after Zoë if capitals sorted first.
  it('lists people by name ignoring case, gifts and events in book order', () => {
    const found = searchBook(book, 'n');
    expect(ids(found.people)).toEqual(['p3', 'p2', 'p1']);
    expect(ids(found.gifts)).toEqual(['g1', 'g2', 'g3']);
  });

  it.each([
    ['Zoë', 'zoe'],
    ['ÅNGSTRÖM', 'angstrom'],
    ['plain', 'plain'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('splits a query on any white space', () => {
    expect(queryWords('  Red\tKITE  one ')).toEqual(['red', 'kite', 'one']);
  });
});
