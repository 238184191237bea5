// The services under load: `npm run bench:load`. Starts the service on a loopback port with a
// fresh data folder, then (1) holds 1,000 product lookups per second and reports p99 latency,
// (2) finds the highest lookup rate, and (3) floods the recovery request endpoint to show that the
// per-address and per-client limits hold (exactly the allowed number of 200s, 429 for the rest).
// Every run is bounded in requests and in time, and talks only to 127.0.0.1.
import autocannon from 'autocannon';
import type { Options, Result } from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultRecoveryLimits } from '../server/recovery';

const ROOT = join(__dirname, '..');
const RUN_LIMIT_MS = 30_000;

interface Service {
  origin: string;
  data: string;
  stop(): Promise<void>;
}

/** The real entry in its own process, so the load generator does not share its event loop. */
function startService(): Promise<Service> {
  const data = mkdtempSync(join(tmpdir(), 'wendlow-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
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

async function main(): Promise<void> {
  let failed = false;
  const lookupService = await startService();
  try {
    const url = lookupService.origin;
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
    failed ||= !heldOk;

    const peak = await run({ url, connections: 50, amount: 50_000, requests: LOOKUPS });
    console.log(
      `lookup at full speed: ${Math.round(peak.requests.average)} req/s ` +
        `(${(peak.requests.average / 1000).toFixed(1)}x the 1,000/s target), p99 ${ms(peak.latency.p99)}, errors ${peak.errors}`,
    );
  } finally {
    await lookupService.stop();
  }

  // One address, many requests at once: the per-address window allows exactly 3.
  const oneAddress = await startService();
  try {
    const flood = await run({
      url: `${oneAddress.origin}/api/recover/request`,
      connections: 20,
      amount: 200,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"email":"load@example.com"}',
        },
      ],
    });
    const want = defaultRecoveryLimits.perAddressInWindow;
    const ok = count(flood, 200) === want && count(flood, 429) === 200 - want;
    const mails = readdirSync(join(oneAddress.data, 'outbox')).length;
    console.log(
      `recovery, one address x200: ${count(flood, 200)} sent, ${count(flood, 429)} refused with 429, ` +
        `${mails} mails written, p99 ${ms(flood.latency.p99)} (limit ${want}: ${ok && mails === want ? 'held' : 'BROKEN'})`,
    );
    failed ||= !ok || mails !== want;
  } finally {
    await oneAddress.stop();
  }

  // A different address every time from one client: the per-client limit allows exactly 20.
  const manyAddresses = await startService();
  try {
    let n = 0;
    const flood = await run({
      url: `${manyAddresses.origin}/api/recover/request`,
      connections: 20,
      amount: 300,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest: (req) => ({
            ...req,
            body: JSON.stringify({ email: `load${n++}@example.com` }),
          }),
        },
      ],
    });
    const want = defaultRecoveryLimits.requestsPerClient;
    const ok = count(flood, 200) === want && count(flood, 429) === 300 - want;
    console.log(
      `recovery, 300 addresses from one client: ${count(flood, 200)} sent, ${count(flood, 429)} refused with 429, ` +
        `p99 ${ms(flood.latency.p99)} (limit ${want}: ${ok ? 'held' : 'BROKEN'})`,
    );
    failed ||= !ok;
  } finally {
    await manyAddresses.stop();
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
