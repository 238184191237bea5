// What the backup screens say, written once (the words shown before their code is fetched are in
// backupLabels.ts).
import { counted, fmtDate } from '../model';

export const BACK_UP_NOW = 'Back up now';
export const BACKUP_SAVED = 'Backup saved.';
const NO_BACKUP_YET = 'No backup yet';
export const PROTECT = 'Protect with a passphrase';
export const PASSPHRASE = 'Passphrase';
export const PASSPHRASE_AGAIN = 'Passphrase again';
export const PASSPHRASES_DIFFER = 'The two passphrases differ.';
export const PASSPHRASE_TOO_SHORT = 'At least 8 characters.';
export const RESTORE_QUESTION = 'Restore this backup?';
export const REPLACE_MY_BOOK = 'Replace my book';
export const WRONG_PASSPHRASE = 'That passphrase does not open this backup. Nothing was changed.';
export const NOT_A_BACKUP =
  'This file is not a Wendlow backup, or it is damaged. Nothing was changed.';
export const BACKUP_RESTORED = 'Backup restored.';
export const RESTORE_VERSION_QUESTION = 'Restore this earlier version?';
export const VERSION_RESTORED = 'Earlier version restored.';
export const EARLIER_VERSIONS = 'Earlier versions';
export const NO_EARLIER_VERSIONS = 'None yet. One is kept on the first save of each day.';
export const COPY_SAVED = 'Copy saved.';
export const BACKUP_FAILED = 'Could not make the backup. Nothing was changed.';
export const RESTORE_FAILED = 'Could not restore. Nothing was changed.';
export const VERSION_GONE = 'That version is no longer on this phone.';
export const PROTECTING = 'Protecting the backup…';
export const OPENING = 'Opening the backup…';
export const WHERE_BACKUP = 'Where should the backup go?';
export const WHERE_COPY = 'Where should the copy go?';
export const UNREADABLE_VERSION = 'Data Wendlow could not read';

/** "3 photos could not be included.": photos a backup had to leave out (not JPEG or PNG, too large, unreadable). */
export function photosLeftOut(n: number): string {
  return `${counted(n, 'photo')} could not be included.`;
}

/** "Dec 10, 2024". */
function fullDate(d: Date): string {
  return `${fmtDate(d)}, ${d.getFullYear()}`;
}

/** "Dec 10, 2024, 9:30 AM". */
function dateAndTime(d: Date): string {
  const h = d.getHours();
  const m = String(d.getMinutes()).padStart(2, '0');
  return `${fullDate(d)}, ${h % 12 || 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * An earlier version's line in the list: when it was kept, and for one kept before a restore
 * that it was (a daily one needs no word). `saved` is shown as stored when it cannot be read.
 */
export function versionTitle(saved: Date | string, reason: 'daily' | 'restore'): string {
  const when = typeof saved === 'string' ? saved : dateAndTime(saved);
  return reason === 'restore' ? `${when}, kept before a restore` : when;
}

export function lastBackupLine(last: Date | null): string {
  return last ? `Last backup: ${fullDate(last)}` : NO_BACKUP_YET;
}

export function restoreSummary(
  c: { people: number; gifts: number; events: number },
  created: Date,
): string {
  const counts = [
    counted(c.people, 'person', 'people'),
    counted(c.gifts, 'gift'),
    counted(c.events, 'event'),
  ];
  // One person, no gifts and one event give "1 person, 0 gifts, 1 event · backed up Dec 10, 2024".
  return `${counts.join(', ')} · backed up ${fullDate(created)}`;
}

/** "YYYY-MM-DD" of the local date, for file names. */
export function fileDate(d: Date): string {
  // `getMonth` counts from 0, hence the 1. The padding keeps names in date order when sorted as
  // text: 5 March 2024 gives 2024-03-05.
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

export const AUTOMATIC_BACKUPS = 'Automatic backups';
export const BACK_UP_AUTOMATICALLY = 'Back up automatically';
export const EVERY_WEEK = 'Every week';
export const EVERY_MONTH = 'Every month';
export const CHOOSE_FOLDER = 'Choose a folder';
export const NO_FOLDER_YET = 'No folder chosen yet';
export const PROTECT_AUTOMATIC = 'Protect automatic backups';
export const ALLOW_AGAIN = 'Allow';
export const NO_AUTOMATIC_SAVING =
  "This browser can't save backups on its own. Wendlow will remind you to back up instead.";
export const NO_PROTECT_ON_WEB =
  'A browser has no safe place for a passphrase, so automatic backups here are not protected.';
export const AUTOMATIC_BACKING_UP = 'Making an automatic backup…';

/** "Allow Wendlow to save to Backups again". */
export function allowAgainLine(folder: string): string {
  return `Allow Wendlow to save to ${folder} again`;
}
