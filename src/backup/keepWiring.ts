// When automatic backups run: as the app starts and each time it comes to the front, once the
// last one is a period old. Where the browser cannot save on its own, a reminder to back up is
// shown instead, once a period. The web build fetches this with the backup's code (src/chunks/).
import { formatDateTime, parseDateTime } from '../model';
import { backupFolder } from '../platform/backupFolder';
import { clock } from '../platform/clock';
import { keyValueStore } from '../platform/keyValueStore';
import { lifecycle } from '../platform/lifecycle';
import { notifications } from '../platform/notifications';
import { storageKeys } from '../platform/storageKeys';
import { bookStore } from '../store/bookStore';
import { runAutomaticBackup } from './autoBackup';
import { backupDue, reminderDue } from './keepRules';
import { changeKeepSettings, loadKeepSettings } from './keepSettings';

/** The reminder's id among the phone's notices: one, so a later one replaces it. */
const REMINDER_NOTICE_ID = 'backup:remind@keep';
const REMINDER_TITLE = 'Time for a backup';
const REMINDER_BODY = 'Open Back up and restore and press "Back up now".';

async function lastHandedOver(): Promise<Date | null> {
  const text = await keyValueStore.get(storageKeys.lastBackup).catch(() => null);
  return text ? parseDateTime(text) : null;
}

/** A book worth a reminder: one with someone or something in it. */
function bookHasContent(): boolean {
  const s = bookStore.state();
  return s.phase === 'ready' && (s.book.people.length > 0 || s.book.gifts.length > 0);
}

async function remindIfDue(): Promise<void> {
  const s = await loadKeepSettings();
  const now = clock.now();
  if (!bookHasContent() || !reminderDue({ ...s, on: true }, await lastHandedOver(), now)) return;
  // Marked first, so two windows at the same moment remind once.
  let first = false;
  await changeKeepSettings((current) => {
    first = current.lastReminder === s.lastReminder;
    return first ? { ...current, lastReminder: formatDateTime(now) } : current;
  });
  if (!first) return;
  await notifications
    .schedule({
      id: REMINDER_NOTICE_ID,
      at: new Date(now.getTime() + 5_000),
      title: REMINDER_TITLE,
      body: REMINDER_BODY,
    })
    .catch(() => undefined);
}

/** Runs a backup if one is due; every failure is the runner's to record, none escapes. */
export async function backUpIfDue(): Promise<void> {
  try {
    if (!backupFolder.available) return await remindIfDue();
    const s = await loadKeepSettings();
    if (!backupDue(s, clock.now())) return;
    await runAutomaticBackup();
  } catch {
    // The next start or return to the front tries again.
  }
}

/** Starts watching for due backups; gives the stop. */
export function startAutomaticBackups(): () => void {
  let stopped = false;
  // Once the book is read (the reminders read it, locked or not): a reminder needs it.
  let stopWaiting = () => {};
  const ready = () => {
    if (stopped || bookStore.state().phase === 'loading') return;
    stopWaiting();
    void backUpIfDue();
  };
  stopWaiting = bookStore.subscribe(ready);
  ready();
  const stopLifecycle = lifecycle.subscribe((event) => {
    if (event === 'active') void backUpIfDue();
  });
  return () => {
    stopped = true;
    stopWaiting();
    stopLifecycle();
  };
}
