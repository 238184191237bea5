/*
 * Tests the draft without any screen: changes are made to a draft, draftChange turns it into one
 * change, and that change is applied to a copy of a book. What matters is which events and
 * holidays come out, in which order, and that nothing the visit did not touch is altered.
 */
import { Book, CustomEvent } from '../model';
import { draftChange, openDraft, switchHoliday, withEvent, withoutEvent } from './eventsDraft';

const event = (id: string) =>
  new CustomEvent({ id, name: id, date: new Date(2025, 5, 14), yearly: false });

/**
 * Applies the change to a copy, as a commit would, so that the starting book can still be compared
 * afterwards.
 */
function committed(book: Book, change: (b: Book) => void): Book {
  const copy = book.copy();
  change(copy);
  return copy;
}

describe('the events draft', () => {
  // Each row starts with Easter and Valentine's off, in that order. In the last one Christmas goes
  // to the end, Easter is taken out and Halloween is added, which leaves valentines, christmas,
  // halloween.
  it.each([
    ['one switched off', [['halloween', false]], ['easter', 'valentines', 'halloween']],
    [
      'off and on again',
      [
        ['halloween', false],
        ['halloween', true],
      ],
      ['easter', 'valentines'],
    ],
    [
      'on and off again: to the end',
      [
        ['easter', true],
        ['easter', false],
      ],
      ['valentines', 'easter'],
    ],
    [
      'two off, one on',
      [
        ['christmas', false],
        ['easter', true],
        ['halloween', false],
      ],
      ['valentines', 'christmas', 'halloween'],
    ],
  ] as [string, [string, boolean][], string[]][])(
    '%s: holidaysOff as switched on the book itself',
    (_what, switches, expected) => {
      const book = new Book({ holidaysOff: new Set(['easter', 'valentines']) });
      let draft = openDraft(book);
      // The same switches made on a book directly are the yardstick: the draft has to end in the
      // same order.
      const direct = book.copy();
      for (const [key, on] of switches) {
        draft = switchHoliday(draft, key, on);
        direct.setHolidayOn(key, on);
      }
      // Spread into arrays because toEqual ignores the order of two sets, and the order is what is
      // tested here.
      expect([...committed(book, draftChange(draft)).holidaysOff]).toEqual(expected);
      expect([...direct.holidaysOff]).toEqual(expected);
    },
  );

  it('leaves the book alone until committed, and an untouched visit changes nothing', () => {
    const book = new Book({ events: [event('a')] });
    const draft = withoutEvent(switchHoliday(openDraft(book), 'easter', false), 'a');
    expect([book.events.length, book.holidaysOff.size]).toEqual([1, 0]);
    const same = committed(book, draftChange(openDraft(book)));
    expect(same.toJsonString()).toBe(book.toJsonString());
    expect(committed(book, draftChange(draft)).events).toEqual([]);
  });

  it('adds what is still listed, with its own id, after the events left', () => {
    const book = new Book({ events: [event('a'), event('b')] });
    let draft = withEvent(openDraft(book), event('n1'));
    draft = withEvent(draft, event('n2'));
    // From a, b, n1, n2 this takes n1 and a, which leaves b and n2. The book has never had n1, so
    // it is neither added nor deleted at the commit.
    draft = withoutEvent(withoutEvent(draft, 'n1'), 'a');
    expect(committed(book, draftChange(draft)).events.map((e) => e.id)).toEqual(['b', 'n2']);
  });

  it("keeps what another window changed meanwhile: only the visit's own changes are made", () => {
    const book = new Book({ events: [event('a')] });
    const draft = switchHoliday(withoutEvent(openDraft(book), 'a'), 'easter', false);
    // Joined in before the commit: another window added an event and switched Christmas off.
    const theirs = book.copy();
    theirs.appendEvent(event('x'));
    theirs.setHolidayOn('christmas', false);
    // The draft knows nothing of x or of Christmas, as it was opened from the earlier book.
    // Christmas was not switched in this visit and keeps its place; Easter is added after it.
    const result = committed(theirs, draftChange(draft));
    expect(result.events.map((e) => e.id)).toEqual(['x']);
    expect([...result.holidaysOff]).toEqual(['christmas', 'easter']);
  });
});
