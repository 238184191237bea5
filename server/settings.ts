import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

import { isLoopbackHost } from './loopback';

/** The repository root (server/ sits directly under it). */
export const repoRoot = resolve(__dirname, '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Where the HMAC secret came from, for the start-up lines (never the secret). */
  secretSource: 'setting' | 'file';
  secret: Buffer;
  smtpUrl: string | null;
  mailFrom: string;
  outboxDir: string;
  upstream: boolean;
  upstreamUrl: string;
  upstreamTimeoutMs: number;
  catalogPath: string;
  webDir: string | null;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function value(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function path(env: Env, name: string, fallback: string): string {
  const v = value(env, name);
  return v ? (isAbsolute(v) ? v : resolve(v)) : fallback;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = value(env, name);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/**
 * The development secret: made once from the system's secure random source and kept in the data
 * folder, readable only by its owner, so codes stay valid across restarts.
 */
function secretFile(dataDir: string): Buffer {
  const file = join(dataDir, 'secret');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    try {
      writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // Another process made it first: use theirs.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new SettingsError(`${file} is damaged: remove it to make a new secret`);
  }
  return Buffer.from(text, 'hex');
}

function dataDirOf(env: Env): string {
  return path(env, 'WENDLOW_DATA_DIR', join(repoRoot, 'server', 'data'));
}

/** The catalog file alone, for the import command (which needs no secret or mail). */
export function catalogPathOf(env: Env = process.env): string {
  return path(env, 'WENDLOW_CATALOG', join(dataDirOf(env), 'catalog.sqlite'));
}

/** Reads the service's settings from the environment (see the README's "Settings"). */
export function loadSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const dataDir = dataDirOf(env);

  const given = value(env, 'WENDLOW_SECRET');
  if (given !== undefined && given.length < 32) {
    throw new SettingsError('WENDLOW_SECRET must be at least 32 characters');
  }
  if (given === undefined && production) {
    throw new SettingsError('WENDLOW_SECRET must be set when NODE_ENV is production');
  }

  const smtpUrl = value(env, 'WENDLOW_SMTP_URL') ?? null;
  if (smtpUrl === null && production) {
    throw new SettingsError('WENDLOW_SMTP_URL must be set when NODE_ENV is production');
  }

  const upstreamSwitch = (value(env, 'WENDLOW_UPSTREAM') ?? 'off').toLowerCase();
  if (upstreamSwitch !== 'on' && upstreamSwitch !== 'off') {
    throw new SettingsError('WENDLOW_UPSTREAM must be on or off');
  }
  const upstreamUrl = (
    value(env, 'WENDLOW_UPSTREAM_URL') ?? 'https://world.openfoodfacts.org'
  ).replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(upstreamUrl);
  } catch {
    throw new SettingsError('WENDLOW_UPSTREAM_URL is not an address');
  }
  if (!(
    parsed.protocol === 'https:' ||
    (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname))
  )) {
    throw new SettingsError('WENDLOW_UPSTREAM_URL must be https (plain http only to this machine)');
  }

  const defaultWeb = join(repoRoot, 'dist');
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: value(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    secretSource: given !== undefined ? 'setting' : 'file',
    secret: given !== undefined ? Buffer.from(given, 'utf8') : secretFile(dataDir),
    smtpUrl,
    mailFrom: value(env, 'WENDLOW_MAIL_FROM') ?? 'Wendlow <no-reply@localhost>',
    outboxDir: join(dataDir, 'outbox'),
    upstream: upstreamSwitch === 'on',
    upstreamUrl,
    upstreamTimeoutMs: whole(env, 'WENDLOW_UPSTREAM_TIMEOUT_MS', 4000, 100, 60_000),
    catalogPath: catalogPathOf(env),
    webDir: value(env, 'WENDLOW_WEB_DIR')
      ? path(env, 'WENDLOW_WEB_DIR', defaultWeb)
      : existsSync(join(defaultWeb, 'index.html'))
        ? defaultWeb
        : null,
  };
}
