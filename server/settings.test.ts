import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSettings, SettingsError } from './settings';

const fresh = () => mkdtempSync(join(tmpdir(), 'wendlow-settings-'));

describe('settings', () => {
  it('has development defaults: loopback, port 8080, outbox mail, upstream off', () => {
    const dir = fresh();
    const s = loadSettings({ WENDLOW_DATA_DIR: dir });
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      smtpUrl: null,
      outboxDir: join(dir, 'outbox'),
      upstream: false,
      upstreamUrl: 'https://world.openfoodfacts.org',
      catalogPath: join(dir, 'catalog.sqlite'),
    });
  });

  it('makes the development secret once, readable only by its owner, and keeps it', () => {
    const dir = fresh();
    const first = loadSettings({ WENDLOW_DATA_DIR: dir });
    const file = join(dir, 'secret');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.secret).toHaveLength(32);
    expect(loadSettings({ WENDLOW_DATA_DIR: dir }).secret.equals(first.secret)).toBe(true);
    expect(readFileSync(file, 'utf8')).not.toBe('');
  });

  it('tightens a secret file that others could read', () => {
    const dir = fresh();
    writeFileSync(join(dir, 'secret'), 'ab'.repeat(32), { mode: 0o644 });
    loadSettings({ WENDLOW_DATA_DIR: dir });
    expect(statSync(join(dir, 'secret')).mode & 0o777).toBe(0o600);
  });

  it('takes the secret from the setting and then writes no file', () => {
    const dir = join(fresh(), 'data');
    const s = loadSettings({ WENDLOW_DATA_DIR: dir, WENDLOW_SECRET: 's'.repeat(40) });
    expect(s.secretSource).toBe('setting');
    expect(() => statSync(join(dir, 'secret'))).toThrow();
  });

  it('reads every setting', () => {
    const dir = fresh();
    mkdirSync(join(dir, 'web'));
    const s = loadSettings({
      PORT: '0',
      HOST: '::1',
      WENDLOW_DATA_DIR: dir,
      WENDLOW_SECRET: 'k'.repeat(32),
      WENDLOW_SMTP_URL: 'smtps://user:pass@mail.example.com',
      WENDLOW_MAIL_FROM: 'Wendlow <codes@example.com>',
      WENDLOW_UPSTREAM: 'on',
      WENDLOW_UPSTREAM_URL: 'https://off.example.org/',
      WENDLOW_UPSTREAM_TIMEOUT_MS: '2500',
      WENDLOW_CATALOG: join(dir, 'shop.sqlite'),
      WENDLOW_WEB_DIR: join(dir, 'web'),
    });
    expect(s).toMatchObject({
      port: 0,
      host: '::1',
      smtpUrl: 'smtps://user:pass@mail.example.com',
      mailFrom: 'Wendlow <codes@example.com>',
      upstream: true,
      upstreamUrl: 'https://off.example.org',
      upstreamTimeoutMs: 2500,
      catalogPath: join(dir, 'shop.sqlite'),
      webDir: join(dir, 'web'),
    });
  });

  it.each<[string, Record<string, string>]>([
    ['a short secret', { WENDLOW_SECRET: 'short' }],
    [
      'production without a secret',
      { NODE_ENV: 'production', WENDLOW_SMTP_URL: 'smtps://m.example.com' },
    ],
    ['production without SMTP', { NODE_ENV: 'production', WENDLOW_SECRET: 'k'.repeat(32) }],
    ['a port out of range', { PORT: '70000' }],
    ['a port that is not a number', { PORT: 'eighty' }],
    ['an unknown upstream switch', { WENDLOW_UPSTREAM: 'yes' }],
    [
      'a plain-http upstream off this machine',
      { WENDLOW_UPSTREAM_URL: 'http://world.openfoodfacts.org' },
    ],
    ['an upstream that is not an address', { WENDLOW_UPSTREAM_URL: 'openfoodfacts' }],
    ['trusting every proxy', { WENDLOW_TRUST_PROXY: 'true' }],
    ['too many proxy hops', { WENDLOW_TRUST_PROXY: '11' }],
    ['a proxy that is not an address', { WENDLOW_TRUST_PROXY: '10.0.0.1,proxy.local' }],
    ['a proxy range past its bits', { WENDLOW_TRUST_PROXY: '10.0.0.0/33' }],
    [
      'Redis without a shared secret (each instance would make its own)',
      { WENDLOW_REDIS_URL: 'redis://127.0.0.1:6379' },
    ],
    ['a Redis address of another scheme', { WENDLOW_REDIS_URL: 'http://127.0.0.1:6379' }],
    ['a Redis address that is not one', { WENDLOW_REDIS_URL: 'localhost' }],
  ])('refuses %s', (_what, env) => {
    expect(() => loadSettings({ WENDLOW_DATA_DIR: fresh(), ...env })).toThrow(SettingsError);
  });

  it.each<[string, false | number | string[]]>([
    ['off', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.5, 10.0.0.6', ['10.0.0.5', '10.0.0.6']],
    ['10.0.0.0/8,fd00::/8,::1', ['10.0.0.0/8', 'fd00::/8', '::1']],
  ])('reads WENDLOW_TRUST_PROXY=%s', (setting, trust) => {
    const s = loadSettings({ WENDLOW_DATA_DIR: fresh(), WENDLOW_TRUST_PROXY: setting });
    expect(s.trustProxy).toEqual(trust);
  });

  it('keeps recovery in this instance unless WENDLOW_REDIS_URL is set', () => {
    expect(loadSettings({ WENDLOW_DATA_DIR: fresh() })).toMatchObject({
      redisUrl: null,
      trustProxy: false,
    });
    const url = 'rediss://:secret@redis.example.com:6380/0';
    expect(
      loadSettings({
        WENDLOW_DATA_DIR: fresh(),
        WENDLOW_REDIS_URL: url,
        WENDLOW_SECRET: 'k'.repeat(32),
      }).redisUrl,
    ).toBe(url);
  });

  it('allows a plain-http upstream on loopback (tests, local mirrors)', () => {
    const s = loadSettings({
      WENDLOW_DATA_DIR: fresh(),
      WENDLOW_UPSTREAM_URL: 'http://127.0.0.1:9000',
    });
    expect(s.upstreamUrl).toBe('http://127.0.0.1:9000');
  });
});
