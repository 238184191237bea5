import { Book, Person } from '../model';
import { addedMessage, addPeople, addPeopleLabel, importRows } from './importRows';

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
    expect(rows.map((r) => [r.name, r.already, r.description])).toEqual([
      ['ana lima', true, 'Already in Wendlow'],
      ['Bo', false, 'Birthday Feb 29'],
      ['Bo', false, 'Birthday Jun 1'],
    ]);
  });

  it.each([
    [0, 'Add 0 people', 'Added 0 people.'],
    [1, 'Add 1 person', 'Added 1 person.'],
    [12, 'Add 12 people', 'Added 12 people.'],
  ])('%i: %s', (n, label, message) => {
    expect(addPeopleLabel(n)).toBe(label);
    expect(addedMessage(n)).toBe(message);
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
