// A real Redis for the service's tests: Debian's redis-server on a free loopback port, with its
// own temporary folder and nothing saved, stopped after the suite.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RecoveryStore } from './recoveryStore';
import { redisStore } from './recoveryStore';

export interface TestRedis {
  url: string;
  /** A store on its own key prefix, so that tests sharing this server do not meet. */
  store(prefix?: string): Promise<RecoveryStore>;
  /** A fresh prefix for a group of stores that must share state. */
  newPrefix(): string;
  stop(): Promise<void>;
}

/** Whether the Redis tests can run here; in CI (WENDLOW_REQUIRE_REDIS_TESTS) they must. */
function redisAvailable(): boolean {
  const found = spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!found && process.env.WENDLOW_REQUIRE_REDIS_TESTS) {
    throw new Error('redis-server is not installed, and the Redis tests must run here');
  }
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.write('PING\r\n');
    });
    socket.once('data', (data) => {
      socket.destroy();
      resolve(data.toString().startsWith('+PONG'));
    });
    socket.once('error', () => resolve(false));
  });
}

let prefixes = 0;

export async function startTestRedis(): Promise<TestRedis> {
  const dir = mkdtempSync(join(tmpdir(), 'wendlow-redis-'));
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { cwd: dir, stdio: 'ignore' },
  );
  child.once('error', () => undefined);
  const deadline = Date.now() + 10_000;
  while (!(await answers(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`redis-server did not start on port ${port}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  const url = `redis://127.0.0.1:${port}`;
  const newPrefix = () => `test${process.pid}-${++prefixes}:`;
  return {
    url,
    newPrefix,
    store: (prefix = newPrefix()) => redisStore(url, prefix),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

export interface FileRedis {
  /** Whether redis-server runs here; the Redis cases are skipped where it does not. */
  available: boolean;
  /** The file's server, once its tests have started. */
  server(): TestRedis;
  /** The recovery stores a rule must hold the same with: the embedded one, and Redis here. */
  stores<E>(embedded: () => Promise<E>): [string, () => Promise<E | RecoveryStore>][];
}

/** One Redis for a test file where redis-server is installed: started first, stopped last. */
export function fileRedis(): FileRedis {
  const available = redisAvailable();
  let running: TestRedis | undefined;
  beforeAll(async () => {
    if (available) running = await startTestRedis();
  });
  afterAll(() => running?.stop());
  const server = (): TestRedis => {
    if (!running) throw new Error('the Redis of this file has not started');
    return running;
  };
  return {
    available,
    server,
    stores: (embedded) => [
      ['the embedded store', embedded],
      ...(available
        ? [['Redis', () => server().store()] as [string, () => Promise<RecoveryStore>]]
        : []),
    ],
  };
}
