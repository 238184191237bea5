import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type Database from 'better-sqlite3';
import { Redis, ReplyError } from 'ioredis';

import { ClientTable } from './clientTable';
import { openDatabase } from './sqlite';

/** What checking a typed code against the live one found. */
type CodeCheck = 'ok' | 'none' | 'expired' | 'dead' | 'wrong' | 'last';

interface SendLimits {
  windowMs: number;
  inWindow: number;
  dayMs: number;
  perDay: number;
}

/**
 * Where recovery keeps its state: codes (as MACs) with their expiry and wrong tries, the codes
 * sent per address, and the calls per client. Every operation is one atomic step, so limits hold
 * however many requests (or service instances) race for them. Keys are MACs, never addresses.
 */
export interface RecoveryStore {
  /** Counts one send for `limitKey` unless the day's or the window's limit is reached. */
  reserveSend(limitKey: string, now: number, limits: SendLimits): Promise<'day' | 'window' | null>;
  /** Keeps `mac` as the live code for `key`, replacing any earlier one, with no wrong tries. */
  putCode(key: string, mac: Buffer, expiresAt: number, keepMs: number): Promise<void>;
  /** Checks `mac` against the live code; a match uses it up, a miss counts a wrong try. */
  checkCode(key: string, mac: Buffer, now: number, wrongAllowed: number): Promise<CodeCheck>;
  /** Counts one call of `client` of this kind in the fixed window holding `now`. */
  hitClient(
    kind: string,
    client: string,
    now: number,
    windowMs: number,
  ): Promise<{ count: number; resetInMs: number }>;
  /** Resolves when the store answers (for readiness checks). */
  ping(): Promise<void>;
  close(): Promise<void>;
  readonly description: string;
}

/**
 * A store that did not answer (Redis down, unreachable or too slow). The call is refused, never
 * let through uncounted; `outageBegins` is set on the first failure after an answer, so that an
 * outage is reported once rather than once per request.
 */
export class StoreUnavailableError extends Error {
  readonly statusCode = 503;
  constructor(
    readonly store: string,
    readonly outageBegins: boolean,
    readonly reason: string,
  ) {
    super(`${store} does not answer`);
  }
}

/**
 * The embedded store: codes and sends in one SQLite file, per-client counts in memory (bounded;
 * see ClientTable). One process only: each instance would count on its own.
 */
export function sqliteStore(path: string): RecoveryStore {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = openDatabase(path);
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS codes (
      address TEXT PRIMARY KEY, mac BLOB NOT NULL, expires_at INTEGER NOT NULL,
      wrong INTEGER NOT NULL DEFAULT 0
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS sends (address TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS sends_by_address ON sends (address, at);
  `);
  const codes = sqliteCodes(db);
  const tables = new Map<string, ClientTable>();
  return {
    description: `SQLite at ${path}`,
    reserveSend: sqliteSends(db),
    putCode: codes.put,
    checkCode: codes.check,
    async hitClient(kind, client, now, windowMs) {
      let table = tables.get(kind);
      if (!table) tables.set(kind, (table = new ClientTable()));
      return table.hit(client, now, windowMs);
    },
    async ping() {
      db.prepare('SELECT 1').get();
    },
    async close() {
      db.close();
    },
  };
}

/** The send counts, in one transaction per send; rows older than a day go once a minute. */
function sqliteSends(db: Database.Database): RecoveryStore['reserveSend'] {
  const countSends = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM sends WHERE address = ? AND at > ?',
  );
  const addSend = db.prepare('INSERT INTO sends (address, at) VALUES (?, ?)');
  let lastSweep = 0;
  function sweep(now: number, keepMs: number): void {
    if (now - lastSweep < 60_000) return;
    lastSweep = now;
    db.prepare('DELETE FROM codes WHERE expires_at < ?').run(now - keepMs);
    db.prepare('DELETE FROM sends WHERE at <= ?').run(now - keepMs);
  }
  return async (limitKey, now, limits) => {
    sweep(now, Math.max(limits.dayMs, 60_000));
    // One synchronous transaction: concurrent requests cannot pass the limit together.
    return db.transaction(() => {
      if (countSends.get(limitKey, now - limits.dayMs)!.n >= limits.perDay) return 'day';
      if (countSends.get(limitKey, now - limits.windowMs)!.n >= limits.inWindow) return 'window';
      addSend.run(limitKey, now);
      return null;
    })();
  };
}

/** The live codes: one per address key, checked and counted in one transaction. */
function sqliteCodes(db: Database.Database) {
  const put = db.prepare(
    `INSERT INTO codes (address, mac, expires_at, wrong) VALUES (?, ?, ?, 0)
     ON CONFLICT(address) DO UPDATE SET mac = excluded.mac, expires_at = excluded.expires_at,
       wrong = 0`,
  );
  const getCode = db.prepare<[string], { mac: Buffer; expires_at: number; wrong: number }>(
    'SELECT mac, expires_at, wrong FROM codes WHERE address = ?',
  );
  const dropCode = db.prepare('DELETE FROM codes WHERE address = ?');
  const addWrong = db.prepare('UPDATE codes SET wrong = wrong + 1 WHERE address = ?');
  const check = db.transaction((key: string, mac: Buffer, now: number, wrongAllowed: number) => {
    const row = getCode.get(key);
    if (!row) return 'none';
    if (now >= row.expires_at) return 'expired';
    if (row.wrong >= wrongAllowed) return 'dead';
    if (timingSafeEqual(mac, row.mac)) {
      dropCode.run(key);
      return 'ok';
    }
    addWrong.run(key);
    return row.wrong + 1 >= wrongAllowed ? 'last' : 'wrong';
  });
  return {
    put: async (key: string, mac: Buffer, expiresAt: number): Promise<void> => {
      put.run(key, mac, expiresAt);
    },
    check: async (
      key: string,
      mac: Buffer,
      now: number,
      wrongAllowed: number,
    ): Promise<CodeCheck> => check(key, mac, now, wrongAllowed),
  };
}

// Each script is one atomic step on the Redis server, whichever instance sends it.
const SCRIPTS = {
  // KEYS[1] sorted set of send times; ARGV now, dayMs, windowMs, perDay, inWindow, member
  wendlowReserveSend: `
    local now = tonumber(ARGV[1])
    redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - tonumber(ARGV[2]))
    if redis.call('ZCOUNT', KEYS[1], '(' .. (now - tonumber(ARGV[2])), '+inf') >= tonumber(ARGV[4]) then
      return 'day'
    end
    if redis.call('ZCOUNT', KEYS[1], '(' .. (now - tonumber(ARGV[3])), '+inf') >= tonumber(ARGV[5]) then
      return 'window'
    end
    redis.call('ZADD', KEYS[1], now, ARGV[6])
    redis.call('PEXPIRE', KEYS[1], ARGV[2])
    return 'ok'`,
  // KEYS[1] code hash; ARGV mac, expiresAt, keepMs
  wendlowPutCode: `
    redis.call('DEL', KEYS[1])
    redis.call('HSET', KEYS[1], 'mac', ARGV[1], 'expires', ARGV[2], 'wrong', 0)
    redis.call('PEXPIRE', KEYS[1], ARGV[3])
    return 'ok'`,
  // KEYS[1] code hash; ARGV now, mac, wrongAllowed. The MACs are keyed, so comparing them as
  // plain strings tells a timing observer nothing about the code.
  wendlowCheckCode: `
    local v = redis.call('HMGET', KEYS[1], 'mac', 'expires', 'wrong')
    if not v[1] then return 'none' end
    if tonumber(ARGV[1]) >= tonumber(v[2]) then return 'expired' end
    local allowed = tonumber(ARGV[3])
    if tonumber(v[3]) >= allowed then return 'dead' end
    if v[1] == ARGV[2] then
      redis.call('DEL', KEYS[1])
      return 'ok'
    end
    if redis.call('HINCRBY', KEYS[1], 'wrong', 1) >= allowed then return 'last' end
    return 'wrong'`,
  // KEYS[1] counter of one client in one window; ARGV windowMs
  wendlowHitClient: `
    local n = redis.call('INCR', KEYS[1])
    if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
    return n`,
} as const;

type Scripted = Redis & {
  [K in keyof typeof SCRIPTS]: (key: string, ...args: (string | number)[]) => Promise<unknown>;
};

/** Connects to Redis and waits until it answers; rejects with a line fit for the start-up log. */
export async function redisStore(url: string, prefix = 'wendlow:'): Promise<RecoveryStore> {
  const shown = redisAddress(url);
  const redis = await connectRedis(url, prefix, shown);
  return watchOutages(`Redis at ${shown}`, {
    description: `Redis at ${shown}`,
    async reserveSend(limitKey, now, limits) {
      const member = `${now}:${randomBytes(6).toString('hex')}`;
      const answer = await redis.wendlowReserveSend(
        `sends:${limitKey}`,
        now,
        limits.dayMs,
        limits.windowMs,
        limits.perDay,
        limits.inWindow,
        member,
      );
      return answer === 'ok' ? null : (answer as 'day' | 'window');
    },
    async putCode(key, mac, expiresAt, keepMs) {
      await redis.wendlowPutCode(`code:${key}`, mac.toString('hex'), expiresAt, keepMs);
    },
    async checkCode(key, mac, now, wrongAllowed) {
      return (await redis.wendlowCheckCode(
        `code:${key}`,
        now,
        mac.toString('hex'),
        wrongAllowed,
      )) as CodeCheck;
    },
    async hitClient(kind, client, now, windowMs) {
      const window = Math.floor(now / windowMs);
      const count = Number(
        await redis.wendlowHitClient(`client:${kind}:${window}:${client}`, windowMs),
      );
      return { count, resetInMs: (window + 1) * windowMs - now };
    },
    async ping() {
      await redis.ping();
    },
    async close() {
      await redis.quit().catch(() => redis.disconnect());
    },
  });
}

/** A client with the scripts defined, once the server answers. */
async function connectRedis(url: string, prefix: string, shown: string): Promise<Scripted> {
  const redis = new Redis(url, {
    lazyConnect: true,
    // A request waits for Redis at most a moment, then fails, rather than queueing for minutes.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 3_000,
    commandTimeout: 3_000,
    keyPrefix: prefix,
  }) as Scripted;
  // Reconnects are ioredis's job; without a listener an outage would crash the process.
  redis.on('error', () => undefined);
  for (const [name, lua] of Object.entries(SCRIPTS)) {
    redis.defineCommand(name, { numberOfKeys: 1, lua });
  }
  try {
    await redis.connect();
    await redis.ping();
  } catch (e) {
    redis.disconnect();
    throw new Error(`Redis at ${shown} does not answer (${(e as Error).message})`);
  }
  return redis;
}

/**
 * The store with every counting call turned into a StoreUnavailableError when the server does not
 * answer. A script's own error (a reply from a server that answers) stays what it is: a fault.
 */
function watchOutages(name: string, store: RecoveryStore): RecoveryStore {
  let answering = true;
  const guard =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        const result = await call(...args);
        answering = true;
        return result;
      } catch (e) {
        if (e instanceof ReplyError) throw e;
        const outageBegins = answering;
        answering = false;
        throw new StoreUnavailableError(name, outageBegins, (e as Error).message);
      }
    };
  return {
    ...store,
    reserveSend: guard(store.reserveSend),
    putCode: guard(store.putCode),
    checkCode: guard(store.checkCode),
    hitClient: guard(store.hitClient),
  };
}

/** host:port of a Redis address, without any password it carries. */
function redisAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || 6379}`;
  } catch {
    return 'an address that cannot be read';
  }
}
