/*
 * Pins down how birthdays, holidays and events become dated occasions, and how a gift's key finds
 * its occasion again. Most cases build a small book, ask it from a fixed local moment and compare
 * a short form of key and date. Switching off the holidays keeps them out of lists that are about
 * something else. Two windows are in play: the list reaches 366 days ahead by default, while a
 * gift's key can resolve somewhat further. The final group covers building and reading the keys
 * that tie gifts to occasions.
 */
import {
  Book,
  CustomEvent,
  Gift,
  holidays,
  type Occasion,
  occasionKey,
  occasionKeyParts,
  Person,
} from '.';

/**
 * Uses the local date parts; toISOString would convert to UTC and could show the neighbouring day.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const brief = (o: Occasion) => `${o.key} ${ymd(o.date)}`;
const gift = (eventKey: string | null) =>
  new Gift({ id: 'g', title: '', personId: null, eventKey });
const birthday = (id: string, bMonth: number | null, bDay: number | null, name = id) =>
  new Person({ id, name, bMonth, bDay });
const event = (id: string, date: Date, yearly: boolean, personIds?: string[]) =>
  new CustomEvent({ id, name: `Event ${id}`, date, yearly, personIds });
const allHolidaysOff = new Set(holidays.map((h) => h.key));

describe('birthdays', () => {
  // A birthday already past moves to next year: from 3 June 2025, 2 June is 364 days off. A day
  // the month lacks falls back to its last day, so 29 February becomes 28 February in 2026 but
  // stays 29 in 2028.
  it.each([
    ['today', 6, 3, new Date(2025, 5, 3, 18, 0), '2025-06-03', 0],
    ['yesterday', 6, 2, new Date(2025, 5, 3), '2026-06-02', 364],
    ['29 Feb seen from 1 Mar 2025', 2, 29, new Date(2025, 2, 1), '2026-02-28', 364],
    ['29 Feb seen from 1 Jan 2028', 2, 29, new Date(2028, 0, 1), '2028-02-29', 59],
    ['31 April', 4, 31, new Date(2025, 3, 1), '2025-04-30', 29],
    ['on a day that starts at 01:00', 9, 8, new Date(2024, 8, 7, 23), '2024-09-08', 1],
  ])('a birthday %s', (_, m, d, now, date, days) => {
    const book = new Book({ people: [birthday('p', m, d)], holidaysOff: allHolidaysOff });
    const [o] = book.occasions(now);
    expect(brief(o)).toBe(`birthday:p ${date}`);
    expect(o.daysFrom(now)).toBe(days);
  });

  // Both parts are needed; half a birthday is left out of the list without an error.
  it.each([
    ['a month but no day', 5, null],
    ['a day but no month', null, 5],
  ])('a person with %s has no birthday occasion', (_, m, d) => {
    const book = new Book({ people: [birthday('p', m, d)], holidaysOff: allHolidaysOff });
    expect(book.occasions(new Date(2025, 0, 1))).toEqual([]);
  });

  it('names the occasion after the person, even an empty name', () => {
    const book = new Book({
      people: [birthday('p', 1, 5, 'Anna'), birthday('q', 1, 6, '')],
      holidaysOff: allHolidaysOff,
    });
    expect(book.occasions(new Date(2025, 0, 1)).map((o) => [o.name, o.personIds])).toEqual([
      ["Anna's birthday", ['p']],
      ["'s birthday", ['q']],
    ]);
  });
});

describe('holidays', () => {
  it('are all listed within the year, in date order', () => {
    const list = new Book().occasions(new Date(2025, 0, 1));
    expect(list.map(brief)).toEqual([
      'holiday:valentines 2025-02-14',
      'holiday:easter 2025-04-20',
      'holiday:mothers 2025-05-11',
      'holiday:fathers 2025-06-15',
      'holiday:halloween 2025-10-31',
      'holiday:thanksgiving 2025-11-27',
      'holiday:christmas 2025-12-25',
    ]);
    expect(list.every((o) => o.personIds.length === 0)).toBe(true);
    // A caller that tries to push a person onto this list gets an error.
    expect(Object.isFrozen(list[0].personIds)).toBe(true);
  });

  // The second span contains 29 February 2028, hence 365 days instead of 364. Both fit the default
  // window of 366.
  it.each([
    ['a year', new Date(2025, 11, 26), '2026-12-25', 364],
    ['a leap year', new Date(2027, 11, 26), '2028-12-25', 365],
  ])('seen from 26 December, Christmas is next year’s, before %s', (_, now, date, days) => {
    const christmas = new Book().occasions(now).find((o) => o.key === 'holiday:christmas')!;
    expect(ymd(christmas.date)).toBe(date);
    expect(christmas.daysFrom(now)).toBe(days);
  });

  it('leaves out a holiday that is switched off, also for a gift naming it', () => {
    const book = new Book({ holidaysOff: new Set(['christmas']) });
    const now = new Date(2025, 11, 1);
    expect(book.occasions(now).map((o) => o.key)).not.toContain('holiday:christmas');
    expect(book.occasionOf(gift('holiday:christmas'), now)).toBeNull();
  });
});

describe('events', () => {
  const now = new Date(2025, 5, 10, 20, 0);
  // Seen at 20:00, an event dated today still counts, since only the calendar date matters. A
  // one-off event in the past disappears, while a yearly one moves to its next date.
  it.each([
    ['a one-off event today', event('e', new Date(2025, 5, 10), false), '2025-06-10'],
    ['a one-off event tomorrow', event('e', new Date(2025, 5, 11, 9, 30), false), '2025-06-11'],
    ['a one-off event yesterday', event('e', new Date(2025, 5, 9), false), null],
    ['a one-off event 380 days ahead', event('e', new Date(2026, 5, 25), false), null],
    ['a yearly event from years ago', event('e', new Date(2019, 5, 9), true), '2026-06-09'],
    ['a yearly event on 29 Feb', event('e', new Date(2024, 1, 29), true), '2026-02-28'],
  ])('%s', (_, e, date) => {
    const book = new Book({ events: [e], holidaysOff: allHolidaysOff });
    expect(book.occasions(now).map(brief)).toEqual(date ? [`event:e ${date}`] : []);
  });

  // 25 June 2026 is 380 days ahead, outside the default list yet within reach of a gift's key; 16
  // July is 401 days ahead and out of reach for both.
  it('finds a one-off event 380 days ahead for a gift, but not 401 days ahead', () => {
    const book = new Book({
      events: [
        event('near', new Date(2026, 5, 25), false),
        event('far', new Date(2026, 6, 16), false),
      ],
    });
    expect(brief(book.occasionOf(gift('event:near'), now)!)).toBe('event:near 2026-06-25');
    expect(book.occasionOf(gift('event:far'), now)).toBeNull();
  });

  // The occasion shares the array with its event, so changing it in place would change the event
  // as well.
  it('hands out the event’s own list of people', () => {
    const e = event('e', new Date(2025, 5, 12), false, ['p', 'q']);
    const [o] = new Book({ events: [e], holidaysOff: allHolidaysOff }).occasions(now);
    expect(o.personIds).toBe(e.personIds);
  });
});

describe('the occasion list', () => {
  it('keeps the build order on one date: birthdays, then holidays, then events', () => {
    // The person b is put before a on purpose: birthdays on one date follow book order, not the
    // order of ids.
    const book = new Book({
      people: [birthday('b', 12, 25), birthday('a', 12, 25)],
      events: [event('e', new Date(2025, 11, 25), false)],
    });
    const list = book.occasions(new Date(2025, 11, 20));
    expect(list.slice(0, 4).map((o) => o.key)).toEqual([
      'birthday:b',
      'birthday:a',
      'holiday:christmas',
      'event:e',
    ]);
  });

  // Both ends count: 0 keeps today and 1 adds tomorrow. At 23:59 tomorrow is a minute away but
  // still counts as one day.
  it.each([
    [0, ['birthday:today']],
    [1, ['birthday:today', 'birthday:tomorrow']],
    [-1, []],
  ])('with a window of %i days keeps %j', (days, keys) => {
    const book = new Book({
      people: [birthday('tomorrow', 3, 11), birthday('today', 3, 10)],
      holidaysOff: allHolidaysOff,
    });
    expect(book.occasions(new Date(2025, 2, 10, 23, 59), days).map((o) => o.key)).toEqual(keys);
  });

  it('counts the window in calendar days, over daylight-saving changes', () => {
    // Seen from 8 Sep 2024 (a Santiago day that starts at 01:00), the window ends on 9 Sep 2025.
    const book = new Book({
      people: [birthday('p', 9, 7)],
      events: [
        event('end', new Date(2025, 8, 9), false),
        event('after', new Date(2025, 8, 10), false),
      ],
      holidaysOff: allHolidaysOff,
    });
    // 9 September 2025 is exactly 366 days ahead and is kept; the event on the 10th, at 367, is
    // not. The birthday on the 7th was the day before, so it shows next year's date.
    expect(book.occasions(new Date(2024, 8, 8, 12)).map(brief)).toEqual([
      'birthday:p 2025-09-07',
      'event:end 2025-09-09',
    ]);
  });
});

describe('occasionOf', () => {
  const book = new Book({ people: [birthday('p', 3, 5)] });
  // The day after the birthday, so its key resolves to 2026, while Easter is still to come in
  // 2025.
  const now = new Date(2025, 2, 6);
  it.each([
    ['no key', null, null],
    ['a birthday', 'birthday:p', 'birthday:p 2026-03-05'],
    ['a deleted person', 'birthday:gone', null],
    ['a holiday', 'holiday:easter', 'holiday:easter 2025-04-20'],
    ['a key of no known form', 'party', null],
  ])('resolves %s', (_, key, expected) => {
    const o = book.occasionOf(gift(key), now);
    expect(o && brief(o)).toBe(expected);
  });
});

describe('occasion keys', () => {
  // The event id contains a colon itself, so only the first colon may separate kind from id.
  it.each([
    ['birthday', 'anna'],
    ['holiday', 'christmas'],
    ['event', 'lx2k:9'],
  ] as const)('reads back the %s key it builds', (kind, id) => {
    expect(occasionKeyParts(occasionKey(kind, id))).toEqual({ kind, id });
  });

  // The kind must match a known one exactly: an unknown word, a capital letter or nothing before
  // the colon gives null.
  it.each(['', 'christmas', 'party:1', 'Birthday:anna', ':anna'])('refuses %j', (key) => {
    expect(occasionKeyParts(key)).toBeNull();
  });

  // Gifts find their occasion by comparing key strings, so the builder and the occasion list must
  // agree on the form or gifts would stop resolving.
  it('builds the keys the occasions carry', () => {
    const book = new Book({ people: [new Person({ id: 'p', name: 'P', bMonth: 1, bDay: 2 })] });
    expect(book.occasions(new Date(2025, 0, 1)).map((o) => o.key)).toContain(
      occasionKey('birthday', 'p'),
    );
  });
});
