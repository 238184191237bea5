// The services under load: `npm run bench:load`. Starts the service on loopback ports with fresh
// data folders, then (1) holds 1,000 product lookups per second and reports p99 latency, (2)
// measures lookup throughput and p99 at 50 connections for one instance, (3) floods the recovery
// request endpoint of two instances that share one Redis, to show that the per-address and
// per-client limits hold exactly across both, and (4) fills the per-client table with 1,000,000
// distinct clients (target: at most 64 MB). Every run is bounded in requests and in time, and
// talks only to 127.0.0.1.
import autocannon from 'autocannon';
import type { Options, Result } from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ClientTable } from '../server/clientTable';
import { defaultRecoveryLimits } from '../server/recovery';
import { startTestRedis } from '../server/testRedis';

const ROOT = join(__dirname, '..');
const RUN_LIMIT_MS = 30_000;

interface Service {
  origin: string;
  data: string;
  stop(): Promise<void>;
}

const CURRENT = join(ROOT, 'server', 'main.ts');

/** The real entry in its own process, so the load generator does not share its event loop. */
function startService(entry = CURRENT, extraEnv: Record<string, string> = {}): Promise<Service> {
  const data = mkdtempSync(join(tmpdir(), 'wendlow-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...extraEnv,
      PORT: '0',
      HOST: '127.0.0.1',
      WENDLOW_DATA_DIR: data,
      WENDLOW_SMTP_URL: '',
      WENDLOW_UPSTREAM: 'off',
      WENDLOW_WEB_DIR: '',
      NODE_ENV: 'development',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${out}`)), 20_000);
    child.once('exit', (code) => reject(new Error(`the service exited (${code}):\n${out}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk;
      const port = /running at http:\/\/localhost:(\d+)\//.exec(out)?.[1];
      if (!port) return;
      clearTimeout(timer);
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        origin: `http://127.0.0.1:${port}`,
        data,
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => {
              rmSync(data, { recursive: true, force: true });
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

async function run(options: Options): Promise<Result> {
  if (!options.url.startsWith('http://127.0.0.1:'))
    throw new Error('load runs target 127.0.0.1 only');
  const instance = autocannon({ timeout: 10, ...options });
  const guard = setTimeout(() => instance.stop(), RUN_LIMIT_MS);
  try {
    return await instance;
  } finally {
    clearTimeout(guard);
  }
}

const statuses = (r: Result) =>
  Object.fromEntries(Object.entries(r.statusCodeStats).map(([code, s]) => [code, Number(s.count)]));
const count = (r: Result, code: number) => statuses(r)[String(code)] ?? 0;
const ms = (n: number) => `${n.toFixed(1)} ms`;

// Codes from the sample catalog in both forms, and some it does not know.
const LOOKUPS = [
  '4006381333931',
  '036000291452',
  '0036000291452',
  '96385074',
  '5901234123457',
  '012345678905',
].map((upc) => ({
  method: 'GET',
  path: `/api/upc/lookup?upc=${upc}`,
  headers: { 'user-agent': 'Wendlow/1.0' },
}));

/** Sends `amount` recovery requests split over the instances at once; adds up the statuses. */
async function floodAll(
  origins: string[],
  amount: number,
  body: (n: number) => string,
): Promise<{ ok: number; refused: number; other: number; p99: number }> {
  let n = 0;
  const results = await Promise.all(
    origins.map((origin) =>
      run({
        url: `${origin}/api/recover/request`,
        connections: 10,
        amount: amount / origins.length,
        requests: [
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            setupRequest: (req) => ({ ...req, body: body(n++) }),
          },
        ],
      }),
    ),
  );
  const ok = results.reduce((sum, r) => sum + count(r, 200), 0);
  const refused = results.reduce((sum, r) => sum + count(r, 429), 0);
  return {
    ok,
    refused,
    other: amount - ok - refused,
    p99: Math.max(...results.map((r) => r.latency.p99)),
  };
}

function memoryInUse(): number {
  global.gc?.();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** (1) A steady 1,000 lookups per second on one instance: p99 under 50 ms. */
async function steadyLookups(): Promise<boolean> {
  const steady = await startService();
  try {
    const url = steady.origin;
    await run({ url, connections: 10, amount: 2000, requests: LOOKUPS }); // warm-up
    const held = await run({
      url,
      connections: 20,
      overallRate: 1000,
      amount: 10_000,
      requests: LOOKUPS,
    });
    const heldOk = held.errors === 0 && held.latency.p99 < 50;
    console.log(
      `lookup at 1,000/s offered: ${Math.round(held.requests.average)} req/s served over ${held.duration.toFixed(1)} s, ` +
        `p50 ${ms(held.latency.p50)}, p99 ${ms(held.latency.p99)} (target under 50 ms: ${heldOk ? 'met' : 'NOT met'}), ` +
        `errors ${held.errors}, statuses ${JSON.stringify(statuses(held))}`,
    );
    return heldOk;
  } finally {
    await steady.stop();
  }
}

/**
 * (2) Throughput and p99 of one instance at 50 connections: the median of short turns, so that
 * one busy moment of a shared machine does not decide it.
 */
async function lookupThroughput(): Promise<boolean> {
  const single = await startService();
  const turns: Result[] = [];
  try {
    await run({ url: single.origin, connections: 50, amount: 5000, requests: LOOKUPS }); // warm-up
    for (let turn = 0; turn < 5; turn++) {
      // Three generator threads, so that the generator is not what is measured.
      turns.push(
        await run({
          url: single.origin,
          connections: 50,
          workers: 3,
          duration: 3,
          requests: LOOKUPS,
        }),
      );
    }
  } finally {
    await single.stop();
  }
  // Whole requests over the fixed run time: autocannon's own averages are per-second buckets.
  const rate = (r: Result) => r.requests.total / 3;
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const errors = turns.reduce((sum, t) => sum + t.errors, 0);
  console.log(
    `lookup at 50 connections, one instance, median of ${turns.length} turns: ` +
      `${Math.round(median(turns.map(rate)))} req/s, p99 ${ms(median(turns.map((t) => t.latency.p99)))}, ` +
      `errors ${errors} (${(median(turns.map(rate)) / 1000).toFixed(1)}x the 1,000/s target)`,
  );
  return errors === 0;
}

/** Two instances sharing one fresh Redis, for one flood. */
async function sharedRedis(
  flood: (origins: string[], data: string[]) => Promise<boolean>,
): Promise<boolean> {
  const redis = await startTestRedis();
  const env = {
    WENDLOW_REDIS_URL: redis.url,
    WENDLOW_SECRET: 'a load-run secret, made for this run only',
  };
  const a = await startService(CURRENT, env);
  const b = await startService(CURRENT, env);
  try {
    return await flood([a.origin, b.origin], [a.data, b.data]);
  } finally {
    await a.stop();
    await b.stop();
    await redis.stop();
  }
}

/** (3) Both instances flooded together: the per-address and per-client limits hold exactly. */
async function recoveryFloods(): Promise<boolean> {
  const addressHeld = await sharedRedis(async (origins, data) => {
    const flood = await floodAll(origins, 200, () => '{"email":"load@example.com"}');
    const want = defaultRecoveryLimits.perAddressInWindow;
    const mails = data.reduce((sum, d) => sum + readdirSync(join(d, 'outbox')).length, 0);
    const ok = flood.ok === want && flood.refused === 200 - want && mails === want;
    console.log(
      `recovery on two instances sharing Redis, one address x200: ${flood.ok} sent, ${flood.refused} refused with 429, ` +
        `${flood.other} other, ${mails} mails written, p99 ${ms(flood.p99)} (limit ${want}: ${ok ? 'held' : 'BROKEN'})`,
    );
    return ok;
  });
  const clientHeld = await sharedRedis(async (origins) => {
    const flood = await floodAll(origins, 300, (n) =>
      JSON.stringify({ email: `load${n}@example.com` }),
    );
    const want = defaultRecoveryLimits.requestsPerClient;
    const ok = flood.ok === want && flood.refused === 300 - want;
    console.log(
      `recovery on two instances sharing Redis, 300 addresses from one client: ${flood.ok} sent, ` +
        `${flood.refused} refused with 429, ${flood.other} other, p99 ${ms(flood.p99)} (limit ${want}: ${ok ? 'held' : 'BROKEN'})`,
    );
    return ok;
  });
  return addressHeld && clientHeld;
}

/** (4) The embedded per-client table under a million distinct clients: at most 64 MB. */
function clientTableMemory(): boolean {
  if (!global.gc) throw new Error('run with node --expose-gc (npm run bench:load does)');
  const before = memoryInUse();
  const table = new ClientTable();
  const window = 60 * 60_000;
  const now = Date.UTC(2026, 2, 8, 6, 30);
  for (let i = 0; i < 20; i++) table.hit('203.0.113.7', now, window);
  for (let i = 0; i < 1_000_000; i++) {
    const client =
      i % 2
        ? `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`
        : `2001:db8:${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}::1`;
    table.hit(client, now, window);
  }
  const grown = (memoryInUse() - before) / 2 ** 20;
  const still = table.hit('203.0.113.7', now, window).count;
  console.log(
    `per-client table, 1,000,000 distinct clients: ${table.size} counted, memory grew ${grown.toFixed(1)} MB ` +
      `(${(grown / 64).toFixed(2)}x the 64 MB allowed: ${grown <= 64 ? 'met' : 'NOT met'}); ` +
      `a client counted before them is still at ${still} (${still === 21 ? 'kept' : 'LOST'})`,
  );
  return grown <= 64 && still === 21;
}

async function main(): Promise<void> {
  const met = [
    await steadyLookups(),
    await lookupThroughput(),
    await recoveryFloods(),
    clientTableMemory(),
  ];
  process.exitCode = met.every(Boolean) ? 0 : 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
