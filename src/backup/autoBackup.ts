// Making an automatic backup: one copy of the book and its photos from one stored text, written
// into the chosen folder as today's file, with Wendlow's older files beyond the newest five
// deleted. One window at a time does it; what it did (or why it could not) is stored for the
// backup screen, and a run of failures is told by a notification.
import { Book } from '../model';
import { BackupFolderError, backupFolder } from '../platform/backupFolder';
import { clock } from '../platform/clock';
import { keyValueStore } from '../platform/keyValueStore';
import { notifications } from '../platform/notifications';
import { secureKeys, secureStorage } from '../platform/secureStorage';
import { secureRandom } from '../platform/secureRandom';
import { storageKeys } from '../platform/storageKeys';
import { windowLock } from '../platform/windowLock';
import { BOOK_LOCK } from '../store/bookStore';
import { createStore } from '../state/createStore';
import { photosOf } from './backupActions';
import { writeBackup } from './backupFile';
import {
  afterFailure,
  afterSuccess,
  backupDue,
  backupFileName,
  failureNotice,
  keepNewest,
  nameFree,
  type KeepFailure,
  type KeepSettings,
  type MadeFile,
} from './keepRules';
import { changeKeepSettingsHeld, KEEP_LOCK, loadKeepSettings } from './keepSettings';

/** How far a running automatic backup has come (0 to 1), or null while none runs. */
export const automaticProgress = createStore<number | null>(null);

/** How many automatic backups have been tried in this window: a screen shows each outcome. */
export const automaticTries = createStore(0);

export type AutomaticResult = 'made' | 'not-due' | 'failed';

/** What a message bar shows of it, where the browser shows no notifications: "{title}: {body}". */
const FAILURE_TITLE = 'Automatic backups';

/** The notification of a run of failures: one id, so a later one replaces it. */
const FAILURE_NOTICE_ID = 'backup:failed@keep';

class KeepFailed extends Error {
  constructor(readonly reason: KeepFailure) {
    super(reason);
  }
}

/**
 * The stored text and the photos it refers to, read while no window saves or restores: a restore
 * holds the book's lock from its first photo to its text, so a copy never catches half of one.
 */
async function storedCopy(): Promise<{
  text: string;
  book: Book;
  photos: Awaited<ReturnType<typeof photosOf>>['kept'];
} | null> {
  return windowLock.exclusive(BOOK_LOCK, async () => {
    const text = await keyValueStore.get(storageKeys.book);
    // Nothing saved yet is nothing to keep; an unreadable text has its own way out.
    if (text === null || text === '') return null;
    let book: Book;
    try {
      book = Book.fromJsonString(text);
    } catch {
      return null;
    }
    return { text, book, photos: (await photosOf(book)).kept };
  });
}

async function passphraseOf(s: KeepSettings): Promise<string | undefined> {
  if (!s.protect) return undefined;
  const kept = await secureStorage.get(secureKeys.backupPassphrase).catch(() => null);
  // Never a plain file where a sealed one was asked for.
  if (kept === null || kept === '') throw new KeepFailed('other');
  return kept;
}

async function writeInto(s: KeepSettings, now: Date): Promise<KeepSettings | null> {
  const copy = await storedCopy();
  if (copy === null) return null;
  const passphrase = await passphraseOf(s);
  const bytes = await writeBackup({
    text: copy.text,
    book: copy.book,
    photos: copy.photos,
    now,
    passphrase,
    random: (n) => secureRandom.fill(new Uint8Array(n)),
    onProgress: (done) => automaticProgress.set(done * 0.9),
  });
  const name = backupFileName(now);
  const listed = await backupFolder.list();
  if (!nameFree(listed, s.made, name)) throw new KeepFailed('name-taken');
  // A second backup on one day takes the place of the first: that file is Wendlow's own.
  if (listed.some((f) => f.name === name)) await backupFolder.remove(name);
  // On the record before the file exists, so a file left by a write cut short (the app ended,
  // the tab closed) is known as Wendlow's whatever part of it was written.
  const pending = { name, size: bytes.length, pending: true as const };
  await changeKeepSettingsHeld((current) => ({
    ...current,
    made: [pending, ...current.made.filter((m) => m.name !== name)],
  }));
  let written: MadeFile;
  try {
    written = { name, size: await backupFolder.write(name, bytes) };
  } catch (error) {
    // Off the record again, unless some of it is still there to be deleted later.
    const left = await backupFolder.list().catch(() => null);
    if (left !== null && !left.some((f) => f.name === name)) {
      await changeKeepSettingsHeld((current) => ({
        ...current,
        made: current.made.filter((m) => m.name !== name),
      }));
    }
    throw error;
  }
  const after = await backupFolder.list().catch(() => [...listed, written]);
  const plan = keepNewest(after, s.made, written);
  const left = [...plan.made];
  for (const old of plan.remove) {
    try {
      await backupFolder.remove(old);
    } catch {
      // Still Wendlow's: the next backup deletes it.
      const record = s.made.find((m) => m.name === old);
      if (record) left.push(record);
    }
  }
  return afterSuccess(s, now, left);
}

/**
 * Makes an automatic backup when one is due (or at once with `now`), in one window at a time.
 * Nothing it does shows on the screen but its progress and, on the backup screen, its status.
 */
export async function runAutomaticBackup(
  options: { force?: boolean } = {},
): Promise<AutomaticResult> {
  return windowLock.exclusive(KEEP_LOCK, async () => {
    const s = await loadKeepSettings();
    const now = clock.now();
    // Read again inside the lock: another window may have made today's backup a moment ago.
    if (!backupFolder.available || !s.on || s.folderName === null) return 'not-due';
    if (!options.force && !backupDue(s, now)) return 'not-due';
    automaticProgress.set(0);
    let next: KeepSettings | null;
    try {
      next = await writeInto(s, now);
    } catch (error) {
      const reason: KeepFailure =
        error instanceof KeepFailed
          ? error.reason
          : error instanceof BackupFolderError
            ? error.problem
            : 'other';
      next = afterFailure(await loadKeepSettings(), now, reason);
    } finally {
      automaticProgress.set(null);
    }
    if (next === null) return 'not-due';
    const made = next.failures === 0;
    const fresh = next;
    // The record of the files as this run left it; the rest as stored now (a change made on the
    // screen meanwhile, such as the switch turned off, is kept).
    const stored = await changeKeepSettingsHeld((current) =>
      made
        ? { ...current, ...pick(fresh) }
        : {
            ...current,
            lastFailure: fresh.lastFailure,
            failures: fresh.failures,
            failingSince: fresh.failingSince,
            reason: fresh.reason,
          },
    );
    const notice = stored && failureNotice(stored, now);
    if (notice) {
      await notifications
        .schedule({ id: FAILURE_NOTICE_ID, at: soon(now), title: FAILURE_TITLE, body: notice })
        .catch(() => undefined);
    }
    // Told once the outcome is stored, however quickly the try ended.
    automaticTries.update((n) => n + 1);
    return made ? 'made' : 'failed';
  });
}

/** A moment just ahead: a notice is scheduled for a time to come, and this one is for now. */
const soon = (now: Date) => new Date(now.getTime() + 5_000);

function pick(s: KeepSettings): Partial<KeepSettings> {
  const { lastRun, lastFailure, failures, failingSince, reason, made } = s;
  return { lastRun, lastFailure, failures, failingSince, reason, made };
}
