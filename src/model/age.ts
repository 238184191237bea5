// A person's year of birth and the age they turn on their coming birthday.
import { dayOnly, nextYearly } from './calendar';
import type { Person } from './records';

/** The earliest year of birth the editor takes. */
export const FIRST_BIRTH_YEAR = 1900;

/** Whether `year` is a year of birth the editor takes: a whole year from 1900 to `now`'s. */
export function birthYearOk(year: number, now: Date): boolean {
  return Number.isInteger(year) && year >= FIRST_BIRTH_YEAR && year <= now.getFullYear();
}

/**
 * What a "Year of birth" field holds: a year (four digits, 1900 to `now`'s), null when empty,
 * or undefined for anything else, which is not taken.
 */
export function readBirthYear(text: string, now: Date): number | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  if (!/^\d{4}$/.test(t)) return undefined;
  const year = Number(t);
  return birthYearOk(year, now) ? year : undefined;
}

/**
 * The age a person born in `bYear` turns on a birthday that falls on `date`, or null when they
 * would not have been born by then (a year after the birthday's).
 */
export function ageOn(bYear: number | null, date: Date): number | null {
  if (bYear === null) return null;
  const age = date.getFullYear() - bYear;
  return age >= 1 ? age : null;
}

/**
 * The age the person turns on their coming birthday seen from `now` (today's counts), or null
 * without a year or a birthday. A Feb 29 birthday falls on Feb 28 in other years, as its
 * occasion does, and the years count on that day.
 */
export function comingAge(person: Person, now: Date): number | null {
  if (person.bYear === null || person.bMonth === null || person.bDay === null) return null;
  return ageOn(person.bYear, nextYearly(person.bMonth, person.bDay, dayOnly(now)));
}
