import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';

import { isLoopbackHost } from './loopback';
import type { TrustProxy } from './service';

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
  /** Shared recovery state for several instances; null keeps it in this instance. */
  redisUrl: string | null;
  trustProxy: TrustProxy;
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

/** `off`, a number of proxy hops, or a comma separated list of proxy addresses or ranges. */
function trustProxyOf(env: Env): TrustProxy {
  const v = value(env, 'WENDLOW_TRUST_PROXY') ?? 'off';
  if (v.toLowerCase() === 'off' || v === '0') return false;
  if (/^\d+$/.test(v)) return whole(env, 'WENDLOW_TRUST_PROXY', 0, 1, 10);
  const list = v.split(',').map((p) => p.trim());
  for (const entry of list) {
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    if (
      !family ||
      rest.length > 0 ||
      (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= maxBits))
    ) {
      throw new SettingsError(
        'WENDLOW_TRUST_PROXY must be off, a number of proxy hops from 1 to 10, or a list of proxy addresses',
      );
    }
  }
  return list;
}

function redisUrlOf(env: Env): string | null {
  const v = value(env, 'WENDLOW_REDIS_URL');
  if (v === undefined) return null;
  let parsed: URL;
  try {
    parsed = new URL(v);
  } catch {
    throw new SettingsError('WENDLOW_REDIS_URL is not an address (redis://host:6379)');
  }
  if (parsed.protocol !== 'redis:' && parsed.protocol !== 'rediss:') {
    throw new SettingsError('WENDLOW_REDIS_URL must start with redis:// or rediss://');
  }
  return v;
}

/**
 * Makes sure the data folder exists and takes files, by writing one: a read-only mount or a
 * file in its place would otherwise fail later, at the first code or catalog write.
 */
function writableFolder(dir: string): void {
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? 'error';
    throw new SettingsError(`the data folder ${dir} is not a writable folder (${code})`);
  }
}

/**
 * The secret codes and address keys are MACs under: given, or (in development, for one instance)
 * made once in the data folder.
 */
function secretOf(env: Env, dataDir: string): Pick<Settings, 'secret' | 'secretSource'> {
  const given = value(env, 'WENDLOW_SECRET');
  if (given !== undefined && given.length < 32) {
    throw new SettingsError('WENDLOW_SECRET must be at least 32 characters');
  }
  if (given !== undefined) return { secretSource: 'setting', secret: Buffer.from(given, 'utf8') };
  if (env.NODE_ENV === 'production') {
    throw new SettingsError('WENDLOW_SECRET must be set when NODE_ENV is production');
  }
  // Each instance would make a secret of its own: they could not verify each other's codes,
  // and their limits would count apart.
  if (value(env, 'WENDLOW_REDIS_URL') !== undefined) {
    throw new SettingsError(
      'WENDLOW_SECRET must be set when WENDLOW_REDIS_URL is (the same one for every instance)',
    );
  }
  return { secretSource: 'file', secret: secretFile(dataDir) };
}

/** The open product database: off, or an https address (plain http only on loopback). */
function upstreamOf(env: Env): Pick<Settings, 'upstream' | 'upstreamUrl' | 'upstreamTimeoutMs'> {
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
  return {
    upstream: upstreamSwitch === 'on',
    upstreamUrl,
    upstreamTimeoutMs: whole(env, 'WENDLOW_UPSTREAM_TIMEOUT_MS', 4000, 100, 60_000),
  };
}

/** The web build to serve: the setting, else dist/ once it has been built. */
function webDirOf(env: Env): string | null {
  const built = join(repoRoot, 'dist');
  if (value(env, 'WENDLOW_WEB_DIR')) return path(env, 'WENDLOW_WEB_DIR', built);
  return existsSync(join(built, 'index.html')) ? built : null;
}

/** Reads the service's settings from the environment (see the README's "Settings"). */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = dataDirOf(env);
  writableFolder(dataDir);
  const redisUrl = redisUrlOf(env);
  const secret = secretOf(env, dataDir);
  const smtpUrl = value(env, 'WENDLOW_SMTP_URL') ?? null;
  if (smtpUrl === null && env.NODE_ENV === 'production') {
    throw new SettingsError('WENDLOW_SMTP_URL must be set when NODE_ENV is production');
  }
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: value(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    ...secret,
    smtpUrl,
    mailFrom: value(env, 'WENDLOW_MAIL_FROM') ?? 'Wendlow <no-reply@localhost>',
    outboxDir: join(dataDir, 'outbox'),
    ...upstreamOf(env),
    catalogPath: catalogPathOf(env),
    redisUrl,
    trustProxy: trustProxyOf(env),
    webDir: webDirOf(env),
  };
}
