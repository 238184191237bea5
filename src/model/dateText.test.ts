/*
 * Checks reading and writing of date-time texts, separately and as a round trip. A Date holds
 * whole milliseconds, so the last three digits of a microsecond fraction travel with it through
 * `withMicros` and `microsOf`. Texts without an offset stand for local time and are compared by
 * local fields, which keeps the expectations independent of the zone; texts with an offset are
 * compared as instants.
 */
import * as fc from 'fast-check';

import { formatDateTime, microsOf, parseDateTime, withMicros, writingDates } from './dateText';

/** The local fields of a Date as a list, for comparing without going through text. */
function fields(d: Date): number[] {
  // The month counts from 1, as in the texts. The order matters: later tests pad position 0 to
  // four digits, position 6 to three and the others to two.
  return [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];
}

describe('reading date-time texts', () => {
  it.each([
    ['a date alone', '2024-12-24', [2024, 12, 24, 0, 0, 0, 0], 0],
    ['a date-time', '2024-03-05T14:07:09', [2024, 3, 5, 14, 7, 9, 0], 0],
    ['milliseconds', '2024-03-05T14:07:09.123', [2024, 3, 5, 14, 7, 9, 123], 0],
    ['microseconds', '2024-03-05T14:07:09.123456', [2024, 3, 5, 14, 7, 9, 123], 456],
    ['one fraction digit', '2024-03-05T14:07:09.5', [2024, 3, 5, 14, 7, 9, 500], 0],
    ['four fraction digits', '2024-03-05T14:07:09.0001', [2024, 3, 5, 14, 7, 9, 0], 100],
    ['a leap day', '2024-02-29T23:59:59.999999', [2024, 2, 29, 23, 59, 59, 999], 999],
    ['a year below 100', '0050-07-04', [50, 7, 4, 0, 0, 0, 0], 0],
  ])('reads %s as local time', (_, text, expected, micros) => {
    // A fraction is read by place, not as a number: ".5" is 500 ms, and ".0001" is 0 ms with a
    // remainder of 100 microseconds.
    const d = parseDateTime(text)!;
    expect(fields(d)).toEqual(expected);
    expect(microsOf(d)).toBe(micros);
  });

  it('reads a local midnight that the zone skips as the first moment of that date', () => {
    // Santiago's clocks jump from 00:00 to 01:00 on 8 September 2024; New York keeps midnight.
    const d = parseDateTime('2024-09-08T00:00:00.000')!;
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual([2024, 9, 8]);
    // The hour is left unchecked because it is 0 in New York and 1 in Santiago; that the
    // millisecond before belongs to the 7th holds in both.
    expect(new Date(d.getTime() - 1).getDate()).toBe(7);
    expect(parseDateTime('2024-09-08')!.getTime()).toBe(d.getTime());
  });

  it.each([
    ['Z', '2024-06-01T12:00:00Z', Date.UTC(2024, 5, 1, 12)],
    ['a positive offset', '2024-06-01T12:00:00+02:00', Date.UTC(2024, 5, 1, 10)],
    ['a negative offset', '2024-06-01T12:00:00.250-05:30', Date.UTC(2024, 5, 1, 17, 30, 0, 250)],
    ['an offset over midnight', '2024-01-01T01:00:00+03:00', Date.UTC(2023, 11, 31, 22)],
  ])('turns a time with %s into the same instant', (_, text, instant) => {
    // The offset is taken off to reach UTC: 12:00 at +02:00 is 10:00, and 12:00 at -05:30 is
    // 17:30. At +03:00, 01:00 on 1 January falls in the previous year.
    expect(parseDateTime(text)!.getTime()).toBe(instant);
  });

  it.each([
    '',
    '24/12/2024',
    '2024-12-24 ',
    ' 2024-12-24',
    '2024-1-05',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2025-02-29',
    '2024-04-31',
    '2024-12-24T',
    '2024-12-24T24:00:00',
    '2024-12-24T12:60:00',
    '2024-12-24T12:00:60',
    '2024-12-24T12:00',
    '2024-12-24 12:00:00',
    '2024-12-24T12:00:00.',
    '2024-12-24T12:00:00.1234567',
    '2024-12-24T12:00:00,5',
    '2024-12-24T12:00:00z',
    '2024-12-24T12:00:00+0200',
    '2024-12-24T12:00:00+24:00',
    '2024-12-24T12:00:00+02:60',
    '2024-12-24T12:00:00Z ',
    '2024-12-24T12:00:00.000Zjunk',
    '20241224',
    'Tue Dec 24 2024',
    '-000000-01-01',
  ])('refuses %j', (text) => {
    // Near misses give null and are never adjusted: 30 February must not roll over to 1 March as
    // it would in the Date constructor, and a seventh fraction digit is not rounded away.
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('writing date-time texts', () => {
  it.each([
    [new Date(2024, 11, 24), '2024-12-24T00:00:00.000'],
    [new Date(2024, 2, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123'],
    [withMicros(new Date(2024, 2, 5, 14, 7, 9, 123), 456), '2024-03-05T14:07:09.123456'],
    [withMicros(new Date(2024, 2, 5, 14, 7, 9, 0), 7), '2024-03-05T14:07:09.000007'],
    [new Date(new Date(2000, 0, 1).setFullYear(50, 6, 4)), '0050-07-04T00:00:00.000'],
    // Years outside 0-9999 take the expanded form, so that such a Date still reads back.
    [new Date(new Date(2000, 0, 1).setFullYear(12345, 0, 2)), '+012345-01-02T00:00:00.000'],
    [new Date(new Date(2000, 0, 1).setFullYear(-44, 2, 15)), '-000044-03-15T00:00:00.000'],
  ])('writes %s as %s', (date, text) => {
    // The fraction has three digits, or six when there is a remainder: 0 ms with 7 microseconds is
    // written ".000007".
    expect(formatDateTime(date)).toBe(text);
    expect(parseDateTime(text)!.getTime()).toBe(date.getTime());
  });

  it.each([
    ['New York springs forward', Date.UTC(2024, 2, 10, 5)],
    ['New York falls back', Date.UTC(2024, 10, 3, 4)],
    ['Santiago springs forward', Date.UTC(2024, 8, 8, 2)],
    ['Santiago falls back', Date.UTC(2024, 3, 7, 1)],
  ])('writes the local fields every quarter hour around the day %s', (_, around) => {
    // Runs from a day before to a day after, 193 moments with both ends, so the change itself is
    // crossed whichever zone the test runs in.
    for (let t = around - 86_400_000; t <= around + 86_400_000; t += 900_000) {
      // The extra 7 ms make the padding of the last field visible, as "007".
      const d = new Date(t + 7);
      const local = fields(d).map((v, i) => String(v).padStart(i === 0 ? 4 : i === 6 ? 3 : 2, '0'));
      const [y, mo, day, h, mi, sec, ms] = local;
      expect(formatDateTime(d)).toBe(`${y}-${mo}-${day}T${h}:${mi}:${sec}.${ms}`);
      // The hour a zone repeats reads back as one of its two instants, with the same text.
      expect(formatDateTime(parseDateTime(formatDateTime(d))!)).toBe(formatDateTime(d));
    }
  });

  it('writes dates near and far from each other in one write, each as its local fields', () => {
    // Days next to each other and thousands of distinct days centuries apart, interleaved, so
    // that the writer's remembered days overflow and are forgotten mid-write.
    const near = Date.UTC(2025, 5, 1, 12);
    // `setUTCFullYear` returns milliseconds, so this is a number to add to, not a Date.
    const yearOne = new Date(0).setUTCFullYear(1, 0, 3);
    const times: number[] = [];
    for (let i = 0; i < 6000; i++) {
      // Only about 700 different days recur here, while the odd step of just over a minute keeps
      // changing the time of day.
      times.push(near + (i % 700) * 86_400_000 + i * 61_001);
      // From the year 1 to the year 9997, some 609 days apart.
      times.push(yearOne + i * 52_596_000_007);
    }
    const expected = (d: Date) => {
      const [y, mo, day, h, mi, sec, ms] = fields(d).map((v, i) =>
        String(v).padStart(i === 0 ? 4 : i === 6 ? 3 : 2, '0'),
      );
      return `${y}-${mo}-${day}T${h}:${mi}:${sec}.${ms}`;
    };
    const dates = times.map((t) => new Date(t));
    const written = writingDates(() => dates.map(formatDateTime));
    // The texts must come back in the order of the dates, so a day remembered for one date and
    // used for its neighbour would show.
    expect(written).toEqual(dates.map(expected));
    // Again, now that the days are remembered from the first write.
    expect(writingDates(() => dates.map(formatDateTime))).toEqual(written);
  });

  it('drops a remainder once its Date is moved', () => {
    const d = withMicros(new Date(2024, 2, 5, 14, 7, 9, 123), 456);
    // The remainder belongs to the instant it was given for. Moving the hour from 14 to 15 keeps
    // the 123 ms but must drop the 456 microseconds.
    d.setHours(15);
    expect(formatDateTime(d)).toBe('2024-03-05T15:07:09.123');
  });

  it('refuses to write an invalid Date', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => formatDateTime(new Date(NaN))).toThrow(RangeError);
  });

  it('writes what reads back to the same text, microseconds included', () => {
    // The range stays a day clear of both ends, so the local year is within 1 to 9999 in any zone
    // and fits the four-digit pattern below.
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0001-01-02T00:00:00Z'),
          max: new Date('9999-12-30T00:00:00Z'),
          noInvalidDate: true,
        }),
        fc.integer({ min: 0, max: 999 }),
        (date, micros) => {
          const text = formatDateTime(withMicros(new Date(date.getTime()), micros));
          expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
          const back = parseDateTime(text)!;
          // Texts and fields are compared, not instants: a time in an hour that the zone repeats
          // may read back as the other of its two instants.
          expect(formatDateTime(back)).toBe(text);
          expect(fields(back)).toEqual(fields(date));
          expect(microsOf(back)).toBe(micros);
        },
      ),
      { numRuns: 500 },
    );
  });
});
