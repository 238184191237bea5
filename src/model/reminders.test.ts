/*
 * Checks the planning of reminders from a book, the verdict on a single reminder that may be late,
 * and the way back from a reminder's id to what it opens. Most cases build a small `Book`, pass it
 * through `plan`, which switches reminders on, and compare each result flattened to one line of
 * text. Dates are made from local parts and read back the same way, so the expected texts do not
 * depend on the zone. The clock-change cases search 2026 for the zone's own changes and fail in a
 * zone that has none.
 */
import {
  Book,
  CustomEvent,
  defaultReminderSettings,
  Gift,
  type GiftFields,
  holidays,
  Person,
  type Reminder,
  reminderDue,
  reminderPlan,
  type ReminderSettings,
  reminderTarget,
  Stage,
} from '.';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters, since `toISOString` would give UTC and could name another day or hour
 * than the plan means.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
const brief = (r: Reminder) => `${r.id} ${local(r.at)} ${r.title} | ${r.body}`;

/** Every built-in holiday off but the ones named. */
const onlyHolidays = (...keys: string[]) =>
  new Set(holidays.map((h) => h.key).filter((k) => !keys.includes(k)));
/**
 * The given fields come last and win over the defaults here. A gift left as it is starts as an
 * idea with 5 shipping days, from the `Gift` constructor, and so has an order-by day too.
 */
const gift = (fields: Partial<GiftFields>) =>
  new Gift({ id: 'g', title: 'Kite', personId: null, eventKey: 'holiday:christmas', ...fields });
/**
 * Without a birthday Anna adds no occasion of her own to the order-by plans below.
 */
const anna = new Person({ id: 'anna', name: 'Anna', bMonth: null, bDay: null });
/**
 * The defaults have reminders off, so `on` must be set after them; a case can still override it
 * through `s`.
 */
const settings = (s: Partial<ReminderSettings> = {}): ReminderSettings => ({
  ...defaultReminderSettings,
  on: true,
  ...s,
});
const plan = (book: Book, now: Date, s: Partial<ReminderSettings> = {}, hidden = false) =>
  reminderPlan(book, now, settings(s), hidden);

describe('reminders of an occasion', () => {
  const christmas = (gifts: Gift[] = []) =>
    new Book({ gifts, holidaysOff: onlyHolidays('christmas') });

  // With 25 December as the day, leads 7, 1 and 0 give the 18th, 24th and 25th at 18:00. The id
  // ends in the lead, which keeps the three apart though they share one occasion and date.
  it('come at the time of day, the given days before, with the day in their ids', () => {
    const list = plan(christmas(), new Date(2026, 11, 10, 8), { leads: [7, 1, 0], hour: 18 });
    expect(list.map(brief)).toEqual([
      'holiday:christmas@2026-12-25-7 2026-12-18 18:00 Christmas in 7 days | No gift yet',
      'holiday:christmas@2026-12-25-1 2026-12-24 18:00 Christmas tomorrow | No gift yet',
      'holiday:christmas@2026-12-25-0 2026-12-25 18:00 Christmas today | No gift yet',
    ]);
  });

  // The time is the default 09:00. At 8:59 on the 24th the one-day reminder is still ahead; at
  // 9:00 sharp it is gone, so a reminder must lie strictly after `now` to be planned.
  it.each([
    ['the day before that moment', new Date(2026, 11, 24, 8, 59), ['-1', '-0']],
    ['exactly at that moment', new Date(2026, 11, 24, 9, 0), ['-0']],
    ['past every lead but the day', new Date(2026, 11, 25, 8), ['-0']],
    ['on the day after the time', new Date(2026, 11, 25, 9, 1), []],
  ])('only those still ahead are kept, seen %s', (_, now, ends) => {
    const ids = plan(christmas(), now, { leads: [7, 1, 0] }).map((r) => r.id);
    // Seen after the day, next year's Christmas is more than a week away.
    expect(ids.filter((id) => id.includes('@2026-'))).toEqual(
      ends.map((e) => `holiday:christmas@2026-12-25${e}`),
    );
  });

  // Only `given` counts as finished: of an idea, a given and a wrapped gift, two remain to finish.
  it.each([
    ['no gift', [], 'No gift yet'],
    ['one idea', [Stage.idea], '1 gift, 1 to finish'],
    ['three, one given', [Stage.idea, Stage.given, Stage.wrapped], '3 gifts, 2 to finish'],
    ['two, both given', [Stage.given, Stage.given], '2 gifts, all given'],
    ['one, given', [Stage.given], '1 gift, all given'],
  ])('tell what the occasion has: %s', (_, stages, body) => {
    const gifts = stages.map((stage, i) => gift({ id: `g${i}`, stage, shipDays: 0 }));
    // With one lead and no order-by reminders, the first entry is sure to be the occasion's own
    // and not one of a gift.
    const [r] = plan(christmas(gifts), new Date(2026, 11, 10), { leads: [1], orderBy: false });
    expect(r.body).toBe(body);
  });

  // Gift `a` belongs to Ben's birthday and `b` to no occasion, so Christmas must still say it has
  // no gift.
  it('count only the gifts of that occasion', () => {
    const book = new Book({
      people: [new Person({ id: 'p', name: 'Ben', bMonth: 12, bDay: 20 })],
      gifts: [
        gift({ id: 'a', eventKey: 'birthday:p', stage: Stage.given }),
        gift({ id: 'b', eventKey: null }),
      ],
      holidaysOff: onlyHolidays('christmas'),
    });
    expect(plan(book, new Date(2026, 11, 1), { leads: [1], orderBy: false }).map(brief)).toEqual([
      "birthday:p@2026-12-20-1 2026-12-19 09:00 Ben's birthday tomorrow | 1 gift, all given",
      'holiday:christmas@2026-12-25-1 2026-12-24 09:00 Christmas tomorrow | No gift yet',
    ]);
  });

  // In 2027 the birthday falls on 28 February, so its one-day reminder comes on the 27th and the
  // id carries the 28th. In 2028 both move a day later.
  it.each([
    ['seen from a year without that day', new Date(2027, 1, 1), '2027-02-28', '2027-02-27'],
    ['seen from a leap year', new Date(2028, 1, 1), '2028-02-29', '2028-02-28'],
  ])('of a birthday on 29 February, %s', (_, now, date, dayBefore) => {
    const book = new Book({
      people: [new Person({ id: 'p', name: 'Cleo', bMonth: 2, bDay: 29 })],
      holidaysOff: onlyHolidays(),
    });
    expect(plan(book, now, { leads: [1] }).map(brief)).toEqual([
      `birthday:p@${date}-1 ${dayBefore} 09:00 Cleo's birthday tomorrow | No gift yet`,
    ]);
  });

  // The gift would be due for ordering on 18 December, but its occasion is off, so that reminder
  // has to go as well.
  it('leave out a holiday that is switched off, and the order-by day of its gifts', () => {
    const book = new Book({ gifts: [gift({ shipDays: 5 })], holidaysOff: onlyHolidays() });
    expect(plan(book, new Date(2026, 11, 1), { leads: [7, 1, 0] })).toEqual([]);
  });

  it('take each lead once', () => {
    const ids = plan(christmas(), new Date(2026, 11, 1), { leads: [1, 1, 7] }).map((r) => r.id);
    expect(ids).toEqual(['holiday:christmas@2026-12-25-7', 'holiday:christmas@2026-12-25-1']);
  });

  // Calls `reminderPlan` directly, because the `plan` helper would switch the reminders on.
  it('are none while reminders are off', () => {
    expect(
      reminderPlan(christmas([gift({})]), new Date(2026, 11, 1), defaultReminderSettings, false),
    ).toEqual([]);
  });
});

describe('reminders on the days the clocks change', () => {
  // Found rather than written down: the suite runs in zones that change on different days.
  const changeDays: Date[] = [];
  // Steps by calendar day, as adding 24 hours would drift off midnight after a change. Offsets are
  // compared at noon, well away from the usual hours of a change, so a change in the small hours
  // is credited to the day it happens on.
  for (let d = new Date(2026, 0, 1); d.getFullYear() === 2026;) {
    const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    const noon = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate(), 12);
    if (noon(next).getTimezoneOffset() !== noon(d).getTimezoneOffset()) changeDays.push(next);
    d = next;
  }
  const eventOn = (day: Date) =>
    new Book({
      events: [new CustomEvent({ id: 'e', name: 'Party', date: day, yearly: false })],
      holidaysOff: onlyHolidays(),
    });

  it('were found for this zone', () => {
    expect(changeDays).toHaveLength(2);
  });

  // The cases are indexes into `changeDays`, one for each of the two changes.
  it.each([0, 1])('keep the time of day on the change day and the day before (%i)', (which) => {
    const day = changeDays[which];
    const ymd = local(day).slice(0, 10);
    const before = local(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12));
    // A lead taken as 24 hours would fail here: counted back from 09:15 across a one-hour change,
    // it lands at 08:15 or 10:15 on the day before.
    const list = plan(eventOn(day), new Date(2026, 0, 1), { leads: [1, 0], hour: 9, minute: 15 });
    expect(list.map((r) => `${r.id} ${local(r.at)}`)).toEqual([
      `event:e@${ymd}-1 ${before.slice(0, 10)} 09:15`,
      `event:e@${ymd}-0 ${ymd} 09:15`,
    ]);
  });

  it('move a time the day lacks to the first moment after it, on the same day', () => {
    // The hour the clocks skip on the change day that has one (midnight in Santiago).
    let skipped: { day: Date; hour: number } | null = null;
    for (const day of changeDays) {
      for (let h = 0; h < 24 && skipped === null; h++) {
        // `Date` moves a local time that does not exist past the gap, so 02:30 reads back as 03:30
        // and the differing hour reveals the skipped one.
        const t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, 30);
        if (t.getHours() !== h) skipped = { day, hour: h };
      }
    }
    expect(skipped).not.toBeNull();
    const { day, hour } = skipped!;
    const [r] = plan(eventOn(day), new Date(2026, 0, 1), { leads: [0], hour, minute: 30 });
    // The sum assumes a gap of one hour: with 02:30 skipped, the reminder is expected at 03:30.
    expect(local(r.at)).toBe(`${local(day).slice(0, 10)} ${two(hour + 1)}:30`);
  });
});

describe('a reminder found due late', () => {
  const MIN = 60_000;
  const at = new Date(2026, 11, 18, 9, 0);
  const after = (ms: number) => new Date(at.getTime() + ms);

  // The hour of grace includes its end: exactly 60 minutes late is still `now`, one millisecond
  // more is `missed`.
  it.each([
    ['a minute before its time', -MIN, 'ahead'],
    ['a millisecond before its time', -1, 'ahead'],
    ['at its time', 0, 'now'],
    ['20 minutes late (clock moved from 8:58 to 9:20)', 20 * MIN, 'now'],
    ['59 minutes late', 59 * MIN, 'now'],
    ['an hour late', 60 * MIN, 'now'],
    ['an hour and a millisecond late', 60 * MIN + 1, 'missed'],
    ['a night late (woken the next morning)', 23 * 60 * MIN, 'missed'],
  ])('%s', (_what, late, due) => {
    expect(reminderDue(at, after(late))).toBe(due);
  });

  // The moments this zone's clocks change in 2026, found rather than written down: the suite runs
  // in zones that change on different days and at different hours.
  const changes: { at: number; forward: boolean }[] = [];
  // Goes through the year minute by minute in absolute time, so `at` is the first minute with the
  // new offset.
  for (let t = new Date(2026, 0, 1).getTime(); t < new Date(2027, 0, 1).getTime(); t += MIN) {
    const before = new Date(t - MIN).getTimezoneOffset();
    const offset = new Date(t).getTimezoneOffset();
    // `getTimezoneOffset` is UTC minus local time, so it shrinks when clocks go forward, for
    // example from 300 to 240.
    if (offset !== before) changes.push({ at: t, forward: offset < before });
  }

  it('found both changes of this zone', () => {
    expect(changes.map((c) => c.forward)).toEqual(expect.arrayContaining([true, false]));
  });

  // The two numbers are minutes from the change to the due time and to now. Lateness is their
  // difference in elapsed time: from -30 to 10 is 40 minutes, whatever the wall clock shows.
  it.each([
    // Skipped hour: 40 minutes pass although the wall clock moves 1 h 40 on.
    ['across the skipped hour, 40 minutes on', true, -30, 10, 'now'],
    ['across the skipped hour, 61 minutes on', true, -30, 31, 'missed'],
    // Repeated hour: 50 minutes pass although the wall clock reads 10 minutes earlier.
    ['into the repeated hour, 50 minutes on', false, -30, 20, 'now'],
    ['into the repeated hour, 70 minutes on', false, -30, 40, 'missed'],
    ['before its time, though the wall clock is past it', false, 20, -10, 'ahead'],
  ])('%s', (_what, forward, dueMin, nowMin, due) => {
    const change = changes.find((c) => c.forward === forward)!;
    const dueAt = new Date(change.at + dueMin * MIN);
    const now = new Date(change.at + nowMin * MIN);
    expect(reminderDue(dueAt, now)).toBe(due);
  });
});

describe('reminders of an order-by day', () => {
  const party = new CustomEvent({
    id: 'e',
    name: 'Party',
    date: new Date(2026, 5, 20),
    yearly: false,
  });
  const book = (gifts: Gift[], people: Person[] = [anna]) =>
    new Book({ people, events: [party], gifts, holidaysOff: onlyHolidays() });
  // An empty list of leads drops the occasion reminders and leaves the order-by ones.
  const orderOnly = (b: Book, now = new Date(2026, 5, 1)) => plan(b, now, { leads: [] }).map(brief);

  // A gift with no shipping time gets no margin either: the card is to be ordered on 20 June, the
  // day of the party itself.
  it.each([
    [
      'for a person',
      { title: 'Kite', personId: 'anna' },
      'order:g@2026-06-13 2026-06-13 09:00 Order "Kite" today | For Anna, Party',
    ],
    [
      'without a person',
      { title: 'Kite', personId: null },
      'order:g@2026-06-13 2026-06-13 09:00 Order "Kite" today | For Party',
    ],
    [
      'for a deleted person',
      { title: 'Kite', personId: 'gone' },
      'order:g@2026-06-13 2026-06-13 09:00 Order "Kite" today | For Party',
    ],
    [
      'without a title',
      { title: '  ', personId: null },
      'order:g@2026-06-13 2026-06-13 09:00 Order "(untitled)" today | For Party',
    ],
    [
      'that ships in no time',
      { title: 'Card', personId: null, shipDays: 0 },
      'order:g@2026-06-20 2026-06-20 09:00 Order "Card" today | For Party',
    ],
  ])('come on that day, %s', (_, fields, expected) => {
    // Five shipping days and two of margin: a week before the party.
    expect(orderOnly(book([gift({ eventKey: 'event:e', shipDays: 5, ...fields })]))).toEqual([
      expected,
    ]);
  });

  it.each([
    ['a gift already bought', { stage: Stage.bought }],
    ['a gift without occasion', { eventKey: null }],
    ['an occasion that no longer resolves', { eventKey: 'event:gone' }],
  ])('are none for %s', (_, fields) => {
    expect(orderOnly(book([gift({ eventKey: 'event:e', ...fields })]))).toEqual([]);
  });

  it('are none once the order-by day has passed, or while switched off', () => {
    const b = book([gift({ eventKey: 'event:e', shipDays: 5 })]);
    // This is the very moment of the reminder, 09:00 on the order-by day, which already counts as
    // passed.
    expect(orderOnly(b, new Date(2026, 5, 13, 9))).toEqual([]);
    expect(plan(b, new Date(2026, 5, 1), { leads: [], orderBy: false })).toEqual([]);
  });
});

describe('a whole plan', () => {
  // Months repeat after twelve people, so two or three share each birthday and their reminders tie
  // on time, which puts the order by id to the test.
  const people = Array.from(
    { length: 30 },
    (_, i) => new Person({ id: `p${two(i)}`, name: `P${i}`, bMonth: 1 + (i % 12), bDay: 10 }),
  );
  // Thirty birthdays with three leads and an order-by day each make 120 candidates, well over the
  // limit of 50. Five shipping days and the margin put the order-by day on the 3rd, the same day
  // as the 7-day lead.
  const big = new Book({
    people,
    gifts: people.map((p) =>
      gift({ id: `g${p.id}`, personId: p.id, eventKey: `birthday:${p.id}`, shipDays: 5 }),
    ),
  });
  const now = new Date(2026, 2, 15, 12);

  it('holds the nearest 50, by time and then by id', () => {
    const all = plan(big, now, { leads: [7, 1, 0] });
    expect(all).toHaveLength(50);
    // The time is padded to a fixed width so that comparing the keys as text orders them by time
    // first and by id second.
    const key = (r: Reminder) => `${String(r.at.getTime()).padStart(15, '0')} ${r.id}`;
    const keys = all.map(key);
    expect(keys).toEqual([...keys].sort());
    // A plan with fewer kinds of reminder has its own nearest; none of them comes before the
    // last one kept, unless it is kept too.
    const last = key(all[49]);
    const kept = new Set(keys);
    // With fewer leads this plan reaches further ahead, so only its reminders before the last one
    // kept can be held against the big plan.
    for (const r of plan(big, now, { leads: [0] })) {
      if (key(r) < last) expect(kept).toContain(key(r));
    }
  });

  it('hides every name while the lock is on, keeping ids and times', () => {
    const shown = plan(big, now, { leads: [7, 1, 0] });
    const hidden = plan(big, now, { leads: [7, 1, 0] }, true);
    // Ids and times must match in order too, so hiding the names may not change which reminders
    // are chosen.
    expect(hidden.map((r) => [r.id, r.at])).toEqual(shown.map((r) => [r.id, r.at]));
    expect(new Set(hidden.map((r) => `${r.title} | ${r.body}`))).toEqual(
      new Set(['Wendlow | You have a reminder.']),
    );
  });

  it.each([
    ['an hour', 3_600_000],
    ['three days', 3 * 86_400_000],
    ['forty days', 40 * 86_400_000],
  ])('seen %s later, keeps the ids of what is still ahead', (_, ms) => {
    // Few people and two holidays keep the plan short, so that the limit of 50 does not push out a
    // reminder the comparison needs.
    const small = new Book({
      people: people.slice(0, 4),
      gifts: big.gifts.slice(0, 4),
      holidaysOff: onlyHolidays('easter', 'mothers'),
    });
    const earlier = plan(small, now, { leads: [7, 1, 0] });
    const later = plan(small, new Date(now.getTime() + ms), { leads: [7, 1, 0] });
    const ahead = earlier.filter((r) => r.at.getTime() > now.getTime() + ms);
    expect(ahead.length).toBeGreaterThan(0);
    // The later plan may hold more, such as next year's dates coming into reach, so it only has to
    // contain what was still ahead.
    expect(later).toEqual(expect.arrayContaining(ahead));
  });
});

describe('what a reminder opens', () => {
  // An id gives null when its gift id is empty, its date part is absent or its prefix is unknown.
  it.each([
    ['holiday:christmas@2026-12-25-7', { kind: 'occasion', key: 'holiday:christmas' }],
    ['birthday:p1@2027-02-28-0', { kind: 'occasion', key: 'birthday:p1' }],
    ['event:m4x@2026-06-20-1', { kind: 'occasion', key: 'event:m4x' }],
    ['order:m4y@2026-06-13', { kind: 'gift', giftId: 'm4y' }],
    ['order:@2026-06-13', null],
    ['holiday:christmas', null],
    ['other@2026-06-13', null],
  ])('%s', (id, target) => {
    expect(reminderTarget(id)).toEqual(target);
  });

  // The gift's id itself holds an `@`, so the date has to be split off at the last one. The order
  // follows the times: 18 December for Christmas, the 23rd for the birthday and the 25th for the
  // order-by day, which is 30 less 3 days of shipping and 2 of margin.
  it('finds the occasion and the gift of every reminder a plan makes', () => {
    const book = new Book({
      people: [new Person({ id: 'p', name: 'Ann', bMonth: 12, bDay: 30 })],
      gifts: [gift({ id: 'g@1', eventKey: 'birthday:p', shipDays: 3 })],
      holidaysOff: onlyHolidays('christmas'),
    });
    const targets = plan(book, new Date(2026, 11, 1), { leads: [7] }).map((r) =>
      reminderTarget(r.id),
    );
    expect(targets).toEqual([
      { kind: 'occasion', key: 'holiday:christmas' },
      { kind: 'occasion', key: 'birthday:p' },
      { kind: 'gift', giftId: 'g@1' },
    ]);
  });
});
