// The reminder settings as stored: one JSON value, read leniently, never written unasked.
import { defaultReminderSettings, type ReminderSettings } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { storageKeys } from '../platform/storageKeys';

export const REMINDERS_KEY = storageKeys.reminders;

/** The longest lead the settings take: an occasion is at most a year ahead. */
const MAX_LEAD = 366;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const intIn = (v: unknown, lo: number, hi: number): v is number =>
  Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;

/**
 * The settings in a stored text: absent text gives the defaults; a field left out takes its
 * default; null when the text is not settings at all (any field of the wrong kind).
 */
export function readReminderSettings(text: string | null): ReminderSettings | null {
  if (text === null)
    return { ...defaultReminderSettings, leads: [...defaultReminderSettings.leads] };
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(v)) return null;
  const d = defaultReminderSettings;
  const on = v.on ?? d.on;
  const hour = v.hour ?? d.hour;
  const minute = v.minute ?? d.minute;
  const leads = v.leads ?? d.leads;
  const orderBy = v.orderBy ?? d.orderBy;
  if (typeof on !== 'boolean' || typeof orderBy !== 'boolean') return null;
  if (!intIn(hour, 0, 23) || !intIn(minute, 0, 59)) return null;
  if (!Array.isArray(leads) || !leads.every((l) => intIn(l, 0, MAX_LEAD))) return null;
  return { on, hour, minute, leads: [...new Set(leads as number[])], orderBy };
}

export interface StoredSettings {
  settings: ReminderSettings;
  /** False when a stored value was there but could not be read: it is kept until a change. */
  readable: boolean;
}

/** Reads the stored settings; a store that fails to answer counts as an unreadable value. */
export async function loadReminderSettings(): Promise<StoredSettings> {
  let text: string | null;
  try {
    text = await keyValueStore.get(REMINDERS_KEY);
  } catch {
    text = '';
  }
  const settings = readReminderSettings(text);
  return settings === null
    ? { settings: readReminderSettings(null)!, readable: false }
    : { settings, readable: true };
}

/** Stores the settings; false when the store refused. */
export async function saveReminderSettings(settings: ReminderSettings): Promise<boolean> {
  const { on, hour, minute, leads, orderBy } = settings;
  try {
    await keyValueStore.set(REMINDERS_KEY, JSON.stringify({ on, hour, minute, leads, orderBy }));
    return true;
  } catch {
    return false;
  }
}
