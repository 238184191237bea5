/*
 * Runs contacts through the row making of the import screen and, in some tests, on into a book.
 * The stepped form is compared with the plain one, so the rules checked on `importRows` serve as
 * its reference. The book shared by the first tests is just read; tests that add people build
 * their own.
 */
import { Book, Person } from '../model';
import {
  addedMessage,
  addPeople,
  addPeopleLabel,
  importRows,
  importRowsInSteps,
  ROWS_STEP,
} from './importRows';

describe('importRows', () => {
  const book = new Book({ people: [new Person({ id: 'p1', name: '  Ana LIMA ' })] });

  it('marks a name the book has (trimmed, any case) and lists each contact once', () => {
    const rows = importRows(
      [
        { name: 'ana lima', month: 3, day: 5 },
        { name: 'Bo', month: 2, day: 29 },
        { name: ' bo ', month: 2, day: 29 },
        { name: 'Bo', month: 6, day: 1 },
        { name: '   ', month: 1, day: 1 },
      ],
      book,
    );
    // Five contacts give three rows. ' bo ' has the same key as the row before it, bo|2|29, and
    // the blank name is dropped, while Bo on June 1 stays because the date is part of the key.
    expect(rows.map((r) => [r.name, r.already, r.description])).toEqual([
      ['ana lima', true, 'Already in Wendlow'],
      ['Bo', false, 'Birthday Feb 29'],
      ['Bo', false, 'Birthday Jun 1'],
    ]);
  });

  it.each([
    ['a NUL and a bell', 'Cy\u0000 Chen\u0007', 'Cy Chen'],
    ['a right-to-left override', '\u202eCy Chen', 'Cy Chen'],
    ['a tab and a line break', 'Cy\tMaria\nChen', 'Cy Maria Chen'],
  ])("a contact's name with %s is listed and kept clean", (_, name, clean) => {
    const b = new Book({ people: [new Person({ id: 'p1', name: 'Cy Chen' })] });
    const rows = importRows([{ name, month: 4, day: 1 }], b);
    expect(rows.map((r) => [r.name, r.already])).toEqual([[clean, clean === 'Cy Chen']]);
    // `addPeople` also adds rows marked `already`, so 'Cy Chen' ends up in the book twice; leaving
    // such rows out is up to the caller.
    addPeople(rows)(b);
    expect(b.people.map((p) => p.name)).toEqual(['Cy Chen', clean]);
  });

  it.each([
    [0, 'Add 0 people', 'Added 0 people.'],
    [1, 'Add 1 person', 'Added 1 person.'],
    [12, 'Add 12 people', 'Added 12 people.'],
  ])('%i: %s', (n, label, message) => {
    expect(addPeopleLabel(n)).toBe(label);
    expect(addedMessage(n)).toBe(message);
  });

  it('makes the same rows in steps, a contact repeated across a step counted once', async () => {
    // Every contact twice, the second time a step and a half later, and one the book has.
    const many = Array.from({ length: ROWS_STEP * 2 }, (_, i) => ({
      name: i === 7 ? 'Ana Lima' : `Contact ${i % (ROWS_STEP + ROWS_STEP / 2)}`,
      month: (i % 12) + 1,
      day: 1,
    }));
    // Contact 0 returns at index 15,000, in the second step, with the same month because 15,000 is
    // a multiple of 12. Both therefore have the key contact 0|1|1, which is caught only if the
    // steps share one set of seen keys.
    const stepped = await importRowsInSteps(many, book, new AbortController().signal);
    expect(stepped).toEqual(importRows(many, book));
    expect(stepped!.length).toBeLessThan(many.length);
    expect(stepped!.find((r) => r.name === 'Ana Lima')!.already).toBe(true);
  });

  it('stops making rows in steps once the screen has gone', async () => {
    const stop = new AbortController();
    const many = Array.from({ length: ROWS_STEP * 3 }, (_, i) => ({
      name: `C ${i}`,
      month: 1,
      day: 1,
    }));
    // The first 10,000 contacts are handled before the call returns at its first pause, so the
    // abort falls between steps and is noticed when the second begins.
    const rows = importRowsInSteps(many, book, stop.signal);
    stop.abort();
    expect(await rows).toBeNull();
  });

  it('adds people with the month and day, and the year when the contact has one', () => {
    const b = new Book();
    const contacts = [
      { name: 'Cy', month: 12, day: 31 },
      { name: 'Di', month: 2, day: 29, year: 1996 },
    ];
    addPeople(importRows(contacts, b))(b);
    expect(b.people.map((p) => p.toJson())).toEqual([
      { id: expect.any(String), name: 'Cy', bMonth: 12, bDay: 31, notes: '' },
      { id: expect.any(String), name: 'Di', bMonth: 2, bDay: 29, bYear: 1996, notes: '' },
    ]);
  });
});
