import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64url, utf8 } from '@scure/base';

import { deviceAuth } from '../platform/deviceAuth';
import { keyValueStore } from '../platform/keyValueStore';
import { secureRandom } from '../platform/secureRandom';
import { storageKeys } from '../platform/storageKeys';
import { recoveryPost } from './recovery';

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
} as const;

/** The reason shown in the phone's authentication prompt. */
export const UNLOCK_REASON = 'Unlock Wendlow';

const SALT_BYTES = 16;

/** The stored hash of a PIN: SHA-256 of "salt:pin" (the salt's Base64 text itself), in hex. */
export function pinHash(salt: string, pin: string): string {
  return bytesToHex(sha256(utf8.decode(`${salt}:${pin}`)));
}

/** 4 to 8 ASCII digits and nothing else (not trimmed). */
export function pinOk(text: string): boolean {
  return /^[0-9]{4,8}$/.test(text);
}

/** Whether `text`, trimmed, looks like an e-mail address. */
export function emailOk(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

/** An address as shown on screen: "a***@example.com"; a local part under 2 characters is kept. */
export function maskEmail(address: string): string {
  const at = address.indexOf('@');
  if (at < 2) return address;
  return address.charAt(0) + '***' + address.slice(at);
}

let promptsOpen = 0;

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
    return MODES.find((m) => m === stored) ?? LockMode.off;
  }

  static async setMode(mode: LockMode): Promise<void> {
    await keyValueStore.set(LOCK_KEYS.mode, mode);
  }

  /** Stores a fresh salt and the PIN's hash, then (only then) switches the mode to `pin`. */
  static async setPin(pin: string): Promise<void> {
    const salt = base64url.encode(secureRandom.fill(new Uint8Array(SALT_BYTES)));
    await keyValueStore.set(LOCK_KEYS.salt, salt);
    await keyValueStore.set(LOCK_KEYS.hash, pinHash(salt, pin));
    await keyValueStore.set(LOCK_KEYS.mode, LockMode.pin);
  }

  static async checkPin(pin: string): Promise<boolean> {
    const [salt, hash] = await Promise.all([
      keyValueStore.get(LOCK_KEYS.salt),
      keyValueStore.get(LOCK_KEYS.hash),
    ]);
    if (salt === null || hash === null) return false;
    return pinHash(salt, pin) === hash;
  }

  static async email(): Promise<string | undefined> {
    return (await keyValueStore.get(LOCK_KEYS.email)) ?? undefined;
  }

  /** Stores the address trimmed and in lower case; nothing, or only white space, removes it. */
  static async setEmail(address?: string | null): Promise<void> {
    const trimmed = address?.trim() ?? '';
    if (trimmed === '') await keyValueStore.remove(LOCK_KEYS.email);
    else await keyValueStore.set(LOCK_KEYS.email, trimmed.toLowerCase());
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
    try {
      return (await Lock._auth.confirm(UNLOCK_REASON)) === true;
    } catch {
      return false;
    } finally {
      promptsOpen--;
    }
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
