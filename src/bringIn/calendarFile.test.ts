/*
 * Checks the calendar file by reading it back with ical.js and comparing what a calendar program
 * would show with the dates the model gives. One fixture book gathers the awkward cases;
 * `expanded` turns the file into dates by UID, while `modelDates` walks the model's occasions for
 * the same span. The tests pass a fixed day as today, so results do not depend on when they run.
 * Escaping and folding are also tested on their own, with exact text.
 */
import ICAL from 'ical.js';

import { addDays, Book, CustomEvent, Gift, Person, Stage } from '../model';
import { localDay } from '../model/calendar';
import { calendarFile, escapeText, foldLine } from './calendarFile';

/**
 * Long enough that each span tested contains a February 29, so the leap-day birthday and the
 * leap-day event meet both kinds of year.
 */
const YEARS = 5;

/**
 * Builds a new book on each call, so a test may change its copy. The entries are chosen for their
 * edges: leap days, the last and first day of a year, a name full of characters that need
 * escaping, a person without a birthday, an event long past, a gift already bought and one without
 * an occasion.
 */
function book(): Book {
  return new Book({
    people: [
      new Person({ id: 'p1', name: 'Ana', bMonth: 2, bDay: 29 }),
      new Person({ id: 'p2', name: 'Bo; the "boss", \\ jr', bMonth: 12, bDay: 31 }),
      new Person({ id: 'p3', name: 'Cy', bMonth: 1, bDay: 1, bYear: 1990 }),
      new Person({ id: 'p4', name: 'No birthday' }),
    ],
    events: [
      new CustomEvent({ id: 'e1', name: 'Anniversary', date: localDay(2010, 3, 31), yearly: true }),
      new CustomEvent({ id: 'e2', name: 'Leap party', date: localDay(2020, 2, 29), yearly: true }),
      new CustomEvent({
        id: 'e3',
        name: 'Housewarming',
        date: localDay(2027, 8, 9),
        yearly: false,
      }),
      new CustomEvent({ id: 'e4', name: 'Long gone', date: localDay(2001, 8, 9), yearly: false }),
    ],
    gifts: [
      new Gift({ id: 'g1', title: 'Kite', personId: 'p3', eventKey: 'birthday:p3', shipDays: 3 }),
      new Gift({ id: 'g2', title: '', personId: null, eventKey: 'holiday:christmas', shipDays: 0 }),
      new Gift({
        id: 'g3',
        title: 'Bought one',
        personId: 'p3',
        eventKey: 'birthday:p3',
        stage: Stage.bought,
      }),
      new Gift({ id: 'g4', title: 'No occasion', personId: 'p3', eventKey: null }),
    ],
  });
}

/** Each event of the file by UID, with its dates over the next years as "YYYY-MM-DD". */
function expanded(
  text: string,
  until: Date,
): Map<string, { summary: string; description: string | null; dates: string[] }> {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const out = new Map<string, { summary: string; description: string | null; dates: string[] }>();
  // ical.js counts months from 1 and `Date` from 0, hence the + 1.
  const end = ICAL.Time.fromData({
    year: until.getFullYear(),
    month: until.getMonth() + 1,
    day: until.getDate(),
    isDate: true,
  });
  for (const vevent of calendar.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(vevent);
    const it = event.iterator();
    const dates: string[] = [];
    // A yearly rule may go on without end, so the loop stops at the first date after `end`; `end`
    // itself still counts. An event that does not repeat stops it earlier, when the iterator runs
    // out.
    for (let next = it.next(); next && next.compare(end) <= 0; next = it.next()) {
      // All-day dates are required: a value with a time would print in a longer form and not match
      // the model's "YYYY-MM-DD".
      expect(next.isDate).toBe(true);
      dates.push(next.toString());
    }
    out.set(event.uid, { summary: event.summary, description: event.description ?? null, dates });
  }
  return out;
}

/**
 * Built from the local parts because `toISOString` converts to UTC, which can move a local
 * midnight to the day before.
 */
const iso = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The model's own dates of each occasion from `today` to `until`, one after the other. */
function modelDates(b: Book, today: Date, until: Date): Map<string, string[]> {
  const out = new Map<string, string[]>();
  // 5 x 366 = 1830 days, a little more than five years can have, so nothing in the span is missed;
  // dates beyond `until` are cut off below.
  for (const o of b.occasions(today, YEARS * 366)) out.set(o.key, []);
  for (const key of out.keys()) {
    let from = today;
    for (;;) {
      const o = b.occasions(from, YEARS * 366).find((x) => x.key === key);
      if (!o || o.date.getTime() > until.getTime()) break;
      out.get(key)!.push(iso(o.date));
      // Moving one day past the date found is what makes the loop advance. For Cy, starting on
      // 2026-12-20 finds 2027-01-01, and starting again on 2027-01-02 finds 2028-01-01; without
      // the extra day the same date would come back for good.
      from = addDays(o.date, 1);
    }
  }
  return out;
}

/**
 * Only the first colon is replaced, so "birthday:p3" becomes "birthday-p3" before the suffix.
 */
const uidOf = (key: string): string => key.replace(':', '-') + '@wendlow.app';

describe('calendarFile', () => {
  // The first and third days are themselves birthdays in the book, Ana's and Cy's, so an occasion
  // falling on today is compared too.
  it.each([
    [localDay(2024, 2, 29)],
    [localDay(2026, 12, 20)],
    [localDay(2027, 1, 1)],
    [localDay(2027, 11, 26)],
  ])('every rule ical.js expands gives the model’s own dates for five years from %s', (today) => {
    const b = book();
    // The day before the same date five years on: from 2026-12-20 the span ends on 2031-12-19, so
    // a yearly date is not counted a sixth time.
    const until = addDays(
      localDay(today.getFullYear() + YEARS, today.getMonth() + 1, today.getDate()),
      -1,
    );
    const events = expanded(calendarFile(b, today), until);
    const model = modelDates(b, today, until);
    for (const [key, dates] of model) {
      // The key is put on both sides so that a failure names the occasion it is about.
      expect({ key, dates: events.get(uidOf(key))?.dates }).toEqual({ key, dates });
    }
    // Every birthday, holiday and event the model has (nothing past), and no other.
    const occasionUids = [...events.keys()].filter((uid) => !uid.startsWith('order-'));
    expect(occasionUids.sort()).toEqual([...model.keys()].map(uidOf).sort());
    expect(events.has('event-e4@wendlow.app')).toBe(false);
  });

  it('writes names and order-by days as the user reads them', () => {
    const today = localDay(2026, 12, 20);
    const b = book();
    const events = expanded(calendarFile(b, today), localDay(2028, 1, 1));
    // A known year of birth is told in the birthday's description; its UID stays the person's.
    expect(events.get('birthday-p3@wendlow.app')!.description).toBe('Born in 1990.');
    expect(events.get('birthday-p1@wendlow.app')!.description).toBeNull();
    expect(events.get('birthday-p2@wendlow.app')!.summary).toBe(
      'Bo; the "boss", \\ jr\'s birthday',
    );
    // The span holds two of Cy's birthdays, 2027 and 2028, yet a single date is expected: an
    // order-by day belongs to the next occasion and does not repeat.
    expect(events.get('order-g1@wendlow.app')).toEqual({
      summary: 'Order "Kite"',
      description: "For Cy, Cy's birthday",
      dates: [iso(b.orderBy(b.gifts[0], today)!)],
    });
    // Nothing to ship: ordered by the day itself.
    expect(events.get('order-g2@wendlow.app')).toEqual({
      summary: 'Order "(untitled)"',
      description: 'For Christmas',
      dates: ['2026-12-25'],
    });
    // A bought gift needs no ordering, and one without an occasion has no day to be ordered by.
    expect(events.has('order-g3@wendlow.app')).toBe(false);
    expect(events.has('order-g4@wendlow.app')).toBe(false);
  });

  it('leaves out an idea whose order-by day has passed, and holidays switched off', () => {
    const b = book();
    b.setHolidayOn('easter', false);
    // Cy's birthday is in 10 days; Kite ships in 3 (+2): order by Dec 27, passed on Dec 28.
    const text = calendarFile(b, localDay(2026, 12, 28));
    expect(text).not.toContain('order-g1');
    expect(text).not.toContain('holiday-easter');
    expect(text).toContain('holiday-christmas');
  });

  // Calendar programs recognise an event by its UID when a file is imported again, so a changed
  // one would show up as a second event. The order of the events is compared as well.
  it('keeps the UIDs when the book is written again later', () => {
    const uids = (t: string) => t.match(/^UID:.*$/gm);
    expect(uids(calendarFile(book(), localDay(2026, 1, 5)))).toEqual(
      uids(calendarFile(book(), localDay(2026, 1, 9))),
    );
  });

  it('ends every line with CRLF and folds none over 75 octets', () => {
    const b = book();
    // Each gift emoji takes four octets in UTF-8, 160 for the forty, so folding by characters
    // instead of octets would give lines that are too long.
    b.people[0].name = 'Ännä ' + '🎁'.repeat(40) + ' Łukasz'.repeat(6);
    const text = calendarFile(b, localDay(2026, 12, 20));
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    // Reading the name back whole shows that no fold cut a character in two.
    const read = expanded(text, localDay(2027, 12, 31)).get('birthday-p1@wendlow.app')!;
    expect(read.summary).toBe(b.people[0].name + "'s birthday");
  });
});

it('writes no raw control character, whatever the book holds', () => {
  const b = new Book({
    people: [new Person({ id: 'p\u0000\u001b1', name: 'A\u0007na\u202e\t', bMonth: 3, bDay: 5 })],
    events: [
      new CustomEvent({
        id: 'e\u00071',
        name: 'Pa\u0000rty\u009b',
        date: localDay(2027, 3, 1),
        yearly: false,
      }),
    ],
    gifts: [
      new Gift({
        id: 'g\r1',
        title: 'Ki\u0008te\n',
        personId: 'p\u0000\u001b1',
        eventKey: 'birthday:p\u0000\u001b1',
        shipDays: 3,
      }),
    ],
  });
  const text = calendarFile(b, localDay(2026, 12, 20));
  // RFC 5545's CONTROL: every C0 character but the tab, and DEL; the file has none but its CRLFs.
  expect(text.replace(/\r\n/g, '')).not.toMatch(
    /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/,
  );
  const events = expanded(text, localDay(2027, 12, 31));
  // The tab in Ana's name comes back as a space, the other control characters are gone, and the
  // line break in the gift's title survives because it is written as an escape.
  expect([...events.values()].map((e) => e.summary)).toEqual(
    expect.arrayContaining(["Ana 's birthday", 'Party', 'Order "Kite\n"']),
  );
});

describe('escapeText and foldLine', () => {
  // A Windows line end becomes one break, not two. Removing the escape character leaves the "[1m"
  // behind it as plain text.
  it.each([
    ['a, b; c\\d', 'a\\, b\\; c\\\\d'],
    ['two\nlines\r\nthree', 'two\\nlines\\nthree'],
    ['plain', 'plain'],
    ['a\ttab, a\u0000NUL\u0007, a\u001b[1m sequence', 'a tab\\, aNUL\\, a[1m sequence'],
    ['\u202eevil\u2066', 'evil'],
    ['line\u2028separator', 'line\\nseparator'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  // The limit is inclusive: 75 octets stay on one line and the 76th goes to the next, after a
  // space. In the last row é takes two octets, 74 + 2 = 76, so it moves down whole.
  it.each([
    ['x'.repeat(75), 'x'.repeat(75) + '\r\n'],
    ['x'.repeat(76), 'x'.repeat(75) + '\r\n x\r\n'],
    ['x'.repeat(74) + 'é', 'x'.repeat(74) + '\r\n é\r\n'],
  ])('folds at 75 octets (%#)', (line, folded) => {
    expect(foldLine(line)).toBe(folded);
  });
});
