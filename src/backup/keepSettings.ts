// The automatic backups' settings as stored: one JSON value, read strictly field by field (a
// field of the wrong kind takes its default, so one bad field never turns backups off unasked).
import { parseDateTime } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { storageKeys } from '../platform/storageKeys';
import { windowLock } from '../platform/windowLock';
import {
  defaultKeepSettings,
  isBackupName,
  type KeepFailure,
  type KeepSettings,
  type MadeFile,
} from './keepRules';

/** Held by whatever reads the settings, changes them and writes them back, in every window. */
export const KEEP_LOCK = 'wendlow.backup.keep';

const failures: readonly KeepFailure[] = [
  'folder-gone',
  'access-withdrawn',
  'storage-full',
  'name-taken',
  'other',
];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const dateText = (v: unknown): string | null =>
  typeof v === 'string' && parseDateTime(v) !== null ? v : null;
const isMade = (v: unknown): v is MadeFile =>
  isObject(v) &&
  typeof v.name === 'string' &&
  isBackupName(v.name) &&
  Number.isSafeInteger(v.size) &&
  (v.size as number) >= 0;

/** The settings in a stored text; the defaults for none or for text that is not settings. */
export function readKeepSettings(text: string | null): KeepSettings {
  const d = defaultKeepSettings;
  let v: unknown = null;
  try {
    v = text === null ? null : JSON.parse(text);
  } catch {
    v = null;
  }
  if (!isObject(v)) return { ...d, made: [] };
  return {
    on: typeof v.on === 'boolean' ? v.on : d.on,
    period: v.period === 'week' || v.period === 'month' ? v.period : d.period,
    protect: typeof v.protect === 'boolean' ? v.protect : d.protect,
    folderName: typeof v.folderName === 'string' && v.folderName !== '' ? v.folderName : null,
    lastRun: dateText(v.lastRun),
    lastFailure: dateText(v.lastFailure),
    failures:
      Number.isSafeInteger(v.failures) && (v.failures as number) > 0 ? (v.failures as number) : 0,
    failingSince: dateText(v.failingSince),
    reason: failures.includes(v.reason as KeepFailure) ? (v.reason as KeepFailure) : null,
    made: Array.isArray(v.made)
      ? v.made
          .filter(isMade)
          .map(({ name, size, pending }) =>
            pending === true ? { name, size, pending } : { name, size },
          )
      : [],
    lastReminder: dateText(v.lastReminder),
  };
}

/** The stored settings; the defaults when the store does not answer. */
export async function loadKeepSettings(): Promise<KeepSettings> {
  const text = await keyValueStore.get(storageKeys.keep).catch(() => null);
  return readKeepSettings(text);
}

/**
 * Reads the stored settings, changes them and stores them again, with every other window held
 * off meanwhile, so two windows changing them at once both keep their change. Gives the settings
 * as stored, or null when the store refused.
 */
export function changeKeepSettings(
  change: (s: KeepSettings) => KeepSettings,
): Promise<KeepSettings | null> {
  return windowLock.exclusive(KEEP_LOCK, () => changeKeepSettingsHeld(change));
}

/** As `changeKeepSettings`, for work that already holds the settings' lock. */
export async function changeKeepSettingsHeld(
  change: (s: KeepSettings) => KeepSettings,
): Promise<KeepSettings | null> {
  const next = change(await loadKeepSettings());
  try {
    await keyValueStore.set(storageKeys.keep, JSON.stringify(next));
    return next;
  } catch {
    return null;
  }
}
