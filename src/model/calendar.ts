// Whole calendar days in the phone's local time zone. A day is the local midnight of its date; in
// zones whose clocks jump at midnight (Santiago) that midnight may not exist, and the day is then
// the first moment of the date (01:00). Every helper goes through calendar fields, never through
// multiples of 24 hours, so a daylight-saving change never moves a result onto another date.
import { counted } from './counts';

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The first moment of the local date (y, m, d), letting the calendar normalise m and d. */
export function localDay(y: number, m: number, d: number): Date {
  const r = new Date(y, m - 1, d);
  // The Date constructor reads years 0 to 99 as 1900 to 1999.
  if (y >= 0 && y < 100) {
    r.setTime(new Date(2000, 0, 1).getTime());
    r.setFullYear(y, m - 1, d);
    r.setHours(0, 0, 0, 0);
  }
  return r;
}

/** The day (local midnight) of the moment's local date. */
export function dayOnly(d: Date): Date {
  return localDay(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The day n calendar days after the moment's local date (n may be zero or negative). */
export function addDays(d: Date, n: number): Date {
  return localDay(d.getFullYear(), d.getMonth() + 1, d.getDate() + n);
}

/** Days since 1970-01-01 of the proleptic Gregorian date (y, m, d), for m 1-12 and d in the month. */
export function civilDays(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const mp = (m + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/**
 * The proleptic Gregorian date of a day count since 1970-01-01 (0 to that of 9999-12-31), packed
 * as year * 10000 + month * 100 + day: no list to allocate for the callers that run per record.
 */
export function civilDate(days: number): number {
  const z = days + 719_468;
  const era = (z / 146_097) | 0;
  const doe = z - era * 146_097;
  const yoe = ((doe - ((doe / 1460) | 0) + ((doe / 36_524) | 0) - ((doe / 146_096) | 0)) / 365) | 0;
  const doy = doe - (365 * yoe + ((yoe / 4) | 0) - ((yoe / 100) | 0));
  const mp = ((5 * doy + 2) / 153) | 0;
  const day = doy - (((153 * mp + 2) / 5) | 0) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return (yoe + era * 400 + (month <= 2 ? 1 : 0)) * 10_000 + month * 100 + day;
}

/**
 * The moment's local time as milliseconds since 1970-01-01T00:00 local, or -1 outside the years
 * 1970 to 9999 or for an offset of seconds (local mean time before standard zones): the UTC
 * fields of the moment moved by its own zone offset are its local fields, which costs one
 * question to the zone instead of one per field.
 */
export function localTime(date: Date): number {
  const offset = date.getTimezoneOffset();
  const local = date.getTime() - offset * 60_000;
  return local >= 0 && local < 253_402_300_800_000 && offset % 1 === 0 ? local : -1;
}

/** Whole calendar days from the local date of `from` to that of `to` (negative when earlier). */
export function daysBetween(from: Date, to: Date): number {
  const localFrom = localTime(from);
  const localTo = localTime(to);
  if (localFrom >= 0 && localTo >= 0) {
    return Math.floor(localTo / 86_400_000) - Math.floor(localFrom / 86_400_000);
  }
  const a = civilDays(from.getFullYear(), from.getMonth() + 1, from.getDate());
  const b = civilDays(to.getFullYear(), to.getMonth() + 1, to.getDate());
  // Both sides count whole days from the same origin, so no rounding and no zone offset enters.
  return b - a;
}

/** The number of days of month m (1-12) in year y; other months are normalised by the calendar. */
export function daysInMonth(y: number, m: number): number {
  if (m >= 1 && m <= 12 && Number.isInteger(m)) {
    if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
    return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
  }
  // The day before the first of the following month.
  return localDay(y, m + 1, 0).getDate();
}

/** A short label for a day count relative to today. */
export function inDays(n: number): string {
  if (n === 0) return 'today';
  if (n === 1) return 'tomorrow';
  if (n < 0) return `${counted(-n, 'day')} ago`;
  return `in ${n} days`;
}

/** The month-and-day label of a date, as in "Mar 5". */
export function fmtDate(d: Date): string {
  const local = localTime(d);
  if (local < 0) return `${monthNames[d.getMonth()]} ${d.getDate()}`;
  const ymd = civilDate((local / 86_400_000) | 0);
  return `${monthNames[(((ymd / 100) | 0) % 100) - 1]} ${ymd % 100}`;
}

/** The n-th given weekday (1 Monday to 7 Sunday) of a month; nothing keeps it inside the month. */
export function nthWeekday(year: number, month: number, weekday: number, n: number): Date {
  let day = localDay(year, month, 1);
  for (let step = 0; step < 6 && (day.getDay() || 7) !== weekday; step++) {
    day = addDays(day, 1);
  }
  return addDays(day, (n - 1) * 7);
}

function div(a: number, b: number): number {
  return Math.floor(a / b);
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Easter Sunday of the Gregorian calendar (the anonymous algorithm). */
export function easter(year: number): Date {
  const a = mod(year, 19);
  const b = div(year, 100);
  const c = mod(year, 100);
  const d = div(b, 4);
  const e = mod(b, 4);
  const f = div(b + 8, 25);
  const g = div(b - f + 1, 3);
  const h = mod(19 * a + b - d - g + 15, 30);
  const i = div(c, 4);
  const k = mod(c, 4);
  const l = mod(32 + 2 * e + 2 * i - h - k, 7);
  const m = div(a + 11 * h + 22 * l, 451);
  const s = h + l - 7 * m + 114;
  return localDay(year, div(s, 31), mod(s, 31) + 1);
}

export interface Holiday {
  readonly key: string;
  readonly name: string;
  /** The holiday's day in the given year. */
  dateIn(year: number): Date;
}

/** The built-in holidays, in the order the events screen lists them and occasions are built. */
export const holidays: readonly Holiday[] = Object.freeze(
  [
    { key: 'valentines', name: "Valentine's Day", dateIn: (y: number) => localDay(y, 2, 14) },
    { key: 'easter', name: 'Easter', dateIn: (y: number) => easter(y) },
    { key: 'mothers', name: "Mother's Day", dateIn: (y: number) => nthWeekday(y, 5, 7, 2) },
    { key: 'fathers', name: "Father's Day", dateIn: (y: number) => nthWeekday(y, 6, 7, 3) },
    { key: 'halloween', name: 'Halloween', dateIn: (y: number) => localDay(y, 10, 31) },
    { key: 'thanksgiving', name: 'Thanksgiving', dateIn: (y: number) => nthWeekday(y, 11, 4, 4) },
    { key: 'christmas', name: 'Christmas', dateIn: (y: number) => localDay(y, 12, 25) },
  ].map((h) => Object.freeze(h)),
);

/** The holiday's next day seen from `day`: this year's date, or next year's once it has passed. */
export function nextHolidayDate(holiday: Holiday, day: Date): Date {
  const today = dayOnly(day);
  const year = today.getFullYear();
  const date = holiday.dateIn(year);
  return date.getTime() < today.getTime() ? holiday.dateIn(year + 1) : date;
}

/**
 * The next date of a yearly month and day seen from `today` (a day): this year's, or next year's
 * once it has passed; a day the month lacks (29 February, 31 April) falls on the month's last day.
 */
export function nextYearly(month: number, day: number, today: Date): Date {
  const y = today.getFullYear();
  const candidate = localDay(y, month, Math.min(day, daysInMonth(y, month)));
  if (candidate.getTime() < today.getTime()) {
    return localDay(y + 1, month, Math.min(day, daysInMonth(y + 1, month)));
  }
  return candidate;
}
