/*
 * Checks the draft functions behind the events list against a real Book. The same actions run on
 * both where the result must agree, since the draft is what the user sees before the book's write
 * is done.
 */
import { Book, CustomEvent } from '../model';
import { openDraft, switchHoliday, withEvent, withoutEvent } from './eventsDraft';

const event = (id: string) =>
  new CustomEvent({ id, name: id, date: new Date(2025, 5, 14), yearly: false });

describe('what the events screen lists', () => {
  // The list answers before the write lands: it must show what the book will hold.
  it.each([
    ['one switched off', [['halloween', false]]],
    [
      'off and on again',
      [
        ['halloween', false],
        ['halloween', true],
      ],
    ],
    [
      'on and off again: to the end',
      [
        ['easter', true],
        ['easter', false],
      ],
    ],
    [
      'two off, one on',
      [
        ['christmas', false],
        ['easter', true],
        ['halloween', false],
      ],
    ],
  ] as [string, [string, boolean][]][])('%s: as the book keeps it', (_what, switches) => {
    // For "on and off again", easter leaves the set and is added anew, so easter, valentines
    // becomes valentines, easter.
    const book = new Book({ holidaysOff: new Set(['easter', 'valentines']) });
    let draft = openDraft(book);
    for (const [key, on] of switches) {
      draft = switchHoliday(draft, key, on);
      book.setHolidayOn(key, on);
    }
    // Compared as arrays because toEqual ignores order between Sets, and the order is the point
    // here.
    expect([...draft.holidaysOff]).toEqual([...book.holidaysOff]);
  });

  it('lists added events after the book’s, and drops deleted ones by id', () => {
    const book = new Book({ events: [event('a'), event('b')] });
    let draft = withEvent(withEvent(openDraft(book), event('n1')), event('n2'));
    draft = withoutEvent(withoutEvent(draft, 'n1'), 'a');
    expect(draft.events.map((e) => e.id)).toEqual(['b', 'n2']);
    // Adding and deleting in the draft must leave the book's own list alone.
    expect(book.events.map((e) => e.id)).toEqual(['a', 'b']);
  });
});
