import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

import { isLoopbackHost } from './loopback';

interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Sends one e-mail; rejects when it could not be handed on. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Where mail goes, for the start-up lines: never credentials. */
  readonly description: string;
  close(): void;
}

/**
 * Mail over SMTP. Off this machine the connection must be encrypted (smtps, or STARTTLS which is
 * then required) with a verified certificate, since each mail carries a live code.
 */
export function smtpMailer(url: string, from: string): Mailer {
  const parsed = new URL(url);
  if (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:') {
    throw new Error('the SMTP address must start with smtp:// or smtps://');
  }
  const loopback = isLoopbackHost(parsed.hostname);
  const transport = nodemailer.createTransport({
    url,
    requireTLS: parsed.protocol === 'smtp:' && !loopback,
    // Short enough that a stuck mail server gives the app an answer before its own 20 s pass.
    connectionTimeout: 5_000,
    greetingTimeout: 5_000,
    socketTimeout: 8_000,
  });
  return {
    description: `SMTP at ${parsed.hostname}:${parsed.port || (parsed.protocol === 'smtps:' ? 465 : 587)}`,
    async send(mail) {
      await transport.sendMail({ from, ...mail });
    },
    close: () => transport.close(),
  };
}

/** Development stand-in: each mail becomes an .eml file in `dir`, readable only by its owner. */
export function outboxMailer(dir: string, from: string): Mailer {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    description: `the outbox folder ${dir}`,
    async send(mail) {
      const info = await transport.sendMail({ from, ...mail });
      // Sortable by time; nothing of the address in the name.
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      // Written under another name and renamed when complete: a full disk leaves no empty mail.
      const part = join(dir, `.${name}.part`);
      try {
        writeFileSync(part, info.message as Buffer, { mode: 0o600, flag: 'wx' });
        renameSync(part, join(dir, name));
      } catch (e) {
        rmSync(part, { force: true });
        throw e;
      }
    },
    close: () => transport.close(),
  };
}
