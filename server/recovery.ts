import { createHmac, randomInt } from 'node:crypto';

import { ADDRESS_REFUSED, normalizeAddress } from './emailAddress';
import type { Mailer } from './mail';
import type { RecoveryStore } from './recoveryStore';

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
  badAddress: ADDRESS_REFUSED,
  notRight: 'That code is not right.',
  lastTry: 'That code is not right, and that was the last try. Ask for a new code.',
  dead: 'That code no longer works after too many wrong tries. Ask for a new code.',
  expired: 'That code has expired. Ask for a new one.',
  addressWindow: 'Too many codes were asked for this address. Wait 15 minutes and try again.',
  addressDay: 'Too many codes were asked for this address today. Try again tomorrow.',
  client: 'Too many tries from this device. Wait an hour and try again.',
  mailFailed: 'The code could not be sent just now. Try again in a few minutes.',
} as const;

/**
 * `spent`: the code can never be accepted any more (expired, or its wrong tries are used up), so
 * the app stops asking for it and offers a new one. A code that is simply not right leaves it out.
 */
export type Outcome = { status: 200 } | { status: 400 | 429 | 503; error: string; spent?: true };

/** Gmail's domains: one mailbox, which ignores dots in the local part. */
const GMAIL = new Set(['gmail.com', 'googlemail.com']);

/**
 * The mailbox an address reaches, for the per-address limits: most mail services deliver
 * `local+tag@domain` to `local@domain`, and Gmail also `k.im@gmail.com` to `kim@gmail.com` (and
 * to `kim@googlemail.com`), so neither tags nor dots may multiply the allowance. Mail still goes
 * to the address as given.
 */
export function mailboxOf(address: string): string {
  const at = address.lastIndexOf('@');
  const plus = address.indexOf('+');
  const local = plus > 0 && plus < at ? address.slice(0, plus) : address.slice(0, at);
  const domain = address.slice(at + 1);
  return GMAIL.has(domain) ? `${local.replaceAll('.', '')}@gmail.com` : `${local}@${domain}`;
}

export interface RecoveryOptions {
  store: RecoveryStore;
  secret: Buffer;
  mailer: Mailer;
  now: () => number;
  limits?: Partial<RecoveryLimits>;
}

/**
 * One-time codes for PIN recovery. Only MACs are kept: of the address (so the store holds no
 * addresses) and of the code bound to that address (so a leaked store reveals no live code).
 */
export class Recovery {
  readonly limits: RecoveryLimits;
  private readonly store: RecoveryStore;

  constructor(private readonly options: RecoveryOptions) {
    this.limits = { ...defaultRecoveryLimits, ...options.limits };
    this.store = options.store;
  }

  private mac(...parts: string[]): Buffer {
    return createHmac('sha256', this.options.secret).update(parts.join('\u0000')).digest();
  }

  private addressKey(address: string): string {
    return this.mac('address', address).toString('hex');
  }

  /**
   * Counts one call of a client (its address, or its IPv6 /64) of one kind in the current
   * per-client window. The service's rate limiter asks before it runs a request.
   */
  hitClient(client: string, kind: string): Promise<{ count: number; resetInMs: number }> {
    return this.store.hitClient(kind, client, this.options.now(), this.limits.perClientWindowMs);
  }

  /** Resolves when the store answers. */
  ping(): Promise<void> {
    return this.store.ping();
  }

  /** Makes, mails and keeps a new code for `email`. */
  async request(email: string): Promise<Outcome> {
    const address = normalizeAddress(email);
    if (!address) return { status: 400, error: recoveryMessages.badAddress };
    const key = this.addressKey(address);
    // Counted before the mail goes out and in one atomic step, so concurrent calls for one
    // mailbox cannot pass the limit together, and a failing mail still uses up a send.
    const refusal = await this.store.reserveSend(
      this.addressKey(mailboxOf(address)),
      this.options.now(),
      {
        windowMs: this.limits.perAddressWindowMs,
        inWindow: this.limits.perAddressInWindow,
        dayMs: this.limits.perAddressDayMs,
        perDay: this.limits.perAddressPerDay,
      },
    );
    if (refusal) {
      return {
        status: 429,
        error: refusal === 'day' ? recoveryMessages.addressDay : recoveryMessages.addressWindow,
      };
    }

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
    // Kept only once the mail is out, replacing any earlier code for the address. It stays a
    // day past its expiry so that a late try is told "expired" rather than "not right".
    await this.store.putCode(
      key,
      this.mac('code', key, code),
      this.options.now() + this.limits.codeLifetimeMs,
      this.limits.codeLifetimeMs + this.limits.perAddressDayMs,
    );
    return { status: 200 };
  }

  /** Accepts `code` once when it is the live code for `email`. */
  async verify(email: string, code: string): Promise<Outcome> {
    const address = normalizeAddress(email);
    if (!address) return { status: 400, error: recoveryMessages.notRight };
    const key = this.addressKey(address);
    const check = await this.store.checkCode(
      key,
      this.mac('code', key, code.trim()),
      this.options.now(),
      this.limits.wrongTriesAllowed,
    );
    switch (check) {
      case 'ok':
        return { status: 200 };
      case 'expired':
        return { status: 400, error: recoveryMessages.expired, spent: true };
      case 'dead':
        return { status: 400, error: recoveryMessages.dead, spent: true };
      case 'last':
        return { status: 400, error: recoveryMessages.lastTry, spent: true };
      default:
        // No live code (never asked for, already used, long gone) answers as a wrong one, so
        // that a guess tells nobody whether an address has a code waiting.
        return { status: 400, error: recoveryMessages.notRight };
    }
  }

  close(): Promise<void> {
    return this.store.close();
  }
}
