import Database from 'better-sqlite3';
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Mailer } from '../mail';

export interface RecoveryLimits {
  codeLifetimeMs: number;
  wrongTriesAllowed: number;
  perAddressWindowMs: number;
  perAddressInWindow: number;
  perAddressDayMs: number;
  perAddressPerDay: number;
  perClientWindowMs: number;
  requestsPerClient: number;
  verifiesPerClient: number;
}

const MINUTE = 60_000;

export const defaultRecoveryLimits: RecoveryLimits = {
  codeLifetimeMs: 10 * MINUTE,
  wrongTriesAllowed: 5,
  perAddressWindowMs: 15 * MINUTE,
  perAddressInWindow: 3,
  perAddressDayMs: 24 * 60 * MINUTE,
  perAddressPerDay: 10,
  // One phone asks for a code a few times at most; a client far past that is probing addresses
  // or codes.
  perClientWindowMs: 60 * MINUTE,
  requestsPerClient: 20,
  verifiesPerClient: 60,
};

/** The texts the app shows as they come. */
export const recoveryMessages = {
  badAddress: 'That e-mail address does not look right.',
  notRight: 'That code is not right.',
  lastTry: 'That code is not right, and that was the last try. Ask for a new code.',
  dead: 'That code no longer works after too many wrong tries. Ask for a new code.',
  expired: 'That code has expired. Ask for a new one.',
  addressWindow: 'Too many codes were asked for this address. Wait 15 minutes and try again.',
  addressDay: 'Too many codes were asked for this address today. Try again tomorrow.',
  client: 'Too many tries from this device. Wait an hour and try again.',
  mailFailed: 'The code could not be sent just now. Try again in a few minutes.',
} as const;

export type Outcome = { status: 200 } | { status: 400 | 429 | 503; error: string };

// RFC 5321 limits; the app sends addresses trimmed and in lower case.
const ADDRESS =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** The address in the one form it is keyed and mailed by, or null when it is not well formed. */
export function normalizeAddress(text: string): string | null {
  const address = text.trim().toLowerCase();
  return ADDRESS.test(address) && !address.includes('..') ? address : null;
}

export interface RecoveryOptions {
  /** SQLite file for codes and send counts (`:memory:` in tests). */
  path: string;
  secret: Buffer;
  mailer: Mailer;
  now: () => number;
  limits?: Partial<RecoveryLimits>;
}

/**
 * One-time codes for PIN recovery. Only HMACs are stored: of the address (so the store holds no
 * addresses) and of the code bound to that address (so a leaked store reveals no live code).
 */
export class Recovery {
  readonly limits: RecoveryLimits;
  private readonly db: Database.Database;
  private readonly clients = new Map<string, { requests: number[]; verifies: number[] }>();
  private lastSweep = 0;

  constructor(private readonly options: RecoveryOptions) {
    this.limits = { ...defaultRecoveryLimits, ...options.limits };
    if (options.path !== ':memory:') mkdirSync(dirname(options.path), { recursive: true });
    this.db = new Database(options.path);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS codes (
        address TEXT PRIMARY KEY, mac BLOB NOT NULL, expires_at INTEGER NOT NULL,
        wrong INTEGER NOT NULL DEFAULT 0
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS sends (address TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS sends_by_address ON sends (address, at);
    `);
  }

  private mac(...parts: string[]): Buffer {
    return createHmac('sha256', this.options.secret).update(parts.join('\u0000')).digest();
  }

  private addressKey(address: string): string {
    return this.mac('address', address).toString('hex');
  }

  /** Counts one call of a client; false when it is over its limit for that kind of call. */
  private admitClient(client: string, kind: 'requests' | 'verifies', limit: number): boolean {
    const now = this.options.now();
    const since = now - this.limits.perClientWindowMs;
    let entry = this.clients.get(client);
    if (!entry) {
      entry = { requests: [], verifies: [] };
      this.clients.set(client, entry);
    }
    const times = entry[kind].filter((t) => t > since);
    entry[kind] = times;
    if (times.length >= limit) return false;
    times.push(now);
    return true;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < MINUTE) return;
    this.lastSweep = now;
    this.db
      .prepare('DELETE FROM codes WHERE expires_at < ?')
      .run(now - this.limits.perAddressDayMs);
    this.db.prepare('DELETE FROM sends WHERE at <= ?').run(now - this.limits.perAddressDayMs);
    const since = now - this.limits.perClientWindowMs;
    for (const [client, entry] of this.clients) {
      if (![...entry.requests, ...entry.verifies].some((t) => t > since))
        this.clients.delete(client);
    }
  }

  /** Makes, mails and keeps a new code for `email`. */
  async request(email: string, client: string): Promise<Outcome> {
    const address = normalizeAddress(email);
    if (!address) return { status: 400, error: recoveryMessages.badAddress };
    if (!this.admitClient(client, 'requests', this.limits.requestsPerClient)) {
      return { status: 429, error: recoveryMessages.client };
    }
    const now = this.options.now();
    this.sweep(now);
    const key = this.addressKey(address);
    // Counted before the mail goes out and within one synchronous step, so concurrent calls for
    // one address cannot pass the limit together, and a failing mail still uses up a send.
    const refusal = this.db.transaction((): string | null => {
      const count = this.db.prepare<[string, number], { n: number }>(
        'SELECT count(*) AS n FROM sends WHERE address = ? AND at > ?',
      );
      if (count.get(key, now - this.limits.perAddressDayMs)!.n >= this.limits.perAddressPerDay) {
        return recoveryMessages.addressDay;
      }
      if (
        count.get(key, now - this.limits.perAddressWindowMs)!.n >= this.limits.perAddressInWindow
      ) {
        return recoveryMessages.addressWindow;
      }
      this.db.prepare('INSERT INTO sends (address, at) VALUES (?, ?)').run(key, now);
      return null;
    })();
    if (refusal) return { status: 429, error: refusal };

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    try {
      await this.options.mailer.send({
        to: address,
        subject: 'Your Wendlow code',
        text:
          `Your code to choose a new Wendlow PIN is ${code}.\n\n` +
          `It works once, for ${Math.round(this.limits.codeLifetimeMs / MINUTE)} minutes. ` +
          'If you did not ask for it, you can ignore this e-mail.\n',
      });
    } catch {
      return { status: 503, error: recoveryMessages.mailFailed };
    }
    // Kept only once the mail is out, replacing any earlier code for the address.
    this.db
      .prepare(
        `INSERT INTO codes (address, mac, expires_at, wrong) VALUES (?, ?, ?, 0)
         ON CONFLICT(address) DO UPDATE SET mac = excluded.mac, expires_at = excluded.expires_at,
           wrong = 0`,
      )
      .run(key, this.mac('code', key, code), this.options.now() + this.limits.codeLifetimeMs);
    return { status: 200 };
  }

  /** Accepts `code` once when it is the live code for `email`. */
  verify(email: string, code: string, client: string): Outcome {
    if (!this.admitClient(client, 'verifies', this.limits.verifiesPerClient)) {
      return { status: 429, error: recoveryMessages.client };
    }
    const address = normalizeAddress(email);
    if (!address) return { status: 400, error: recoveryMessages.notRight };
    const now = this.options.now();
    this.sweep(now);
    const key = this.addressKey(address);
    const row = this.db
      .prepare<[string], { mac: Buffer; expires_at: number; wrong: number }>(
        'SELECT mac, expires_at, wrong FROM codes WHERE address = ?',
      )
      .get(key);
    if (!row) return { status: 400, error: recoveryMessages.notRight };
    if (now >= row.expires_at) return { status: 400, error: recoveryMessages.expired };
    if (row.wrong >= this.limits.wrongTriesAllowed)
      return { status: 400, error: recoveryMessages.dead };
    if (timingSafeEqual(this.mac('code', key, code.trim()), row.mac)) {
      this.db.prepare('DELETE FROM codes WHERE address = ?').run(key);
      return { status: 200 };
    }
    const wrong = row.wrong + 1;
    this.db.prepare('UPDATE codes SET wrong = ? WHERE address = ?').run(wrong, key);
    return {
      status: 400,
      error:
        wrong >= this.limits.wrongTriesAllowed
          ? recoveryMessages.lastTry
          : recoveryMessages.notRight,
    };
  }

  close(): void {
    this.db.close();
  }
}
