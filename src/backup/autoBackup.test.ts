/*
 * Runs the automatic backup from start to finish against in-memory platform fakes: a book is
 * stored, the keep settings are written straight into the key-value fake, and the outcome is read
 * back from the fake folder, the stored settings and the notifications. Some tests call
 * `runAutomaticBackup` for its result, while others go through `backUpIfDue`, which also covers
 * the reminder where no folder can be written. The fake clock starts on 10 December 2024, so the
 * file names and day counts expected here are worked out from that date. The fakes are shared
 * state within a test, so the order of storing, advancing the clock and running matters.
 */
import { storeBook, storedBook } from '../../test/render';
import { Book, formatDateTime, Person } from '../model';
import { secureKeys } from '../platform/secureStorage';
import { storageKeys } from '../platform/storageKeys';
import { platformFakes } from '../platform/testing';
import { bookStore } from '../store/bookStore';
import { runAutomaticBackup } from './autoBackup';
import { backupNeedsPassphrase, readBackup } from './backupFile';
import { defaultKeepSettings, keepStatusLine, type KeepSettings } from './keepRules';
import { loadKeepSettings } from './keepSettings';
import { backUpIfDue } from './keepWiring';

const DAY = 86_400_000;
/**
 * The name goes into the stored text, so books with different names let a test tell which one a
 * backup copied.
 */
const bookOf = (name: string) => new Book({ people: [new Person({ id: `p-${name}`, name })] });

async function setUp(over: Partial<KeepSettings> = {}) {
  const fakes = platformFakes();
  storeBook(bookOf('Ann'));
  await bookStore.load();
  await fakes.backupFolder.choose();
  // Replaces the whole settings record, with `over` spread last so that a test's values win over
  // the defaults. Without a `lastRun` in `over`, a backup counts as due at once.
  fakes.keyValueStore.values.set(
    storageKeys.keep,
    JSON.stringify({ ...defaultKeepSettings, on: true, folderName: 'Backups', ...over }),
  );
  return fakes;
}

/**
 * Asks for the fakes again instead of taking them as a parameter: this hands back the set in use,
 * not a fresh one. Sorting makes the expected lists independent of the order of writing.
 */
const names = () => [...platformFakes().backupFolder.files.keys()].sort();
const status = async () => keepStatusLine(await loadKeepSettings());

describe('an automatic backup', () => {
  it('is written into the folder once the last is a week old, from the stored text', async () => {
    // From 3 to 10 December is seven days, which makes a weekly backup due; the next test starts
    // from 4 December, six days, and gets none.
    const fakes = await setUp({ lastRun: formatDateTime(new Date(2024, 11, 3, 20)) });
    await backUpIfDue();
    expect(names()).toEqual(['wendlow-backup-2024-12-10.zip']);
    const read = await readBackup(fakes.backupFolder.files.get('wendlow-backup-2024-12-10.zip')!);
    expect(read.ok && read.backup.text).toBe(storedBook());
    expect(await status()).toBe('Last automatic backup: Dec 10');
  });

  it('is not made before its time, nor when switched off', async () => {
    await setUp({ lastRun: formatDateTime(new Date(2024, 11, 4, 8)) });
    await backUpIfDue();
    expect(names()).toEqual([]);
    await setUp({ on: false });
    await backUpIfDue();
    expect(names()).toEqual([]);
  });

  it('keeps the five newest it made over six weeks, and every file it did not make', async () => {
    const fakes = await setUp();
    fakes.backupFolder.files.set('wendlow-backup-2024-01-01.zip', new Uint8Array(3));
    fakes.backupFolder.files.set('notes.txt', new Uint8Array(1));
    // Six runs a week apart make files dated 10, 17, 24 and 31 December and 7 and 14 January. The
    // sixth pushes out 10 December. The file from 1 January 2024 is older still but stays, because
    // deletion goes by the `made` record and not by the look of a name.
    for (let week = 0; week < 6; week++) {
      expect(await runAutomaticBackup()).toBe('made');
      fakes.clock.advance(7 * DAY);
    }
    expect(names()).toEqual([
      'notes.txt',
      'wendlow-backup-2024-01-01.zip',
      'wendlow-backup-2024-12-17.zip',
      'wendlow-backup-2024-12-24.zip',
      'wendlow-backup-2024-12-31.zip',
      'wendlow-backup-2025-01-07.zip',
      'wendlow-backup-2025-01-14.zip',
    ]);
  });

  it('is made once when two windows find it due at the same moment', async () => {
    await setUp();
    // Both calls want the same lock, so the second reads the settings after the first has stored
    // its run and finds nothing due. Either may come first, hence the sorted results.
    const results = await Promise.all([runAutomaticBackup(), runAutomaticBackup()]);
    expect(results.sort()).toEqual(['made', 'not-due']);
    expect(names()).toEqual(['wendlow-backup-2024-12-10.zip']);
  });

  it('waits for a restore that is under way and copies what it put in place', async () => {
    const fakes = await setUp();
    const restored = bookOf('Bea').toJsonString();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The callback keeps the restore unfinished, and with it the book's lock, until `release` is
    // called; the backup has to wait for that lock before it reads the stored text.
    const restore = bookStore.replaceWith(restored, async () => {
      await held;
      return true;
    });
    const backup = runAutomaticBackup();
    // A real timer, not the fake clock: it gives the backup time to write too early if it did not
    // wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual([]);
    release();
    expect(await restore).toBe(true);
    expect(await backup).toBe('made');
    const read = await readBackup(fakes.backupFolder.files.get('wendlow-backup-2024-12-10.zip')!);
    expect(read.ok && read.backup.text).toBe(restored);
  });

  it('is sealed with the passphrase kept in secure storage, and never made plain instead', async () => {
    const fakes = await setUp({ protect: true });
    // Protection is on but no passphrase is stored, so the run fails before it touches the folder.
    expect(await runAutomaticBackup()).toBe('failed');
    expect(names()).toEqual([]);
    fakes.secureStorage.values.set(secureKeys.backupPassphrase, 'long enough words');
    // A failed try is not repeated on the same day without `force`, so the clock moves on and the
    // file carries the 11th.
    fakes.clock.advance(DAY);
    expect(await runAutomaticBackup()).toBe('made');
    const bytes = fakes.backupFolder.files.get('wendlow-backup-2024-12-11.zip')!;
    expect(await backupNeedsPassphrase(bytes)).toBe(true);
    const read = await readBackup(bytes, { passphrase: 'long enough words' });
    expect(read.ok && read.backup.text).toBe(storedBook());
  });

  it('writes a second one the same day in place of its first', async () => {
    const fakes = await setUp();
    await runAutomaticBackup();
    storeBook(bookOf('Cy'));
    // `force` skips the due check, which would otherwise answer 'not-due' right after the first
    // run. The name is free to reuse because the first file is on the `made` record.
    expect(await runAutomaticBackup({ force: true })).toBe('made');
    expect(names()).toEqual(['wendlow-backup-2024-12-10.zip']);
    const read = await readBackup(fakes.backupFolder.files.get('wendlow-backup-2024-12-10.zip')!);
    expect(read.ok && read.backup.text).toBe(storedBook());
  });

  it('takes the place of what a write cut short left, once the app runs again', async () => {
    // The tab closed while the file was written: the empty file the browser made, on the record.
    const fakes = await setUp({
      made: [{ name: 'wendlow-backup-2024-12-10.zip', size: 900, pending: true }],
    });
    // The file has 0 bytes while the record says 900; the `pending` mark is what lets it still be
    // taken as the app's own.
    fakes.backupFolder.files.set('wendlow-backup-2024-12-10.zip', new Uint8Array(0));
    expect(await runAutomaticBackup()).toBe('made');
    const read = await readBackup(fakes.backupFolder.files.get('wendlow-backup-2024-12-10.zip')!);
    expect(read.ok && read.backup.text).toBe(storedBook());
    // One entry is left for the name, and `pending` is gone from it, since the write was
    // completed.
    expect((await loadKeepSettings()).made).toEqual([
      { name: 'wendlow-backup-2024-12-10.zip', size: expect.any(Number) },
    ]);
  });

  it('never writes over a file of its name that it did not make', async () => {
    const fakes = await setUp();
    fakes.backupFolder.files.set('wendlow-backup-2024-12-10.zip', new Uint8Array([1, 2]));
    // The name check comes before any removal or write, so the two bytes stay as they were.
    expect(await runAutomaticBackup()).toBe('failed');
    expect(fakes.backupFolder.files.get('wendlow-backup-2024-12-10.zip')).toEqual(
      new Uint8Array([1, 2]),
    );
  });
});

describe('a failed automatic backup', () => {
  it.each<[string, (f: ReturnType<typeof platformFakes>) => void, string]>([
    ['a folder that is gone', (f) => (f.backupFolder.gone = true), 'the folder is no longer there'],
    [
      'a withdrawn permission',
      (f) => (f.backupFolder.permission = 'ask'),
      'Wendlow may no longer save to the folder',
    ],
    ['a full disk', (f) => (f.backupFolder.room = 10), 'there is no room left in the folder'],
  ])('after %s says why, and leaves no file', async (_what, happen, reason) => {
    const fakes = await setUp({ lastRun: formatDateTime(new Date(2024, 11, 1)) });
    happen(fakes);
    expect(await runAutomaticBackup()).toBe('failed');
    expect(await status()).toBe(
      `The last automatic backup failed: ${reason}. Wendlow will try again.`,
    );
    // With a full disk the name was put on the record before the write failed, so it must have
    // been taken off again.
    expect((await loadKeepSettings()).made).toEqual([]);
    expect([...fakes.backupFolder.files.keys()]).toEqual([]);
  });

  it('is tried again the next day, and three in a row are told by a notification', async () => {
    const fakes = await setUp({ lastRun: formatDateTime(new Date(2024, 11, 1)) });
    fakes.backupFolder.gone = true;
    for (let day = 0; day < 3; day++) {
      await backUpIfDue();
      // The second call on each day must do nothing: three days give three failures, not six.
      await backUpIfDue();
      fakes.clock.advance(DAY);
    }
    expect((await loadKeepSettings()).failures).toBe(3);
    const notices = await fakes.notifications.scheduled();
    // The third failure falls on 12 December, 11 days after the last good backup on the 1st.
    expect(notices.map((n) => n.body)).toEqual(['Wendlow could not back up for 11 days.']);
    fakes.backupFolder.gone = false;
    await backUpIfDue();
    expect(await status()).toBe('Last automatic backup: Dec 13');
  });
});

describe('where the browser cannot save on its own', () => {
  it('reminds once a period, not for an empty book, and two windows remind once', async () => {
    const fakes = platformFakes();
    fakes.backupFolder.available = false;
    storeBook(new Book({}));
    await bookStore.load();
    await backUpIfDue();
    expect(await fakes.notifications.scheduled()).toEqual([]);
    storeBook(bookOf('Ann'));
    await bookStore.load();
    await Promise.all([backUpIfDue(), backUpIfDue()]);
    const first = await fakes.notifications.scheduled();
    expect(first.map((n) => n.title)).toEqual(['Time for a backup']);
    // Counts the schedule calls themselves, because a second reminder under the same id could go
    // unseen in the scheduled list.
    expect(fakes.notifications.changes).toEqual(['schedule backup:remind@keep']);
    // Clears the first reminder, so whatever is listed later must be new: nothing after six days,
    // one after the seventh.
    await fakes.notifications.cancel(first[0]!.id);
    fakes.clock.advance(6 * DAY);
    await backUpIfDue();
    expect(await fakes.notifications.scheduled()).toEqual([]);
    fakes.clock.advance(DAY);
    await backUpIfDue();
    expect((await fakes.notifications.scheduled()).map((n) => n.title)).toEqual([
      'Time for a backup',
    ]);
  });
});
