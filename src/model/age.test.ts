/*
 * Follows a year of birth from the text typed for it, through the stored book and a merge of two
 * windows' edits, to the age shown for the coming birthday. An unknown year is null throughout,
 * and a stored value that is no usable year is read as null too. The ages are worked out against a
 * fixed `now` passed in, so results do not depend on the day the tests run. The storage tests
 * compare exact JSON text, which makes key order and number format part of what is checked.
 */
import { ageOn, Book, comingAge, mergeBooks, Person, readBirthYear } from '.';

const person = (bMonth: number | null, bDay: number | null, bYear: number | null) =>
  new Person({ id: 'p', name: 'Anna', bMonth, bDay, bYear });

describe('the age on the coming birthday', () => {
  // `Date` counts months from zero while the birthday counts from one, so [3, 5, 1985] and new
  // Date(2026, 2, 5) name the same day in March. The age is the year of the next birthday less the
  // birth year: 2026 - 1985 = 41 up to the last minute of the day, then 2027 - 1985 = 42 from
  // midnight. An age of 0 is given as null.
  it.each<[string, [number | null, number | null, number | null], Date, number | null]>([
    ['on the day itself', [3, 5, 1985], new Date(2026, 2, 5, 23, 59), 41],
    ['the day after: next year', [3, 5, 1985], new Date(2026, 2, 6, 0, 0), 42],
    ['the day before', [3, 5, 1985], new Date(2026, 2, 4, 12), 41],
    ['a Dec 31 birthday seen on Jan 1', [12, 31, 2000], new Date(2026, 0, 1, 0, 30), 26],
    ['Feb 29 in a leap year', [2, 29, 2000], new Date(2028, 1, 10), 28],
    ['Feb 29 counts on Feb 28 in other years', [2, 29, 2000], new Date(2027, 1, 28, 8), 27],
    ['Feb 29, seen on Mar 1 of another year', [2, 29, 2000], new Date(2027, 2, 1), 28],
    [
      'born this year, birthday still ahead: not born yet',
      [12, 1, 2026],
      new Date(2026, 5, 1),
      null,
    ],
    ['born last December, turning one', [12, 1, 2025], new Date(2026, 5, 1), 1],
    ['no year', [3, 5, null], new Date(2026, 0, 1), null],
    ['a year without a birthday', [null, null, 1985], new Date(2026, 0, 1), null],
  ])('%s', (_, [m, d, y], now, age) => {
    expect(comingAge(person(m, d, y), now)).toBe(age);
  });

  it('is the age on the occasion the book lists for the birthday', () => {
    const p = person(2, 29, 1996);
    const book = new Book({ people: [p] });
    const now = new Date(2027, 1, 20);
    // The key ends in the person's id, "p" from the helper above. In 2027 the occasion falls on
    // Feb 28, and 2027 - 1996 = 31 both ways; a different leap-day rule on either side could make
    // the list and the person disagree.
    const occasion = book.occasions(now).find((o) => o.key === 'birthday:p')!;
    expect(ageOn(p.bYear, occasion.date)).toBe(comingAge(p, now));
    expect(comingAge(p, now)).toBe(31);
  });
});

describe('a typed year of birth', () => {
  // The year of this date is the upper limit: 2026 is taken and 2027 refused.
  const now = new Date(2026, 6, 1);
  it.each<[string, number | null | undefined]>([
    ['1985', 1985],
    [' 1985 ', 1985],
    ['1900', 1900],
    ['2026', 2026],
    ['', null],
    ['   ', null],
    ['2027', undefined],
    ['1899', undefined],
    ['85', undefined],
    ['19850', undefined],
    ['1985.0', undefined],
    ['-1985', undefined],
    ['１９８５', undefined],
    ['abcd', undefined],
  ])('reads %j as %p', (text, year) => {
    // `toBe` keeps null and undefined apart, and the difference matters: null is an empty field,
    // meaning no year, while undefined is text that cannot be taken as one.
    expect(readBirthYear(text, now)).toBe(year);
  });
});

describe('the year of birth in the stored book', () => {
  // Builds the stored text by hand, so values of the wrong type or range reach the reader without
  // passing through `Person` first.
  const doc = (person: Record<string, unknown>) =>
    JSON.stringify({ v: 1, people: [person], events: [], gifts: [], holidaysOff: [] });

  it('writes a person without a year exactly as before', () => {
    const book = new Book({ people: [new Person({ id: 'p1', name: 'Anna', bMonth: 3, bDay: 5 })] });
    // The key is left out altogether, not written as null, so a book without years keeps the same
    // text.
    expect(book.toJsonString()).toBe(
      '{"v":1,"people":[{"id":"p1","name":"Anna","bMonth":3,"bDay":5,"notes":""}],' +
        '"events":[],"gifts":[],"holidaysOff":[]}',
    );
  });

  it('writes the year after the day, and reads it back', () => {
    const p = new Person({ id: 'p1', name: 'Anna', bMonth: 3, bDay: 5, bYear: 1985, budget: 50 });
    const text = new Book({ people: [p] }).toJsonString();
    // The budget 50 is written as 50.0, which plain JSON.stringify would not do. That is why the
    // next check parses the text before comparing it with `toJson`; comparing strings there still
    // checks the order of the keys.
    expect(text).toContain('"bMonth":3,"bDay":5,"bYear":1985,"notes":"","budget":50.0}');
    expect(JSON.stringify(JSON.parse(text).people[0])).toBe(JSON.stringify(p.toJson()));
    const back = Book.fromJsonString(text);
    expect(back.people[0].bYear).toBe(1985);
    expect(back.toJsonString()).toBe(text);
  });

  it.each<[string, unknown]>([
    ['before 1900', 1899],
    ['a fraction', 1985.5],
    ['a text', '1985'],
    ['five digits', 10000],
    ['true', true],
  ])('reads a year that is %s as none, and leaves it out when written', (_, bYear) => {
    const book = Book.fromJsonString(doc({ id: 'p1', name: 'A', bMonth: 1, bDay: 2, bYear }));
    // One bad year does not make the book unreadable: the person is still there, just without a
    // year.
    expect(book.people[0].bYear).toBeNull();
    expect(book.toJsonString()).not.toContain('bYear');
  });

  it('keeps the year through an edit that does not name it, and clears it with null', () => {
    const book = new Book({ people: [new Person({ id: 'p1', name: 'Anna', bYear: 1985 })] });
    // No `bYear` key here means "leave it as it is"; an explicit null, as in the next save, means
    // "remove it". A caller that does not know the year must omit the key, or it wipes what is
    // stored.
    book.savePerson('p1', { name: 'Ann', bMonth: 3, bDay: 5 });
    expect(book.people[0].bYear).toBe(1985);
    book.savePerson('p1', { name: 'Ann', bMonth: 3, bDay: 5, bYear: null });
    expect(book.people[0].bYear).toBeNull();
    expect(book.savePerson(null, { name: 'Ben', bMonth: 1, bDay: 1, bYear: 1990 })?.bYear).toBe(
      1990,
    );
  });

  // Each row gives this window's edit, the other window's edit, then the expected year of p1 with
  // the name of p2, and whether a clash is reported. In the second row the edits change different
  // fields, year and name, yet it is a clash because both touch the same person.
  it.each<[string, (b: Book) => void, (b: Book) => void, [number | null, string], boolean]>([
    [
      'a year set here, another person renamed there: both kept',
      (b) => void b.savePerson('p1', { name: 'Anna', bMonth: 3, bDay: 5, bYear: 1985 }),
      (b) => void b.savePerson('p2', { name: 'Benny', bMonth: null, bDay: null }),
      [1985, 'Benny'],
      false,
    ],
    [
      'a year set here, the same person renamed there: this side kept, told as a clash',
      (b) => void b.savePerson('p1', { name: 'Anna', bMonth: 3, bDay: 5, bYear: 1985 }),
      (b) => void b.savePerson('p1', { name: 'Ann', bMonth: 3, bDay: 5 }),
      [1985, 'Ben'],
      true,
    ],
    [
      'the year set there, nothing here: theirs kept',
      () => undefined,
      (b) => void b.savePerson('p1', { name: 'Anna', bMonth: 3, bDay: 5, bYear: 1970 }),
      [1970, 'Ben'],
      false,
    ],
  ])('two windows: %s', (_, here, there, [year, second], clashed) => {
    // A function, because `savePerson` changes the book in place: the merge needs an unedited
    // base, and each side must start from its own copy.
    const base = () =>
      new Book({
        people: [
          new Person({ id: 'p1', name: 'Anna', bMonth: 3, bDay: 5 }),
          new Person({ id: 'p2', name: 'Ben' }),
        ],
      });
    const mine = base();
    here(mine);
    const theirs = base();
    there(theirs);
    const merged = mergeBooks(base(), mine, theirs);
    expect([merged.book.people[0].bYear, merged.book.people[1].name]).toEqual([year, second]);
    expect(merged.clashed).toBe(clashed);
    const text = merged.book.toJsonString();
    // The merged year must also survive being written and read again.
    expect(Book.fromJsonString(text).people[0].bYear).toBe(year);
  });
});
