// The recovery service's own rule for an address: the app keeps only what the service takes.
import { ADDRESS_REFUSED, normalizeAddress } from '../../server/emailAddress';
import { clock } from '../platform/clock';
import { deviceAuth } from '../platform/deviceAuth';
import { keyValueStore } from '../platform/keyValueStore';
import { lazyFunction } from '../platform/lazyCode';
import { secureRandom } from '../platform/secureRandom';
import { storageKeys } from '../platform/storageKeys';
import { windowLock } from '../platform/windowLock';
import { createStore, useStore } from '../state/createStore';
import type { CodeAnswer } from './recovery';
import { checkRecoveryCode, recoveryPost } from './recoveryEntry';
import { keepWindowSecure } from './windowPrivacy';

export { ADDRESS_REFUSED };

/** How the app is locked: not at all, by the phone's own screen lock, or by a PIN of its own. */
// The value holds the members, the type their union; one name for both, as with an enumeration.
export const LockMode = { off: 'off', phone: 'phone', pin: 'pin' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type LockMode = (typeof LockMode)[keyof typeof LockMode];

const MODES: readonly LockMode[] = [LockMode.off, LockMode.phone, LockMode.pin];

export const LOCK_KEYS = {
  mode: storageKeys.lockMode,
  salt: storageKeys.lockSalt,
  hash: storageKeys.lockHash,
  email: storageKeys.lockEmail,
  fails: storageKeys.lockFails,
  waitUntil: storageKeys.lockWaitUntil,
  wait: storageKeys.lockWait,
} as const;

/** Taken by every read-then-write of the count and the wait, in every window. */
const PIN_LOCK = 'wendlow.lock.pin';

/** Wrong PINs in a row that are let pass before the keypad waits. */
const FREE_PIN_TRIES = 5;
/** The first wait; each further wrong PIN doubles it, up to `LONGEST_PIN_WAIT_MS`. */
const FIRST_PIN_WAIT_MS = 30_000;
const LONGEST_PIN_WAIT_MS = 15 * 60_000;

/** How long the keypad waits after `fails` wrong PINs in a row (0: no wait). */
export function pinWaitMs(fails: number): number {
  if (fails < FREE_PIN_TRIES) return 0;
  // Capped before the power, so a huge stored count cannot overflow to Infinity.
  const doublings = Math.min(fails - FREE_PIN_TRIES, 10);
  return Math.min(FIRST_PIN_WAIT_MS * 2 ** doublings, LONGEST_PIN_WAIT_MS);
}

/**
 * Wrong PINs in a row, and the wait they left: `left` milliseconds at the moment `steady` of
 * this run's monotonic clock (0: the keypad may be used).
 */
export interface PinWait {
  fails: number;
  left: number;
  steady: number;
}

/** A moment on both clocks: the wall clock can be set back, the monotonic one can sleep. */
export interface Moment {
  wall: number;
  steady: number;
}

export function momentNow(): Moment {
  return { wall: clock.now().getTime(), steady: clock.monotonic() };
}

/** Milliseconds left of `wait` at `now`, counted on this run's monotonic clock only. */
export function pinWaitLeftMs(wait: PinWait, now: Moment = momentNow()): number {
  if (wait.left <= 0) return 0;
  return Math.max(0, wait.left - Math.max(0, now.steady - wait.steady));
}

/** The stored wait: `left` ms at `steady` on a monotonic clock that read 0 at `origin` (wall). */
export interface StoredWait {
  left: number;
  steady: number;
  origin: number;
}

/** Two readings of one run of the monotonic clock agree on its start to within this. */
const SAME_CLOCK_MS = 1000;
/** How often the window that counts a wait down stores what is left. */
const STORE_EVERY_MS = 5000;
/** A wait stored by another run and left unchanged this long is counted on here instead. */
const TAKE_OVER_MS = 12_000;

/**
 * How the wait stored as `record` stands at `now`: what is left, and whether to store that.
 * Only time this run of the monotonic clock has seen pass is counted, so the wall clock moved
 * either way changes nothing. A record made on this run of the clock (this page, or on Android
 * any start since the phone booted: its clock counts from the boot) counts from its own moment;
 * one made on another run (another tab, a reload, a reboot, a wall clock moved since) counts
 * from when this run first saw it, `seenAt`, so that wait starts again from what it had left.
 * `ours`: this run wrote the record itself (it is on this clock, whatever the wall clock did).
 */
export function storedWaitAt(
  record: StoredWait,
  full: number,
  now: Moment,
  seenAt: number,
  ours = false,
): { left: number; store: boolean } {
  const origin = now.wall - now.steady;
  const sameClock =
    now.steady >= record.steady && (ours || Math.abs(origin - record.origin) <= SAME_CLOCK_MS);
  const counted = now.steady - (sameClock ? record.steady : seenAt);
  const had = Math.min(Math.max(record.left, 0), full);
  const left = Math.max(0, had - Math.max(0, counted));
  const store =
    left !== had && (left === 0 || counted >= (sameClock ? STORE_EVERY_MS : TAKE_OVER_MS));
  return { left, store };
}

function parseStoredWait(text: string | null): StoredWait | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown> | null;
    const ok = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
    if (v && ok(v.left) && ok(v.steady) && ok(v.origin)) {
      return { left: v.left, steady: v.steady, origin: v.origin };
    }
  } catch {
    // Not a wait this app wrote: the full wait holds.
  }
  return null;
}

function storedWaitText(left: number, now: Moment): string {
  const record: StoredWait = { left, steady: now.steady, origin: now.wall - now.steady };
  written = JSON.stringify(record);
  return written;
}

// The stored wait of another run last seen here, and when (on this run's clock) it was first.
let sighting: { text: string; steady: number } | null = null;
// The wait this run stored last: counted on this run's clock, whatever the wall clock did since.
let written: string | null = null;

/** What one try of a PIN came to: the wait as it stands after it, unless it was right. */
export type PinTry = { outcome: 'right' } | { outcome: 'wrong' | 'waiting'; wait: PinWait };

async function readPinWait(): Promise<PinWait> {
  const [failsText, waitText] = await Promise.all([
    keyValueStore.get(LOCK_KEYS.fails),
    keyValueStore.get(LOCK_KEYS.wait),
  ]);
  const fails = wholeNumber(failsText);
  const full = pinWaitMs(fails);
  const now = momentNow();
  if (full === 0) return { fails, left: 0, steady: now.steady };
  const record = parseStoredWait(waitText);
  if (record === null || waitText === null) {
    await keyValueStore.set(LOCK_KEYS.wait, storedWaitText(full, now)).catch(() => undefined);
    return { fails, left: full, steady: now.steady };
  }
  if (sighting?.text !== waitText) sighting = { text: waitText, steady: now.steady };
  const { left, store } = storedWaitAt(record, full, now, sighting.steady, waitText === written);
  if (store) {
    // Stored again as counted on this run's clock; failing that, the older (longer) one stays.
    await keyValueStore.set(LOCK_KEYS.wait, storedWaitText(left, now)).catch(() => undefined);
  }
  return { fails, left, steady: now.steady };
}

async function countWrongPin(before: PinWait): Promise<PinWait> {
  const fails = before.fails + 1;
  const full = pinWaitMs(fails);
  const now = momentNow();
  // The wait first, then the count: cut off between them, a count with no wait stored is read
  // as its full wait, never as none.
  if (full > 0) await keyValueStore.set(LOCK_KEYS.wait, storedWaitText(full, now));
  await keyValueStore.set(LOCK_KEYS.fails, String(fails));
  return { fails, left: full, steady: now.steady };
}

async function removePinWait(): Promise<void> {
  await keyValueStore.remove(LOCK_KEYS.fails);
  await keyValueStore.remove(LOCK_KEYS.wait);
  await keyValueStore.remove(LOCK_KEYS.waitUntil);
}

/** The reason shown in the phone's authentication prompt. */
const UNLOCK_REASON = 'Unlock Wendlow';

const SALT_BYTES = 16;

/** See pinHash.ts; fetched on first use, and at once after that. */
const hashOf = lazyFunction(() => import('./pinHash').then((m) => m.pinHash));

/** Base64url with its padding: 16 bytes give 22 characters and "==". */
function saltText(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** 4 to 8 ASCII digits and nothing else (not trimmed). */
export function pinOk(text: string): boolean {
  return /^[0-9]{4,8}$/.test(text);
}

/** Whether the recovery service takes `text` as an address: the app keeps no address it refuses. */
export function emailOk(text: string): boolean {
  return normalizeAddress(text) !== null;
}

/** An address as shown on screen: "a***@example.com"; a local part under 2 characters is kept. */
export function maskEmail(address: string): string {
  const at = address.indexOf('@');
  if (at < 2) return address;
  return address.charAt(0) + '***' + address.slice(at);
}

let promptsOpen = 0;
let promptEnded: Moment | null = null;
// The one place the running app keeps the mode: the mode last read from or written to the store
// (null before the first). The window's protection and the lock screen follow it.
const knownMode = createStore<LockMode | null>(null);

/** The mode last read or written (null before the first); redraws the caller when it changes. */
export function useLockMode(): LockMode | null {
  return useStore(knownMode);
}

function learnMode(mode: LockMode): LockMode {
  knownMode.set(mode);
  keepWindowSecure(mode);
  return mode;
}

/** Forgets what this run of the app learned (prompts, the mode last seen), as a fresh start does. */
export function forgetLockSession(): void {
  promptsOpen = 0;
  promptEnded = null;
  sighting = null;
  written = null;
  knownMode.set(null);
}

function wholeNumber(text: string | null): number {
  const n = Number(text);
  return text !== null && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/**
 * The lock's stored settings and its questions to the phone. Every operation reads or writes the
 * key-value store afresh; nothing is cached here.
 */
export class Lock {
  private constructor() {}

  /** Kept for the life of the process; the seam loads the platform's facility on first use. */
  private static readonly _auth = deviceAuth;

  static async mode(): Promise<LockMode> {
    const stored = await keyValueStore.get(LOCK_KEYS.mode);
    return learnMode(MODES.find((m) => m === stored) ?? LockMode.off);
  }

  /**
   * The mode this app last read or wrote, without asking the store (null before the first).
   * What to cover the app with at once while the store is asked again.
   */
  static get lastMode(): LockMode | null {
    return knownMode.get();
  }

  static async setMode(mode: LockMode): Promise<void> {
    await keyValueStore.set(LOCK_KEYS.mode, mode);
    learnMode(mode);
  }

  /**
   * Stores a fresh salt and the PIN's hash, then (only then) switches the mode to `pin`. One
   * step among the windows: two new PINs set at once must not leave one's salt with the other's
   * hash, which no PIN would match.
   */
  static setPin(pin: string): Promise<void> {
    return windowLock.exclusive(PIN_LOCK, async () => {
      const salt = saltText(secureRandom.fill(new Uint8Array(SALT_BYTES)));
      await keyValueStore.set(LOCK_KEYS.salt, salt);
      await keyValueStore.set(LOCK_KEYS.hash, await hashOf(salt, pin));
      await keyValueStore.set(LOCK_KEYS.mode, LockMode.pin);
      learnMode(LockMode.pin);
      await removePinWait();
    });
  }

  /**
   * The stored count and what is left of its wait, counted down and stored again as it runs
   * (call it while the wait is shown). A count with no wait stored (written by an earlier
   * version, or cut off between its two writes) waits its full length from now.
   */
  static pinWait(): Promise<PinWait> {
    return windowLock.exclusive(PIN_LOCK, readPinWait);
  }

  /** Counts one more wrong PIN; from the fifth in a row on, the keypad waits. */
  static wrongPin(): Promise<PinWait> {
    return windowLock.exclusive(PIN_LOCK, async () => countWrongPin(await readPinWait()));
  }

  /**
   * Tries `pin` as one step that no other window's try comes between: while a wait holds it is
   * not checked at all (unless its entry was counted already, `counted`: an entry begun before
   * the wait may be finished), a wrong one is counted unless its entry was, a right one clears
   * the count.
   */
  static tryPin(pin: string, counted: boolean): Promise<PinTry> {
    return windowLock.exclusive(PIN_LOCK, async (): Promise<PinTry> => {
      const wait = await readPinWait();
      if (!counted && pinWaitLeftMs(wait) > 0) return { outcome: 'waiting', wait };
      if (await Lock.checkPin(pin)) {
        await removePinWait().catch(() => undefined);
        return { outcome: 'right' };
      }
      return { outcome: 'wrong', wait: counted ? wait : await countWrongPin(wait) };
    });
  }

  /** A correct PIN, a phone unlock or a new PIN: the count starts again. */
  static clearPinWait(): Promise<void> {
    return windowLock.exclusive(PIN_LOCK, removePinWait);
  }

  static async checkPin(pin: string): Promise<boolean> {
    const [salt, hash] = await Promise.all([
      keyValueStore.get(LOCK_KEYS.salt),
      keyValueStore.get(LOCK_KEYS.hash),
    ]);
    if (salt === null || hash === null) return false;
    return (await hashOf(salt, pin)) === hash;
  }

  static async email(): Promise<string | undefined> {
    return (await keyValueStore.get(LOCK_KEYS.email)) ?? undefined;
  }

  /**
   * Stores the address in the form the service keys it by (trimmed, in lower case); nothing, or
   * only white space, removes it.
   */
  static async setEmail(address?: string | null): Promise<void> {
    const trimmed = address?.trim() ?? '';
    if (trimmed === '') await keyValueStore.remove(LOCK_KEYS.email);
    else
      await keyValueStore.set(LOCK_KEYS.email, normalizeAddress(trimmed) ?? trimmed.toLowerCase());
  }

  static async phoneAvailable(): Promise<boolean> {
    try {
      return (await Lock._auth.available()) === true;
    } catch {
      return false;
    }
  }

  static async phoneUnlock(): Promise<boolean> {
    promptsOpen++;
    let confirmed = false;
    try {
      confirmed = (await Lock._auth.confirm(UNLOCK_REASON)) === true;
    } catch {
      confirmed = false;
    } finally {
      promptsOpen--;
      if (promptsOpen === 0) promptEnded = momentNow();
    }
    if (confirmed) await Lock.clearPinWait().catch(() => undefined);
    return confirmed;
  }

  /** When the latest of the phone's prompts went down (null: none yet in this run). */
  static get promptEnded(): Moment | null {
    return promptEnded;
  }

  /**
   * Whether the phone's prompt is up right now. On Android it sends the app to the background,
   * and that trip must not count as the user leaving the app.
   */
  static get prompting(): boolean {
    return promptsOpen > 0;
  }

  /** Asks the recovery service to e-mail a code; nothing on success, else the message to show. */
  static requestCode(address: string): Promise<string | undefined> {
    return Lock._post('request', { email: address });
  }

  /** Asks the recovery service whether `code` is the one it sent; nothing when accepted. */
  static verifyCode(address: string, code: string): Promise<string | undefined> {
    return Lock._post('verify', { email: address, code });
  }

  /**
   * Asks the recovery service about a typed code (white space inside it dropped): accepted, wrong
   * (another may be tried), spent (a new code is needed) or failed (no answer just now).
   */
  static checkCode(address: string, code: string): Promise<CodeAnswer> {
    return checkRecoveryCode(address, code);
  }

  static _post(action: string, body: Record<string, string>): Promise<string | undefined> {
    return recoveryPost(action, body);
  }
}
