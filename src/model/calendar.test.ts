/*
 * Checks day arithmetic, labels and holiday rules against fixed dates and random moments. Results
 * are reduced to local date text by `ymd`, and where a whole day is expected `isStartOfDay` also
 * has to hold, so a right date at a wrong hour still fails. Inputs are built from local fields or
 * compared through them, so the expectations do not depend on the zone of the run. The tables are
 * only read, so the tests can run in any order.
 */
import * as fc from 'fast-check';

import {
  addDays,
  dayOnly,
  daysBetween,
  daysInMonth,
  easter,
  fmtDate,
  holidays,
  inDays,
  nextHolidayDate,
  nextYearly,
  nthWeekday,
} from './calendar';

/** The local calendar date of a moment, as text, and whether it is the first moment of it. */
function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The first moment of a local date: midnight, or 01:00 where that midnight does not exist. */
function isStartOfDay(d: Date): boolean {
  // One millisecond earlier has to fall on another date. On 2024-09-08 in Santiago the day starts
  // at 01:00 and the moment before is 23:59:59.999 on the 7th, so the hour itself cannot be tested
  // for zero.
  const before = new Date(d.getTime() - 1);
  return before.getDate() !== d.getDate() && d.getMinutes() === 0 && d.getSeconds() === 0;
}

// Dates around daylight-saving changes in both test zones: New York moves at 02:00 in March and
// November; Santiago at midnight in September (00:00 does not exist) and April (23:00 repeats).
const shiftDays: [number, number, number][] = [
  [2024, 3, 10],
  [2024, 11, 3],
  [2024, 9, 8],
  [2025, 4, 6],
  [2025, 4, 5],
  [2025, 9, 7],
  [2026, 9, 6],
];

describe('day helpers', () => {
  it.each([
    ['31 January + 1', new Date(2025, 0, 31, 15), 1, '2025-02-01'],
    ['1 March - 1 in a leap year', new Date(2024, 2, 1), -1, '2024-02-29'],
    ['1 March - 1 otherwise', new Date(2025, 2, 1), -1, '2025-02-28'],
    ['23:30 + 0', new Date(2025, 5, 3, 23, 30), 0, '2025-06-03'],
    ['over a year end', new Date(2024, 11, 31, 12), 1, '2025-01-01'],
    ['a year back', new Date(2025, 1, 28), -365, '2024-02-29'],
  ])('addDays: %s', (_, from, n, expected) => {
    // The time of day is dropped before counting: 31 January 15:00 plus 1 becomes day 32 of
    // January, which the calendar rolls over to 1 February at its first moment.
    const d = addDays(from, n);
    expect(ymd(d)).toBe(expected);
    expect(isStartOfDay(d)).toBe(true);
  });

  it.each(shiftDays)('dayOnly and addDays land on the first moment of %i-%i-%i', (y, m, d) => {
    // Noon exists on each of these dates, while midnight may not, so it names the date reliably.
    // Months in the table count from 1.
    const noon = new Date(y, m - 1, d, 12);
    const day = dayOnly(noon);
    expect(ymd(day)).toBe(ymd(noon));
    expect(isStartOfDay(day)).toBe(true);
    // Idempotent, even where the day starts at 01:00.
    expect(dayOnly(day).getTime()).toBe(day.getTime());
    expect(addDays(day, 0).getTime()).toBe(day.getTime());
    // Stepping over the change and back returns to the very same value.
    expect(addDays(addDays(day, 1), -1).getTime()).toBe(day.getTime());
    expect(addDays(addDays(day, -1), 1).getTime()).toBe(day.getTime());
    // The next day is not 24 hours on: 3 November 2024 lasts 25 hours in New York, so midnight
    // plus 24 hours would still be the 3rd.
    expect(ymd(addDays(day, 1))).toBe(ymd(new Date(y, m - 1, d + 1, 12)));
    expect(daysBetween(addDays(day, -1), addDays(day, 1))).toBe(2);
  });

  it.each([
    ['23:59 to 00:01 the next day', new Date(2025, 2, 9, 23, 59), new Date(2025, 2, 10, 0, 1), 1],
    ['the same date at other hours', new Date(2025, 5, 1, 0, 0), new Date(2025, 5, 1, 23, 59), 0],
    ['backwards', new Date(2025, 5, 10), new Date(2025, 5, 1), -9],
    ['over a spring change', new Date(2024, 2, 9, 12), new Date(2024, 2, 11, 12), 2],
    ['over a midnight jump', new Date(2024, 8, 7, 23, 30), new Date(2024, 8, 9, 0, 30), 2],
    ['a leap year', new Date(2024, 0, 1), new Date(2025, 0, 1), 366],
  ])('daysBetween: %s', (_, from, to, expected) => {
    expect(daysBetween(from, to)).toBe(expected);
    // For an expected 0 the negation gives -0, which `toBe` tells apart from 0; `|| 0` turns it
    // back.
    expect(daysBetween(to, from)).toBe(-expected || 0);
  });

  it('count calendar days exactly for any moment and any step', () => {
    // Moments before 1970 make `daysBetween` count through `civilDays`, later ones through
    // `localTime`, so the range covers both ways.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1950, 0, 1), max: new Date(2080, 0, 1), noInvalidDate: true }),
        fc.integer({ min: -1000, max: 1000 }),
        (moment, n) => {
          const d = addDays(moment, n);
          expect(isStartOfDay(d)).toBe(true);
          expect(daysBetween(moment, d)).toBe(n);
          expect(dayOnly(d).getTime()).toBe(d.getTime());
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  it('reads years below 100 as written, not as 19xx', () => {
    // `setFullYear` returns a time value, hence the outer `new Date`. Writing `new Date(50, 6, 4)`
    // would give 1950.
    expect(dayOnly(new Date(new Date(2000, 0, 1).setFullYear(50, 6, 4))).getFullYear()).toBe(50);
  });
});

describe('labels', () => {
  it.each([
    [0, 'today'],
    [1, 'tomorrow'],
    [2, 'in 2 days'],
    [40, 'in 40 days'],
    [-1, '1 day ago'],
    [-3, '3 days ago'],
  ])('inDays(%i) is %s', (n, label) => {
    // The singular matters only for the past: -1 is counted as 1 and gives "1 day ago", while 1
    // has its own word.
    expect(inDays(n)).toBe(label);
  });

  it.each([
    [new Date(2025, 2, 5), 'Mar 5'],
    [new Date(2025, 11, 25, 23, 59), 'Dec 25'],
    [new Date(2025, 0, 1), 'Jan 1'],
  ])('fmtDate(%s) is %s', (d, label) => {
    expect(fmtDate(d)).toBe(label);
  });

  it('fmtDate gives the local month and day of any moment, across every change of offset', () => {
    // The platform's own month-and-day label, in the zone the test runs in.
    const label = (d: Date) => d.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }),
        (d) => expect(fmtDate(d)).toBe(label(d)),
      ),
      { numRuns: 2000 },
    );
    // Steps of 15 minutes through the 366 days of 2024 reach the moments on both sides of a clock
    // change, which random dates would seldom hit.
    for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2025, 0, 1); t += 900_000) {
      const d = new Date(t);
      expect(fmtDate(d)).toBe(label(d));
    }
  });
});

describe('holiday rules', () => {
  it.each([
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
    [2000, '2000-04-23'],
    [1818, '1818-03-22'],
    [2285, '2285-03-22'],
  ])('easter(%i) is %s', (year, expected) => {
    // The table includes the earliest possible Easter, 22 March, and the latest, 25 April. For
    // 2025 the algorithm gets h = 23, l = 6 and m = 0, so s = 143: 143 / 31 gives month 4, and the
    // remainder 19 plus 1 gives the 20th.
    const d = easter(year);
    expect(ymd(d)).toBe(expected);
    expect(isStartOfDay(d)).toBe(true);
  });

  it.each([
    [2024, 11, 4, 4, '2024-11-28'],
    [2025, 5, 7, 2, '2025-05-11'],
    [2025, 6, 7, 3, '2025-06-15'],
    // The month begins on the requested weekday: that first day is the first one.
    [2025, 6, 7, 1, '2025-06-01'],
    [2024, 9, 7, 1, '2024-09-01'],
    [2024, 9, 7, 2, '2024-09-08'],
  ])('nthWeekday(%i, %i, %i, %i) is %s', (y, m, w, n, expected) => {
    // 1 November 2024 is a Friday, so the first Thursday is the 7th and the fourth is 21 days
    // later, the 28th. Weekday 7 is Sunday, which `getDay` reports as 0.
    const d = nthWeekday(y, m, w, n);
    expect(ymd(d)).toBe(expected);
    expect(isStartOfDay(d)).toBe(true);
  });

  it('lists the seven holidays in their fixed order with their dates', () => {
    // The order counts here as well as the dates. Gifts refer to a holiday as "holiday:" plus its
    // key, so a changed key would no longer match them.
    expect(holidays.map((h) => [h.key, h.name, ymd(h.dateIn(2025))])).toEqual([
      ['valentines', "Valentine's Day", '2025-02-14'],
      ['easter', 'Easter', '2025-04-20'],
      ['mothers', "Mother's Day", '2025-05-11'],
      ['fathers', "Father's Day", '2025-06-15'],
      ['halloween', 'Halloween', '2025-10-31'],
      ['thanksgiving', 'Thanksgiving', '2025-11-27'],
      ['christmas', 'Christmas', '2025-12-25'],
    ]);
  });

  const christmas = holidays.find((h) => h.key === 'christmas')!;
  it.each([
    ['on the day itself', new Date(2025, 11, 25, 18), '2025-12-25'],
    ['the day after', new Date(2025, 11, 26), '2026-12-25'],
    ['the day before', new Date(2025, 11, 24, 23, 59), '2025-12-25'],
  ])('the next Christmas seen %s', (_, from, expected) => {
    // The moment is cut to its day before the comparison; otherwise 18:00 on 25 December would be
    // past the holiday's midnight and give 2026.
    expect(ymd(nextHolidayDate(christmas, from))).toBe(expected);
  });
});

describe('nextYearly', () => {
  it.each([
    ['today stays today', 6, 3, new Date(2025, 5, 3), '2025-06-03'],
    ['yesterday moves a year on', 6, 2, new Date(2025, 5, 3), '2026-06-02'],
    ['29 Feb in a year without it', 2, 29, new Date(2025, 2, 1), '2026-02-28'],
    ['29 Feb in a leap year', 2, 29, new Date(2028, 0, 1), '2028-02-29'],
    ['31 April', 4, 31, new Date(2025, 0, 1), '2025-04-30'],
    ['a day that starts at 01:00', 9, 8, new Date(2024, 8, 1), '2024-09-08'],
  ])('%s', (_, month, day, today, expected) => {
    // `nextYearly` compares with `today` as given, so it needs a day, not a moment. For 29
    // February seen from 1 March 2025, this year's clamped date, 28 February, has passed, and 2026
    // is clamped afresh.
    const d = nextYearly(month, day, dayOnly(today));
    expect(ymd(d)).toBe(expected);
    expect(isStartOfDay(d)).toBe(true);
  });
});
