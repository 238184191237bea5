// The recovery service's own rule for an address: the app keeps only what the service takes.
import { ADDRESS_REFUSED, normalizeAddress } from '../../server/emailAddress';
import { clock } from '../platform/clock';
import { deviceAuth } from '../platform/deviceAuth';
import { keyValueStore } from '../platform/keyValueStore';
import { lazyFunction } from '../platform/lazyCode';
import { secureRandom } from '../platform/secureRandom';
import { storageKeys } from '../platform/storageKeys';
import { createStore } from '../ui/createStore';
import { recoveryPost } from './recovery';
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
} as const;

/** Wrong PINs in a row that are let pass before the keypad waits. */
export const FREE_PIN_TRIES = 5;
/** The first wait; each further wrong PIN doubles it, up to `LONGEST_PIN_WAIT_MS`. */
export const FIRST_PIN_WAIT_MS = 30_000;
export const LONGEST_PIN_WAIT_MS = 15 * 60_000;

/** How long the keypad waits after `fails` wrong PINs in a row (0: no wait). */
export function pinWaitMs(fails: number): number {
  if (fails < FREE_PIN_TRIES) return 0;
  // Capped before the power, so a huge stored count cannot overflow to Infinity.
  const doublings = Math.min(fails - FREE_PIN_TRIES, 10);
  return Math.min(FIRST_PIN_WAIT_MS * 2 ** doublings, LONGEST_PIN_WAIT_MS);
}

/** Wrong PINs in a row, and when the keypad may be used again (ms since the epoch; 0: now). */
export interface PinWait {
  fails: number;
  until: number;
}

/** A moment on both clocks: the wall clock can be set back, the monotonic one can sleep. */
export interface Moment {
  wall: number;
  steady: number;
}

export function momentNow(): Moment {
  return { wall: clock.now().getTime(), steady: clock.monotonic() };
}

// The first sighting of each stored wait in this run of the app, on both clocks: later readings
// measure from it, so a wall clock moved forward cannot end the wait early.
let waitSeen: { wait: PinWait; at: Moment } | null = null;

function sameWait(a: PinWait, b: PinWait): boolean {
  return a.fails === b.fails && a.until === b.until;
}

function noteWait(wait: PinWait): PinWait {
  const active = pinWaitMs(wait.fails) > 0 && wait.until > 0;
  if (active && !(waitSeen && sameWait(waitSeen.wait, wait))) waitSeen = { wait, at: momentNow() };
  return wait;
}

/**
 * Milliseconds left of `wait` at `now`, measured with both clocks as the relock is: it ends only
 * once both have run it out. A wall clock set back makes it no longer than its own length; one
 * moved forward cannot end it, as the monotonic clock counts from when this run first saw it.
 */
export function pinWaitLeftMs(wait: PinWait, now: Moment = momentNow()): number {
  const full = pinWaitMs(wait.fails);
  if (full === 0 || wait.until === 0) return 0;
  const byWall = Math.min(wait.until - now.wall, full);
  const seen = waitSeen && sameWait(waitSeen.wait, wait) ? waitSeen.at : now;
  const bySteady = Math.min(wait.until - seen.wall, full) - (now.steady - seen.steady);
  return Math.max(byWall, bySteady, 0);
}

/** The reason shown in the phone's authentication prompt. */
export const UNLOCK_REASON = 'Unlock Wendlow';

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
// (null before the first). The window's protection follows it.
const knownMode = createStore<LockMode | null>(null);

function learnMode(mode: LockMode): LockMode {
  knownMode.set(mode);
  keepWindowSecure(mode);
  return mode;
}

/** Forgets what this run of the app learned (prompts, the mode last seen), as a fresh start does. */
export function forgetLockSession(): void {
  promptsOpen = 0;
  promptEnded = null;

  waitSeen = null;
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

  /** Stores a fresh salt and the PIN's hash, then (only then) switches the mode to `pin`. */
  static async setPin(pin: string): Promise<void> {
    const salt = saltText(secureRandom.fill(new Uint8Array(SALT_BYTES)));
    await keyValueStore.set(LOCK_KEYS.salt, salt);
    await keyValueStore.set(LOCK_KEYS.hash, await hashOf(salt, pin));
    await keyValueStore.set(LOCK_KEYS.mode, LockMode.pin);
    learnMode(LockMode.pin);
    await Lock.clearPinWait();
  }

  static async pinWait(): Promise<PinWait> {
    const [fails, until] = await Promise.all([
      keyValueStore.get(LOCK_KEYS.fails),
      keyValueStore.get(LOCK_KEYS.waitUntil),
    ]);
    return noteWait({ fails: wholeNumber(fails), until: wholeNumber(until) });
  }

  /** Counts one more wrong PIN; from the fifth in a row on, the keypad waits. */
  static async wrongPin(): Promise<PinWait> {
    const fails = (await Lock.pinWait()).fails + 1;
    const wait = pinWaitMs(fails);
    const until = wait > 0 ? clock.now().getTime() + wait : 0;
    await keyValueStore.set(LOCK_KEYS.fails, String(fails));
    if (until > 0) await keyValueStore.set(LOCK_KEYS.waitUntil, String(until));
    return noteWait({ fails, until });
  }

  /** A correct PIN, a phone unlock or a new PIN: the count starts again. */
  static async clearPinWait(): Promise<void> {
    await keyValueStore.remove(LOCK_KEYS.fails);
    await keyValueStore.remove(LOCK_KEYS.waitUntil);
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

  static _post(action: string, body: Record<string, string>): Promise<string | undefined> {
    return recoveryPost(action, body);
  }
}
