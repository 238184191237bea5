/*
 * Checks the automatic backup rules as plain functions: settings, a folder listing and a made-up
 * current time go in, and a decision, a plan or a line of text comes out. Most groups build their
 * input from the small helpers below and run one table of cases, so the clock and the folder are
 * plain data. The last group goes through the settings store instead, where the platform fakes
 * stand in for the device and can be told to refuse writes.
 */
import { formatDateTime } from '../model';
import { platformFakes } from '../platform/testing';
import {
  afterFailure,
  afterSuccess,
  backupDue,
  backupFileName,
  defaultKeepSettings,
  failureNotice,
  isBackupName,
  keepNewest,
  keepStatusLine,
  nameFree,
  periodAfter,
  reminderDue,
  type KeepSettings,
  type MadeFile,
} from './keepRules';
import { changeKeepSettings, loadKeepSettings, readKeepSettings } from './keepSettings';

/**
 * Takes the month as people write it, 1 to 12, and builds a local time; the hour is 9 unless a
 * case depends on it.
 */
const at = (y: number, m: number, d: number, h = 9, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Settings hold their dates as text, so a case has to store a date in the form the rules parse
 * back.
 */
const text = (d: Date) => formatDateTime(d);
/**
 * Starts from settings that pass the first check of backupDue, switched on with a folder; a case
 * overrides just the fields it is about.
 */
const on = (over: Partial<KeepSettings> = {}): KeepSettings => ({
  ...defaultKeepSettings,
  on: true,
  folderName: 'Backups',
  ...over,
});

describe('when an automatic backup is due', () => {
  // Due dates are compared as local midnights. A backup on Mar 5 at 20:00 is due from Mar 12 at
  // 00:00, so 00:30 that day counts although fewer than 168 hours have passed. A month from Jan
  // 31, 2026 starts at Feb 1 and adds min(31, 28) - 1 = 27 days, giving Feb 28. A failure blocks
  // further tries for the rest of its calendar day, unless it lies ahead of the clock.
  it.each<[string, Partial<KeepSettings>, Date, boolean]>([
    ['never made one', {}, at(2026, 3, 1), true],
    ['switched off', { on: false }, at(2026, 3, 1), false],
    ['no folder chosen', { folderName: null }, at(2026, 3, 1), false],
    [
      'a week: six days later',
      { lastRun: text(at(2026, 3, 1, 20)) },
      at(2026, 3, 7, 23, 59),
      false,
    ],
    // Across New York's and Santiago's clock changes: the seventh calendar day, at any hour.
    [
      'a week: the seventh day, earlier hour',
      { lastRun: text(at(2026, 3, 5, 20)) },
      at(2026, 3, 12, 0, 30),
      true,
    ],
    [
      'a week across the autumn change',
      { lastRun: text(at(2026, 10, 30, 23, 30)) },
      at(2026, 11, 6, 0, 10),
      true,
    ],
    [
      'a month: the day before',
      { period: 'month', lastRun: text(at(2026, 1, 15)) },
      at(2026, 2, 14, 23),
      false,
    ],
    [
      'a month: the same date',
      { period: 'month', lastRun: text(at(2026, 1, 15)) },
      at(2026, 2, 15, 0, 5),
      true,
    ],
    [
      'a month from Jan 31: Feb 28',
      { period: 'month', lastRun: text(at(2026, 1, 31)) },
      at(2026, 2, 28),
      true,
    ],
    [
      'a month from Jan 31: Feb 27',
      { period: 'month', lastRun: text(at(2026, 1, 31)) },
      at(2026, 2, 27),
      false,
    ],
    [
      'a month from Jan 31 of a leap year',
      { period: 'month', lastRun: text(at(2028, 1, 31)) },
      at(2028, 2, 29),
      true,
    ],
    [
      'a month across a year end',
      { period: 'month', lastRun: text(at(2026, 12, 20)) },
      at(2027, 1, 20),
      true,
    ],
    [
      'clock moved back before the last one',
      { lastRun: text(at(2026, 6, 1)) },
      at(2026, 5, 20),
      true,
    ],
    [
      'failed today: not again today',
      { lastRun: text(at(2026, 3, 1)), lastFailure: text(at(2026, 3, 9, 8)) },
      at(2026, 3, 9, 22),
      false,
    ],
    [
      'failed yesterday: tried again',
      { lastRun: text(at(2026, 3, 1)), lastFailure: text(at(2026, 3, 9, 23)) },
      at(2026, 3, 10, 0, 10),
      true,
    ],
    [
      'failure on a clock since moved back',
      { lastFailure: text(at(2026, 3, 9)) },
      at(2026, 3, 8),
      true,
    ],
  ])('%s', (_what, over, now, due) => {
    expect(backupDue(on(over), now)).toBe(due);
  });

  it.each<[Date, 'week' | 'month', Date]>([
    [at(2026, 3, 31, 0), 'month', at(2026, 4, 30, 0)],
    [at(2026, 8, 31, 0), 'month', at(2026, 9, 30, 0)],
    [at(2026, 12, 28, 0), 'week', at(2027, 1, 4, 0)],
  ])('one period after %s (%s) is %s', (day, period, next) => {
    // Times are compared as numbers because toBe on two Date objects would compare identity.
    expect(periodAfter(day, period).getTime()).toBe(next.getTime());
  });
});

describe('reminding where the browser cannot save on its own', () => {
  // The later of the two dates counts: a reminder on Jan 1 and a backup by hand on Mar 7 make the
  // next reminder due on Mar 14, so Mar 8 is too early. A date ahead of the clock is dropped,
  // which here leaves none and so reminds at once.
  it.each<[string, string | null, Date | null, Date, boolean]>([
    ['never reminded, never backed up', null, null, at(2026, 3, 1), true],
    ['reminded five days ago', text(at(2026, 3, 1)), null, at(2026, 3, 6), false],
    ['reminded a week ago', text(at(2026, 3, 1)), null, at(2026, 3, 8), true],
    [
      'reminded long ago, backed up by hand yesterday',
      text(at(2026, 1, 1)),
      at(2026, 3, 7),
      at(2026, 3, 8),
      false,
    ],
    ['reminder dated ahead of the clock', text(at(2026, 5, 1)), null, at(2026, 3, 8), true],
  ])('%s', (_what, lastReminder, handed, now, due) => {
    expect(reminderDue({ on: true, period: 'week', lastReminder }, handed, now)).toBe(due);
  });
});

describe('the names Wendlow gives its backups', () => {
  // The pattern alone lets 2026-02-29 and month 13 through. They fail because the Date rolls over,
  // to Mar 1 and to January 2027, and no longer matches the numbers in the name.
  it.each([
    ['wendlow-backup-2026-03-05.zip', true],
    ['wendlow-backup-2028-02-29.zip', true],
    ['wendlow-backup-2026-02-29.zip', false],
    ['wendlow-backup-2026-13-01.zip', false],
    ['wendlow-backup-2026-3-5.zip', false],
    ['wendlow-backup-2026-03-05 (1).zip', false],
    ['Wendlow-backup-2026-03-05.zip', false],
    ['wendlow-backup-2026-03-05.zip.zip', false],
    ['wendlow-backup-2026-03-05.ZIP', false],
    ['../wendlow-backup-2026-03-05.zip', false],
  ])('%s is one: %s', (name, own) => {
    expect(isBackupName(name)).toBe(own);
  });

  it('names the file after the local date', () => {
    // Half past midnight tells the local date from the UTC one: in a zone ahead of UTC, the UTC
    // date is still Jan 3.
    expect(backupFileName(at(2026, 1, 4, 0, 30))).toBe('wendlow-backup-2026-01-04.zip');
  });
});

/**
 * Record entries share the size 100, so a listing with another size stands for a file changed by
 * someone else.
 */
const made = (...days: string[]): MadeFile[] =>
  days.map((d) => ({ name: `wendlow-backup-${d}.zip`, size: 100 }));
/**
 * Gives the folder's view of recorded files; whatever is passed as extra lies in the folder
 * without being on the record.
 */
const listed = (files: MadeFile[], extra: { name: string; size: number | null }[] = []) => [
  ...files.map((f) => ({ name: f.name, size: f.size })),
  ...extra,
];

describe('which files in the folder are kept', () => {
  const written = { name: 'wendlow-backup-2026-03-07.zip', size: 120 };

  // Listed oldest first, the reverse of the order the plan must return, so the sorting is tested
  // too.
  const five = made('2026-01-31', '2026-02-07', '2026-02-14', '2026-02-21', '2026-02-28');
  // The first two have perfectly valid backup names; being absent from the record is all that
  // keeps them from being counted or deleted.
  const foreign = [
    { name: 'wendlow-backup-2026-01-01.zip', size: 100 },
    { name: 'wendlow-backup-2025-12-01.zip', size: 100 },
    { name: 'wendlow-backup-2025-11-01 (1).zip', size: 100 },
    { name: 'notes.txt', size: 4 },
  ];
  // The columns are the record before, the folder before, the days to delete and the days left on
  // the record. With five old files plus the new one, the new one and the four newest stay and Jan
  // 31 goes. When Jan 31 has size 99 it no longer counts as Wendlow's, so it leaves the record but
  // is not deleted. A pending entry skips the size check, so its 0 bytes still match.
  it.each<[string, MadeFile[], { name: string; size: number | null }[], string[], string[]]>([
    [
      'fewer than five: none go',
      made('2026-02-28', '2026-02-21'),
      listed(made('2026-02-28', '2026-02-21')),
      [],
      ['2026-03-07', '2026-02-28', '2026-02-21'],
    ],
    [
      'six of its own: the oldest goes',
      five,
      listed(five),
      ['2026-01-31'],
      ['2026-03-07', '2026-02-28', '2026-02-21', '2026-02-14', '2026-02-07'],
    ],
    [
      'files it did not make stay, whatever their names',
      made('2026-02-14', '2026-02-21', '2026-02-28'),
      listed(made('2026-02-14', '2026-02-21', '2026-02-28'), foreign),
      [],
      ['2026-03-07', '2026-02-28', '2026-02-21', '2026-02-14'],
    ],
    [
      'a recorded name now holding another size was put there by the user: it stays',
      five,
      listed(five).map((e, i) => (i === 0 ? { ...e, size: 99 } : e)),
      [],
      ['2026-03-07', '2026-02-28', '2026-02-21', '2026-02-14', '2026-02-07'],
    ],
    [
      'a file left by a write cut short is its own, whatever its size',
      [{ name: 'wendlow-backup-2026-02-28.zip', size: 100, pending: true }, ...five.slice(1, 4)],
      [{ name: 'wendlow-backup-2026-02-28.zip', size: 0 }, ...listed(five.slice(1, 4))],
      [],
      ['2026-03-07', '2026-02-28', '2026-02-21', '2026-02-14', '2026-02-07'],
    ],
    [
      'a recorded file the user deleted leaves the record',
      made('2026-02-21', '2026-02-28'),
      listed(made('2026-02-28')),
      [],
      ['2026-03-07', '2026-02-28'],
    ],
  ])('%s', (_what, record, folder, removed, kept) => {
    // The new file is added to the listing because the plan is made after the write; keepNewest
    // skips that name there and puts the file in itself, so it is not counted twice.
    const plan = keepNewest([...folder, written], record, written);
    expect(plan.remove).toEqual(removed.map((d) => `wendlow-backup-${d}.zip`));
    expect(plan.made.map((m) => m.name)).toEqual(kept.map((d) => `wendlow-backup-${d}.zip`));
  });

  it('a second backup the same day takes the place of the first, counted once', () => {
    const record = made('2026-02-07', '2026-02-14', '2026-02-21', '2026-02-28', '2026-03-07');
    const again = { name: 'wendlow-backup-2026-03-07.zip', size: 130 };
    // The folder as it looks after the overwrite, with the new size under the same name.
    const folder = listed(record).map((e) => (e.name === again.name ? { ...e, size: 130 } : e));
    // Asked of the folder before the overwrite: size 100 still agrees with the record, so the name
    // may be reused.
    expect(nameFree(listed(record), record, again.name)).toBe(true);
    const plan = keepNewest(folder, record, again);
    expect(plan.remove).toEqual([]);
    expect(plan.made).toHaveLength(5);
    // The record must take over size 130; with the old 100, the next check would see a file that
    // is not Wendlow's and refuse the name.
    expect(plan.made[0]).toEqual(again);
  });

  it.each<[string, { name: string; size: number | null }[], boolean]>([
    ['nothing of that name', [], true],
    ['its own file of that name', [{ name: written.name, size: 100 }], true],
    ['a folder that gives no sizes', [{ name: written.name, size: null }], true],
    ['a file of that name it did not make', [{ name: written.name, size: 5 }], false],
  ])('today’s name is free with %s', (_what, folder, free) => {
    // The case's title picks its record: one containing "did not" gets an empty record, so
    // rewording a title can change what is tested. Where the folder gives no size, the recorded
    // name is enough.
    const record = _what.includes('did not') ? [] : [{ name: written.name, size: 100 }];
    expect(nameFree(folder, record, written.name)).toBe(free);
  });
});

describe('what the status says', () => {
  // A failure with a reason outranks an earlier success: the folder-gone case has a last backup on
  // Mar 7, yet the line reports the failure.
  it.each<[string, Partial<KeepSettings>, string | null]>([
    ['none yet', {}, null],
    ['after a backup', { lastRun: text(at(2026, 3, 7, 23, 50)) }, 'Last automatic backup: Mar 7'],
    [
      'folder gone',
      { lastRun: text(at(2026, 3, 7)), failures: 1, reason: 'folder-gone' },
      'The last automatic backup failed: the folder is no longer there. Wendlow will try again.',
    ],
    [
      'access withdrawn',
      { failures: 2, reason: 'access-withdrawn' },
      'The last automatic backup failed: Wendlow may no longer save to the folder. Wendlow will try again.',
    ],
    [
      'storage full',
      { failures: 1, reason: 'storage-full' },
      'The last automatic backup failed: there is no room left in the folder. Wendlow will try again.',
    ],
  ])('%s', (_what, over, line) => {
    expect(keepStatusLine(on(over))).toBe(line);
  });

  it('a backup after failures clears them', () => {
    // Two failures in a row leave a count of 2 and Mar 1 as the start of the run, so the success
    // has something to clear.
    const failed = afterFailure(
      afterFailure(on(), at(2026, 3, 1), 'other'),
      at(2026, 3, 2),
      'other',
    );
    const ok = afterSuccess(failed, at(2026, 3, 3), []);
    expect(keepStatusLine(ok)).toBe('Last automatic backup: Mar 3');
    expect(ok.failures).toBe(0);
    expect(ok.failingSince).toBeNull();
  });

  // The notice is tied to a count of exactly three, so the second failure is too early and the
  // fourth stays silent.
  it.each<[string, string | null, number, string | null]>([
    ['second failure: no notice', text(at(2026, 3, 1)), 2, null],
    [
      'third failure, last backup ten days before',
      text(at(2026, 3, 1)),
      3,
      'Wendlow could not back up for 10 days.',
    ],
    ['third failure, never a backup', null, 3, 'Wendlow could not back up for 2 days.'],
    ['fourth failure: already told', text(at(2026, 3, 1)), 4, null],
  ])('%s', (_what, lastRun, failures, notice) => {
    let s = on({ lastRun });
    // Failures fall on successive days from Mar 9, and the notice is asked for on the day of the
    // last one. Three of them end on Mar 11: 10 days after the backup of Mar 1, or 2 days after
    // the first failure when there was no backup.
    for (let i = 0; i < failures; i++) s = afterFailure(s, at(2026, 3, 9 + i), 'folder-gone');
    expect(failureNotice(s, at(2026, 3, 8 + failures))).toBe(notice);
  });
});

describe('the stored settings', () => {
  it.each<[string, string | null, Partial<KeepSettings>]>([
    ['nothing stored', null, {}],
    ['not JSON', '{', {}],
    ['a list', '[]', {}],
    [
      'a field of the wrong kind keeps the others',
      '{"on":true,"period":"daily","folderName":"B"}',
      { on: true, folderName: 'B' },
    ],
    [
      'a made file with a foreign name is dropped',
      '{"made":[{"name":"x.zip","size":1},{"name":"wendlow-backup-2026-03-01.zip","size":2}]}',
      { made: [{ name: 'wendlow-backup-2026-03-01.zip', size: 2 }] },
    ],
    ['a date that is not one', '{"lastRun":"yesterday","failures":-1}', {}],
  ])('%s', (_what, stored, expected) => {
    // Whatever a case does not name must equal the default, so one bad field may neither spoil the
    // others nor slip through: the period "daily" reads as the default week, and -1 failures as 0.
    expect(readKeepSettings(stored)).toEqual({ ...defaultKeepSettings, ...expected });
  });
});

describe('changing the stored settings', () => {
  it('two windows changing them at the same moment both keep their change', async () => {
    // Each change spreads the whole settings object, so one working from a copy read before the
    // other was saved would wipe out the other's fields.
    await Promise.all([
      changeKeepSettings((s) => ({ ...s, period: 'month' })),
      changeKeepSettings((s) => ({ ...s, on: true, folderName: 'Backups' })),
    ]);
    expect(await loadKeepSettings()).toMatchObject({
      period: 'month',
      on: true,
      folderName: 'Backups',
    });
  });

  it('a store that refuses the write leaves the settings as they were, and says so', async () => {
    await changeKeepSettings((s) => ({ ...s, period: 'month' }));
    // Set after the first change, so the month is stored and just the second write is refused.
    platformFakes().keyValueStore.failWrites = true;
    // Null is how a caller learns that nothing was saved.
    expect(await changeKeepSettings((s) => ({ ...s, on: true }))).toBeNull();
    // Expecting "on" to be false also relies on this test starting from fresh settings, since the
    // one before switched it on.
    expect(await loadKeepSettings()).toMatchObject({ period: 'month', on: false });
  });
});
