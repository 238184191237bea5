// Real peers on loopback for the service's tests: an SMTP server that keeps what it receives, and
// the service itself with an in-memory store, a movable clock and small limits where asked.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

import { Catalog, importCatalogCsv } from './catalog';
import type { Mailer } from './mail';
import { smtpMailer } from './mail';
import type { RecoveryLimits } from './recovery';
import { Recovery } from './recovery';
import type { RecoveryStore } from './recoveryStore';
import { sqliteStore } from './recoveryStore';
import type { RunningService, TrustProxy } from './service';
import { startService } from './service';
import type { Upstream } from './upstream';

interface ReceivedMail {
  to: string[];
  raw: string;
}

export interface SmtpPeer {
  url: string;
  mails: ReceivedMail[];
  /** Makes the peer refuse every recipient, as a full mailbox or a broken relay would. */
  refuse: boolean;
  /** The six-digit code of the latest mail to `to`. */
  codeFor(to: string): string;
  close(): Promise<void>;
}

export async function startSmtpPeer(): Promise<SmtpPeer> {
  const peer: SmtpPeer = {
    url: '',
    mails: [],
    refuse: false,
    codeFor(to) {
      const mail = [...peer.mails].reverse().find((m) => m.to.includes(to));
      const code =
        mail &&
        /\b(\d{6})\b/.exec(
          mail.raw
            .split(/\r?\n\r?\n/)
            .slice(1)
            .join('\n'),
        );
      if (!code) throw new Error(`no code was mailed to ${to}`);
      return code[1];
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onRcptTo(_address, _session, callback) {
      callback(
        peer.refuse ? Object.assign(new Error('mailbox unavailable'), { responseCode: 550 }) : null,
      );
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        peer.mails.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  // smtp-server keeps its net.Server in `server`.
  const port = (server as unknown as { server: { address(): AddressInfo } }).server.address().port;
  peer.url = `smtp://127.0.0.1:${port}`;
  return peer;
}

/** A movable clock in milliseconds. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 2, 8, 6, 30)) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestService extends RunningService {
  catalog: Catalog;
  clock: TestClock;
  /** The log's error lines. */
  errors: string[];
  /** The log's request lines. */
  requests: string[];
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  get(path: string): Promise<Answer>;
}

interface Answer {
  status: number;
  headers: Headers;
  json: { error?: string; [key: string]: unknown };
}

const TEST_SECRET = Buffer.from('a test secret that is only used in tests');

/** The log's lines, split as a reader would: the request lines, and the faults. */
export function testLog() {
  const errors: string[] = [];
  const requests: string[] = [];
  const log = {
    write(line: string) {
      const entry = JSON.parse(line) as { level: string; status?: unknown };
      if (entry.level === 'error') errors.push(line.trim());
      else if (entry.status !== undefined) requests.push(line.trim());
    },
  };
  return { log, errors, requests };
}

/** GET and POST on the service, with the answer's JSON read. */
function httpClient(origin: string): Pick<TestService, 'get' | 'post'> {
  const answer = async (res: Response): Promise<Answer> => {
    const text = await res.text();
    return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : {} };
  };
  return {
    async post(path, body, headers = { 'content-type': 'application/json' }) {
      const res = await fetch(origin + path, {
        method: 'POST',
        headers,
        body:
          typeof body === 'string'
            ? body
            : body instanceof Uint8Array
              ? Buffer.from(body)
              : JSON.stringify(body),
      });
      return answer(res);
    },
    async get(path) {
      return answer(await fetch(origin + path));
    },
  };
}

export interface TestServiceOptions {
  mailer?: Mailer;
  smtp?: SmtpPeer;
  limits?: Partial<RecoveryLimits>;
  upstream?: Upstream | null;
  catalogCsv?: string;
  webDir?: string;
  /** A file for the recovery store, for tests that look inside it. */
  storePath?: string;
  /** Another recovery store (Redis); the test closes it. */
  store?: RecoveryStore;
  trustProxy?: TrustProxy;
  /** The clock, when two services must share one. */
  clock?: TestClock;
  headersTimeoutMs?: number;
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const clock = options.clock ?? new TestClock();
  const catalog = new Catalog(':memory:');
  if (options.catalogCsv) importCatalogCsv(catalog, options.catalogCsv);
  const mailer =
    options.mailer ??
    smtpMailer(options.smtp?.url ?? 'smtp://127.0.0.1:9', 'Wendlow <no-reply@localhost>');
  const store = options.store ?? sqliteStore(options.storePath ?? ':memory:');
  const recovery = new Recovery({
    store,
    secret: TEST_SECRET,
    mailer,
    now: clock.now,
    limits: options.limits,
  });
  const { log, errors, requests } = testLog();
  const running = await startService({
    catalog,
    recovery,
    upstream: options.upstream ?? null,
    webDir: options.webDir ?? null,
    trustProxy: options.trustProxy ?? false,
    headersTimeoutMs: options.headersTimeoutMs,
    log,
  });
  return {
    ...running,
    ...httpClient(running.origin),
    catalog,
    clock,
    errors,
    requests,
    async close() {
      await running.close();
      await recovery.close();
      catalog.close();
      mailer.close();
    },
  };
}

/** A stand-in for the open product database, answered by the test's handler. */
export async function startFakeUpstream(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ url: string; paths: string[]; close(): Promise<void> }> {
  const paths: string[] = [];
  const server = createServer((req, res) => {
    paths.push(req.url ?? '');
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    paths,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
