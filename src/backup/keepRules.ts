// The rules of automatic backups, with no platform in them: when one is due, which files in the
// folder are Wendlow's own and which of those go, and what the screen and notifications say.
// Every date is the caller's `now`; a day is a local calendar day, so daylight saving never
// moves a backup by a day.
import { addDays, daysBetween, dayOnly, fmtDate, formatDateTime, parseDateTime } from '../model';

export type KeepPeriod = 'week' | 'month';

/** Why a try failed; each has its own words on the screen. */
export type KeepFailure =
  'folder-gone' | 'access-withdrawn' | 'storage-full' | 'name-taken' | 'other';

/** A file the folder holds, as its listing gives it. */
export interface FolderEntry {
  name: string;
  /** Its size in bytes, or null where the folder cannot say. */
  size: number | null;
}

/** A file Wendlow wrote into the folder: its name and the bytes it wrote. */
export interface MadeFile {
  name: string;
  size: number;
  /**
   * Recorded before the write began and not yet confirmed: a file of this name left by a write
   * cut short (the app ended, the tab closed) may hold any part of it, and is Wendlow's still.
   */
  pending?: true;
}

/** The automatic backups' settings and record, as stored. */
export interface KeepSettings {
  on: boolean;
  period: KeepPeriod;
  /** Seal each backup with the passphrase kept in secure storage. */
  protect: boolean;
  /** The chosen folder's name as the picker gave it, or null before one is chosen. */
  folderName: string | null;
  /** When the last automatic backup was written (local date-time text), or null. */
  lastRun: string | null;
  /** When the last try failed (local date-time text), or null since a backup was written. */
  lastFailure: string | null;
  /** Failed tries in a row. */
  failures: number;
  /** When the first of those failures was (local date-time text), or null. */
  failingSince: string | null;
  reason: KeepFailure | null;
  /** The files Wendlow wrote into the folder that it has not deleted. */
  made: MadeFile[];
  /** Where the browser cannot save on its own: when the last reminder to back up was shown. */
  lastReminder: string | null;
}

export const defaultKeepSettings: KeepSettings = {
  on: false,
  period: 'week',
  protect: false,
  folderName: null,
  lastRun: null,
  lastFailure: null,
  failures: 0,
  failingSince: null,
  reason: null,
  made: [],
  lastReminder: null,
};

/** How many of its own files Wendlow keeps in the folder. */
const KEPT_BACKUPS = 5;

/** Failures in a row after which the user is told by a notification. */
const FAILURES_TO_TELL = 3;

const BACKUP_NAME = /^wendlow-backup-(\d{4})-(\d{2})-(\d{2})\.zip$/;

/** The name of the automatic backup made on `now`'s local date. */
export function backupFileName(now: Date): string {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `wendlow-backup-${now.getFullYear()}-${mm}-${dd}.zip`;
}

/** True for exactly the names Wendlow gives its backups: a real date, nothing added. */
export function isBackupName(name: string): boolean {
  const m = BACKUP_NAME.exec(name);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/** The day one period after `day`; a month from the 31st ends on the month's last day. */
export function periodAfter(day: Date, period: KeepPeriod): Date {
  if (period === 'week') return addDays(day, 7);
  const target = new Date(day.getFullYear(), day.getMonth() + 1, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return addDays(target, Math.min(day.getDate(), last) - 1);
}

const read = (text: string | null): Date | null => (text === null ? null : parseDateTime(text));

/**
 * Whether an automatic backup should be made now: it is on with a folder, and the last one is a
 * period old (counted in calendar days), or there is none. A failed try is tried again on a later
 * day. A record that lies ahead of `now` (the clock was moved back) is not waited for: the
 * backup is made, and the record starts again from the clock as it is.
 */
export function backupDue(s: KeepSettings, now: Date): boolean {
  if (!s.on || s.folderName === null) return false;
  const today = dayOnly(now);
  const failed = read(s.lastFailure);
  if (failed !== null && failed.getTime() <= now.getTime() && daysBetween(failed, now) < 1) {
    return false;
  }
  const last = read(s.lastRun);
  if (last === null || last.getTime() > now.getTime()) return true;
  return today.getTime() >= periodAfter(dayOnly(last), s.period).getTime();
}

/**
 * Where the browser cannot save on its own: whether to remind the user to back up, once a period
 * after the last reminder or the last backup handed over, whichever is later.
 */
export function reminderDue(
  s: Pick<KeepSettings, 'on' | 'period' | 'lastReminder'>,
  lastHandedOver: Date | null,
  now: Date,
): boolean {
  if (!s.on) return false;
  const times = [read(s.lastReminder), lastHandedOver].filter(
    (d): d is Date => d !== null && d.getTime() <= now.getTime(),
  );
  if (times.length === 0) return true;
  const latest = new Date(Math.max(...times.map((d) => d.getTime())));
  return dayOnly(now).getTime() >= periodAfter(dayOnly(latest), s.period).getTime();
}

/** True when `entry` is a file Wendlow wrote: its own kind of name, on the record, same size. */
function isOwn(entry: FolderEntry, made: readonly MadeFile[]): boolean {
  if (!isBackupName(entry.name)) return false;
  const record = made.find((m) => m.name === entry.name);
  return (
    record !== undefined &&
    (record.pending === true || entry.size === null || entry.size === record.size)
  );
}

/**
 * Whether today's file can be written under `name`: nothing there has that name, or the file of
 * that name is one Wendlow wrote (a second backup the same day takes its place). A file of that
 * name that Wendlow did not write is never written over.
 */
export function nameFree(listed: readonly FolderEntry[], made: readonly MadeFile[], name: string) {
  const there = listed.find((e) => e.name === name);
  return there === undefined || isOwn(there, made);
}

/**
 * After `written` was put in the folder: of the files the folder lists, Wendlow's own (by name
 * and record) are kept newest first up to five; the older of its own are deleted. Nothing else
 * is ever deleted, and a recorded file no longer listed leaves the record.
 */
export function keepNewest(
  listed: readonly FolderEntry[],
  made: readonly MadeFile[],
  written: MadeFile,
): { made: MadeFile[]; remove: string[] } {
  const record = [written, ...made.filter((m) => m.name !== written.name)];
  const own = listed
    .filter((e) => e.name !== written.name && isOwn(e, record))
    .map((e) => record.find((m) => m.name === e.name)!);
  // The names sort as their dates do.
  own.sort((a, b) => (a.name < b.name ? 1 : -1));
  const kept = [written, ...own].slice(0, KEPT_BACKUPS);
  const remove = own.slice(KEPT_BACKUPS - 1).map((m) => m.name);
  kept.sort((a, b) => (a.name < b.name ? 1 : -1));
  return { made: kept, remove };
}

/** The settings after a backup was written at `now`. */
export function afterSuccess(s: KeepSettings, now: Date, made: MadeFile[]): KeepSettings {
  return {
    ...s,
    lastRun: formatDateTime(now),
    lastFailure: null,
    failures: 0,
    failingSince: null,
    reason: null,
    made,
  };
}

/** The settings after a try failed at `now`. */
export function afterFailure(s: KeepSettings, now: Date, reason: KeepFailure): KeepSettings {
  const at = formatDateTime(now);
  const failingSince = s.failures === 0 || s.failingSince === null ? at : s.failingSince;
  return { ...s, lastFailure: at, failures: s.failures + 1, failingSince, reason };
}

const reasonWords: Record<KeepFailure, string> = {
  'folder-gone': 'the folder is no longer there',
  'access-withdrawn': 'Wendlow may no longer save to the folder',
  'storage-full': 'there is no room left in the folder',
  'name-taken': 'a file Wendlow did not make has the backup’s name',
  other: 'the backup could not be written',
};

/** What a failure's reason reads as inside the status line. */
function failureReason(reason: KeepFailure): string {
  return reasonWords[reason];
}

/** The status line under the switch, or null before any automatic backup was tried. */
export function keepStatusLine(s: KeepSettings): string | null {
  if (s.failures > 0 && s.reason !== null) {
    return `The last automatic backup failed: ${failureReason(s.reason)}. Wendlow will try again.`;
  }
  const last = read(s.lastRun);
  return last ? `Last automatic backup: ${fmtDate(last)}` : null;
}

/**
 * The notification for a run of failures: given once, when the failures in a row reach three;
 * the days are counted from the last backup written (or the first failure, when none was).
 */
export function failureNotice(s: KeepSettings, now: Date): string | null {
  if (s.failures !== FAILURES_TO_TELL) return null;
  const since = read(s.lastRun) ?? read(s.failingSince);
  const days = since === null ? 0 : Math.max(0, daysBetween(since, now));
  return `Wendlow could not back up for ${days} days.`;
}
