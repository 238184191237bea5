/*
 * Checks `mergeBooks`, which joins two books that were changed separately from the same starting
 * book. Each case is a pair of small edits: one is applied to this side's book, the other to the
 * other side's, and the starting book is passed along as the common ground. The joined book is
 * then compared by names, titles and order, together with `clashed`, which tells whether both
 * sides touched one record in ways that don't agree. Shared lists and claims have their own table,
 * since the summary used for the rest doesn't show them.
 */
import { Book, CustomEvent, Gift, mergeBooks, Person, type BookChange, type BookView } from '.';

/**
 * Builds new objects on each call but always with the same content, the gifts' creation date
 * included, so two calls give equal books that share no records. One holiday starts switched off,
 * which lets a case switch it on.
 */
function base(): Book {
  return new Book({
    people: [new Person({ id: 'p1', name: 'Anna' }), new Person({ id: 'p2', name: 'Ben' })],
    events: [
      new CustomEvent({ id: 'e1', name: 'Party', date: new Date(2025, 5, 14), yearly: false }),
      new CustomEvent({ id: 'e2', name: 'Prom', date: new Date(2025, 4, 2), yearly: false }),
    ],
    gifts: ['g1', 'g2'].map(
      (id) =>
        new Gift({ id, title: id, personId: null, eventKey: null, created: new Date(2024, 0, 2) }),
    ),
    holidaysOff: new Set(['easter']),
  });
}

/**
 * People start without a birthday and the nulls keep it so, leaving the name as the only
 * difference. `void` drops whatever `savePerson` returns.
 */
const rename =
  (id: string, name: string): BookChange =>
  (b) =>
    void b.savePerson(id, { name, bMonth: null, bDay: null });
/**
 * The id must be in the book: `find` is taken at its word, and a missing gift would throw at
 * `copy()`.
 */
const retitle =
  (id: string, title: string): BookChange =>
  (b) => {
    // The title is set on a copy that `putGift` then stores, so the gift object found in the book
    // is never written to.
    const g = b.gifts.find((x) => x.id === id)!.copy();
    g.title = title;
    b.putGift(g);
  };
const addPerson =
  (id: string, name: string): BookChange =>
  (b) =>
    void b.people.push(new Person({ id, name }));
/**
 * Added events are yearly while those of the starting book are not, so they stand out as "Move
 * yearly" in a summary.
 */
const addEvent =
  (id: string, name: string): BookChange =>
  (b) =>
    void b.events.push(new CustomEvent({ id, name, date: new Date(2026, 0, 1), yearly: true }));
const addGift =
  (id: string): BookChange =>
  (b) =>
    b.addGift(new Gift({ id, title: id, personId: null, eventKey: null }));
const nothing: BookChange = () => undefined;

/**
 * Lists keep their order, so a case checks where a record ends up as well as that it is there. The
 * set of holidays is spread in insertion order, which the expected `off` lists follow too.
 */
function summary(b: BookView) {
  return {
    people: b.people.map((p) => p.name),
    events: b.events.map((e) => `${e.name}${e.yearly ? ' yearly' : ''}`),
    gifts: b.gifts.map((g) => g.title),
    off: [...b.holidaysOff],
  };
}

/**
 * Serves as the expectation for whatever a case doesn't mention.
 */
const start = summary(base());

const made = new Date(2026, 11, 10, 9);
/**
 * The list refers to gifts by id, and both sides use the same `made` moment, so lists differ by id
 * and gifts alone.
 */
const share =
  (id: string, gifts: string[]): BookChange =>
  (b) =>
    b.addList({ id, personId: 'p1', eventKey: null, gifts, made });
const claim =
  (id: string, by: string): BookChange =>
  (b) => {
    const g = b.gifts.find((x) => x.id === id)!.copy();
    g.claimedBy = by;
    b.putGift(g);
  };

describe('joining shared lists and claims', () => {
  // After the two edits come the expected list ids, then the claimant of g1 and of g2, with an
  // empty string for unclaimed. Lists from both sides are kept, the other side's first: l2, then
  // l1. Claims clash only in the last case, where both name g1; Bo stays because he was entered
  // here.
  it.each<[string, BookChange, BookChange, string[], string[], boolean]>([
    [
      'a list shared on each side',
      share('l1', ['g1']),
      share('l2', ['g2']),
      ['l2', 'l1'],
      ['', ''],
      false,
    ],
    [
      'a claim here, a list shared there',
      claim('g1', 'Bo'),
      share('l2', ['g2']),
      ['l2'],
      ['Bo', ''],
      false,
    ],
    [
      'claims of two gifts, one each side',
      claim('g1', 'Bo'),
      claim('g2', 'Cy'),
      [],
      ['Bo', 'Cy'],
      false,
    ],
    [
      'one gift claimed by two names: this side wins',
      claim('g1', 'Bo'),
      claim('g1', 'Cy'),
      [],
      ['Bo', ''],
      true,
    ],
  ])('%s', (_, here, there, lists, claims, clashed) => {
    // Both sides are copies of one book here, unlike the table further down, where each side is
    // built anew.
    const was = base();
    const mine = was.copy();
    here(mine);
    const theirs = was.copy();
    there(theirs);
    const merged = mergeBooks(was, mine, theirs);
    expect(merged.book.lists.map((l) => l.id)).toEqual(lists);
    expect(merged.book.gifts.map((g) => g.claimedBy)).toEqual(claims);
    expect(merged.clashed).toBe(clashed);
    // What the join writes reads back the same.
    const text = merged.book.toJsonString();
    // Comparing the text written before and after a reading would show a claim or list that the
    // reader drops or alters.
    expect(Book.fromJsonString(text).toJsonString()).toBe(text);
  });
});

// Order follows one pattern: what both still have, then the other side's additions, then this
// side's. So Dora, added there, precedes Carl, added here. A record changed here but deleted there
// returns at the end, which gives Ben, Ann after Anna's renaming and not Ann, Ben.
describe('joining this window changes with those stored by another', () => {
  // A clash needs both sides to touch one record with different outcomes. Renaming Anna to Ann on
  // both sides is none, nor is deleting her twice. When outcomes differ this side's prevails, be
  // it an edit over a deletion or a deletion over an edit, and the flag is true even though a
  // result was found. Switched-off holidays are joined as single changes, so switching one on here
  // and another off there both take effect.
  it.each<[string, BookChange, BookChange, Partial<typeof start>, boolean]>([
    // People
    [
      'a person added on each side',
      addPerson('p3', 'Carl'),
      addPerson('p4', 'Dora'),
      { people: ['Anna', 'Ben', 'Dora', 'Carl'] },
      false,
    ],
    [
      'people renamed on each side, different ones',
      rename('p1', 'Ann'),
      rename('p2', 'Benny'),
      { people: ['Ann', 'Benny'] },
      false,
    ],
    [
      'a person deleted here, another renamed there',
      (b) => b.removePerson('p1'),
      rename('p2', 'Benny'),
      { people: ['Benny'] },
      false,
    ],
    [
      'a person deleted there, another renamed here',
      rename('p2', 'Benny'),
      (b) => b.removePerson('p1'),
      { people: ['Benny'] },
      false,
    ],
    [
      'one person renamed on both sides: this side wins',
      rename('p1', 'Ann'),
      rename('p1', 'Annie'),
      { people: ['Ann', 'Ben'] },
      true,
    ],
    [
      'one person renamed alike on both sides',
      rename('p1', 'Ann'),
      rename('p1', 'Ann'),
      { people: ['Ann', 'Ben'] },
      false,
    ],
    [
      'renamed here, deleted there: kept as renamed',
      rename('p1', 'Ann'),
      (b) => b.removePerson('p1'),
      { people: ['Ben', 'Ann'] },
      true,
    ],
    [
      'deleted here, renamed there: stays deleted',
      (b) => b.removePerson('p1'),
      rename('p1', 'Annie'),
      { people: ['Ben'] },
      true,
    ],
    [
      'deleted on both sides',
      (b) => b.removePerson('p1'),
      (b) => b.removePerson('p1'),
      { people: ['Ben'] },
      false,
    ],
    // Events
    [
      'an event added on each side',
      addEvent('e3', 'Wedding'),
      addEvent('e4', 'Move'),
      { events: ['Party', 'Prom', 'Move yearly', 'Wedding yearly'] },
      false,
    ],
    [
      'an event deleted on each side',
      (b) => b.deleteEvent('e1'),
      (b) => b.deleteEvent('e2'),
      { events: [] },
      false,
    ],
    [
      'an event deleted here, nothing there',
      (b) => b.deleteEvent('e2'),
      nothing,
      { events: ['Party'] },
      false,
    ],
    [
      'an event deleted there, nothing here',
      nothing,
      (b) => b.deleteEvent('e2'),
      { events: ['Party'] },
      false,
    ],
    // Gifts
    [
      'a gift added on each side',
      addGift('g3'),
      addGift('g4'),
      { gifts: ['g1', 'g2', 'g4', 'g3'] },
      false,
    ],
    [
      'gifts changed on each side, different ones',
      retitle('g1', 'Kite'),
      retitle('g2', 'Yo-yo'),
      { gifts: ['Kite', 'Yo-yo'] },
      false,
    ],
    [
      'one gift changed on both sides: this side wins',
      retitle('g1', 'Kite'),
      retitle('g1', 'Scarf'),
      { gifts: ['Kite', 'g2'] },
      true,
    ],
    [
      'a gift changed here, deleted there: kept as changed',
      retitle('g1', 'Kite'),
      (b) => b.deleteGift('g1'),
      { gifts: ['g2', 'Kite'] },
      true,
    ],
    [
      'a gift deleted here, another changed there',
      (b) => b.deleteGift('g1'),
      retitle('g2', 'Yo-yo'),
      { gifts: ['Yo-yo'] },
      false,
    ],
    [
      'a gift deleted there, untouched here',
      nothing,
      (b) => b.deleteGift('g2'),
      { gifts: ['g1'] },
      false,
    ],
    // Switched-off holidays
    [
      'a holiday switched off on each side',
      (b) => b.setHolidayOn('halloween', false),
      (b) => b.setHolidayOn('christmas', false),
      { off: ['easter', 'christmas', 'halloween'] },
      false,
    ],
    [
      'switched on here, left alone there',
      (b) => b.setHolidayOn('easter', true),
      (b) => b.setHolidayOn('christmas', false),
      { off: ['christmas'] },
      false,
    ],
    [
      'switched on there, left alone here',
      (b) => b.setHolidayOn('halloween', false),
      (b) => b.setHolidayOn('easter', true),
      { off: ['halloween'] },
      false,
    ],
  ])('%s', (_what, here, there, expected, clashed) => {
    const mine = base();
    here(mine);
    const theirs = base();
    there(theirs);
    // The three books share no record objects, so an untouched record can only be recognised by
    // its content. Compared by identity, each would look changed on both sides.
    const merged = mergeBooks(base(), mine, theirs);
    // A case lists only the parts it expects to change; the spread takes the others from the
    // start, so an edit to people that disturbed the gifts would fail.
    expect(summary(merged.book)).toEqual({ ...start, ...expected });
    expect(merged.clashed).toBe(clashed);
  });

  // The two edits concern different records, a new gift and a removed person, so neither overrules
  // the other and no clash is reported. The gift isn't dropped along with the person: callers have
  // to cope with a gift whose person can't be looked up.
  it('a person removed there keeps a gift for them added here, which then names nobody found', () => {
    const mine = base();
    mine.addGift(new Gift({ id: 'g3', title: 'Kite', personId: 'p1', eventKey: 'birthday:p1' }));
    const theirs = base();
    theirs.removePerson('p1');
    const { book, clashed } = mergeBooks(base(), mine, theirs);
    expect(book.gifts.map((g) => g.id)).toEqual(['g1', 'g2', 'g3']);
    expect(book.person(book.gifts[2].personId)).toBeNull();
    expect(clashed).toBe(false);
  });

  it('leaves the three books given as they were', () => {
    const b = base();
    const mine = base();
    rename('p1', 'Ann')(mine);
    const theirs = base();
    theirs.removePerson('p2');
    // The texts are taken before the join and compared after it, so a change made in place to any
    // of the three would show if it is part of what a book writes. Each side carries an edit, so
    // the join has something to take from both.
    const texts = [b, mine, theirs].map((x) => x.toJsonString());
    mergeBooks(b, mine, theirs);
    expect([b, mine, theirs].map((x) => x.toJsonString())).toEqual(texts);
  });
});
