// The occasions as an iCalendar file (RFC 5545) that any calendar app imports: all-day events,
// each with a UID made from the record's id, so that importing a newer file updates the events
// instead of adding them twice.
import {
  addDays,
  dayOnly,
  holidays,
  nextHolidayDate,
  nextYearly,
  Stage,
  type BookView,
  type Holiday,
} from '../model';
import { cleanLine, cleanText } from '../model/cleanText';

export const CALENDAR_FILE_NAME = 'wendlow-calendar.ics';
export const CALENDAR_MIME_TYPE = 'text/calendar';

/** How many years of dates a holiday without a yearly rule (Easter) is written out for. */
const LISTED_YEARS = 10;

/**
 * The yearly rule of each built-in holiday the calendar can repeat by itself. A holiday missing
 * here (Easter: no rule of RFC 5545 computes it) is written as its dates for the coming years.
 */
const HOLIDAY_RULES: Readonly<Record<string, string>> = {
  valentines: 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=14',
  mothers: 'FREQ=YEARLY;BYMONTH=5;BYDAY=2SU',
  fathers: 'FREQ=YEARLY;BYMONTH=6;BYDAY=3SU',
  halloween: 'FREQ=YEARLY;BYMONTH=10;BYMONTHDAY=31',
  thanksgiving: 'FREQ=YEARLY;BYMONTH=11;BYDAY=4TH',
  christmas: 'FREQ=YEARLY;BYMONTH=12;BYMONTHDAY=25',
};

const UNTITLED = '(untitled)';

interface CalendarEvent {
  uid: string;
  summary: string;
  start: Date;
  /** The RRULE value, for an event that repeats by rule. */
  rule?: string;
  /** Further dates, for one that repeats by a list. */
  more?: Date[];
  description?: string;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A DATE value: the local calendar date, which no time zone moves. */
function dateValue(d: Date): string {
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** A UTC DATE-TIME value. */
function utcValue(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T` +
    `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/**
 * A TEXT value with backslash, semicolon, comma and line breaks escaped, and without the control
 * characters RFC 5545 allows in no value (a tab becomes a space).
 */
export function escapeText(text: string): string {
  return cleanText(text)
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * One content line folded at 75 octets (the leading space of a continuation counts), never
 * inside a character's UTF-8 bytes, each physical line ended by CRLF.
 */
export function foldLine(line: string): string {
  let out = '';
  let width = 0;
  for (const char of line) {
    const octets = encoder.encode(char).length;
    if (width + octets > 75) {
      out += '\r\n ';
      width = 1;
    }
    out += char;
    width += octets;
  }
  return out + '\r\n';
}

/**
 * The yearly rule of a month and day. Feb 29 falls on the last day of February in other years,
 * as the app's own occasions have it.
 */
function yearlyRule(month: number, day: number): string {
  if (month === 2 && day === 29) return 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1';
  return `FREQ=YEARLY;BYMONTH=${month};BYMONTHDAY=${day}`;
}

function holidayEvent(h: Holiday, today: Date): CalendarEvent {
  const start = nextHolidayDate(h, today);
  const event: CalendarEvent = { uid: `holiday-${h.key}`, summary: h.name, start };
  const rule = HOLIDAY_RULES[h.key];
  if (rule) event.rule = rule;
  else {
    // The first date again: some readers take only the listed dates when there is no rule.
    event.more = [start];
    for (let y = start.getFullYear() + 1; y < start.getFullYear() + LISTED_YEARS; y++) {
      event.more.push(h.dateIn(y));
    }
  }
  return event;
}

/** Every event of the file, seen from `today`: birthdays, holidays, events, then order-by days. */
function calendarEvents(book: BookView, today: Date): CalendarEvent[] {
  const day = dayOnly(today);
  const out: CalendarEvent[] = [];
  for (const p of book.people) {
    if (p.bMonth === null || p.bDay === null) continue;
    out.push({
      uid: `birthday-${p.id}`,
      summary: `${p.name}'s birthday`,
      start: nextYearly(p.bMonth, p.bDay, day),
      rule: yearlyRule(p.bMonth, p.bDay),
      ...(p.bYear === null ? null : { description: `Born in ${p.bYear}.` }),
    });
  }
  for (const h of holidays) {
    if (!book.holidaysOff.has(h.key)) out.push(holidayEvent(h, day));
  }
  for (const e of book.events) {
    const uid = `event-${e.id}`;
    if (e.yearly) {
      const [month, date] = [e.date.getMonth() + 1, e.date.getDate()];
      out.push({
        uid,
        summary: e.name,
        start: nextYearly(month, date, day),
        rule: yearlyRule(month, date),
      });
    } else if (dayOnly(e.date).getTime() >= day.getTime()) {
      out.push({ uid, summary: e.name, start: dayOnly(e.date) });
    }
  }
  for (const g of book.gifts) {
    if (g.stage !== Stage.idea) continue;
    const orderBy = book.orderBy(g, day);
    const occasion = book.occasionOf(g, day);
    if (orderBy === null || occasion === null || orderBy.getTime() < day.getTime()) continue;
    const person = book.person(g.personId);
    out.push({
      uid: `order-${g.id}`,
      summary: `Order "${g.title.trim() === '' ? UNTITLED : g.title}"`,
      start: orderBy,
      description: person ? `For ${person.name}, ${occasion.name}` : `For ${occasion.name}`,
    });
  }
  return out;
}

/** The iCalendar file of the book's occasions seen from `now`, as text (UTF-8, CRLF). */
export function calendarFile(book: BookView, now: Date): string {
  const stamp = utcValue(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Wendlow//Wendlow gift planner//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Wendlow',
  ];
  for (const e of calendarEvents(book, now)) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${e.uid}@wendlow.app`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${dateValue(e.start)}`,
      `DTEND;VALUE=DATE:${dateValue(addDays(e.start, 1))}`,
    );
    if (e.rule) lines.push(`RRULE:${e.rule}`);
    if (e.more?.length) lines.push(`RDATE;VALUE=DATE:${e.more.map(dateValue).join(',')}`);
    lines.push(`SUMMARY:${escapeText(e.summary)}`);
    if (e.description) lines.push(`DESCRIPTION:${escapeText(e.description)}`);
    lines.push('TRANSP:TRANSPARENT', 'END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  // Every line once more, for what is not a TEXT value (a record's id in a UID): the file never
  // holds a raw control character.
  return lines.map((line) => foldLine(cleanLine(line))).join('');
}
