/*
 * Pins the exact wording the backup screens build from counts and dates: singular against plural,
 * the midnight hour, and a date that could not be read.
 */
import { versionSubtitle } from './BackupScreen';
import { restoreSummary, versionTitle } from './backupTexts';

describe('counts in the backup screens', () => {
  it.each([
    [{ people: 1, gifts: 0, events: 1 }, '1 person, 0 gifts, 1 event'],
    [{ people: 2, gifts: 1, events: 0 }, '2 people, 1 gift, 0 events'],
  ])('what a restore asks about names its counts rightly: %j', (counts, words) => {
    // The anchor and the separator make the counts the whole start of the line; the date after
    // them is left open.
    expect(restoreSummary(counts, new Date(2026, 11, 1))).toMatch(new RegExp(`^${words} · `));
  });

  it.each([
    [1, 0, '1 person, 0 gifts'],
    [3, 1, '3 people, 1 gift'],
  ])('an earlier version of %i people and %i gifts reads "%s"', (people, gifts, words) => {
    const entry = { people, gifts } as Parameters<typeof versionSubtitle>[0];
    expect(versionSubtitle(entry)).toBe(words);
  });

  // Hour 0 must read 12 AM, because 0 % 12 falls back to 12.
  it.each([
    [new Date(2024, 11, 8, 21, 5), 'daily' as const, 'Dec 8, 2024, 9:05 PM'],
    [
      new Date(2024, 11, 8, 0, 40),
      'restore' as const,
      'Dec 8, 2024, 12:40 AM, kept before a restore',
    ],
    ['2024-12-08T25:00', 'restore' as const, '2024-12-08T25:00, kept before a restore'],
  ])('an earlier version kept %s (%s) is listed as "%s"', (saved, reason, line) => {
    expect(versionTitle(saved, reason)).toBe(line);
  });
});
