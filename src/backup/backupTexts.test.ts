/*
 * Checks that the counts in a restore summary and in an earlier version's subtitle take the
 * singular for one and the plural otherwise, zero included.
 */
import { versionSubtitle } from './BackupScreen';
import { restoreSummary } from './backupTexts';

describe('counts in the backup screens', () => {
  it.each([
    [{ people: 1, gifts: 0, events: 1 }, '1 person, 0 gifts, 1 event'],
    [{ people: 2, gifts: 1, events: 0 }, '2 people, 1 gift, 0 events'],
  ])('what a restore asks about names its counts rightly: %j', (counts, words) => {
    // Anchored at the start and closed by the dot, the pattern leaves the date after it unchecked.
    expect(restoreSummary(counts, new Date(2026, 11, 1))).toMatch(new RegExp(`^${words} · `));
  });

  it.each([
    [1, 0, '1 person, 0 gifts'],
    [3, 1, '3 people, 1 gift'],
  ])('an earlier version of %i people and %i gifts reads "%s"', (people, gifts, words) => {
    const entry = { people, gifts } as Parameters<typeof versionSubtitle>[0];
    expect(versionSubtitle(entry)).toBe(words);
  });
});
