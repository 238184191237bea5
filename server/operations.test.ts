/*
 * Runs the service against test peers and checks it while something around it fails, dawdles or
 * closes: the store, a client, an upstream answer. One SMTP peer serves the whole file, while each
 * test puts its own service in the shared `service` variable, which the hook after each test
 * closes and clears. A test that closes its service itself has to clear the variable too.
 */
import { connect } from 'node:net';

import { sqliteStore } from './recoveryStore';
import type { SmtpPeer, TestService } from './testPeers';
import { startFakeUpstream, startSmtpPeer, startTestService } from './testPeers';
import { serviceTexts as texts } from './texts';
import { fileRedis, startTestRedis } from './testRedis';
import { openFoodFacts } from './upstream';

const redis = fileRedis();
let smtp: SmtpPeer;
let service: TestService | undefined;

beforeAll(async () => {
  smtp = await startSmtpPeer();
});
afterAll(async () => {
  await smtp.close();
});
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const stores = redis.stores(async () => sqliteStore(':memory:'));

describe.each(stores)('GET /healthz with %s', (_name, makeStore) => {
  it('is ready while the store answers, and not once it stops', async () => {
    const store = await makeStore();
    service = await startTestService({ smtp, store });
    expect(await service.get('/healthz')).toMatchObject({ status: 200, json: { ok: true } });
    // Only the store is closed; the service keeps listening, so the 503 comes from its own check
    // of the store.
    await store.close();
    const after = await service.get('/healthz');
    expect(after.status).toBe(503);
    expect(after.headers.get('cache-control')).toBe('no-store');
  });
});

const whenRedis = redis.available ? describe : describe.skip;

whenRedis('a Redis outage', () => {
  it('refuses every recovery call with 503 and the service’s text, and logs it once', async () => {
    // The test stops this Redis midway, so it starts one of its own instead of using the one the
    // store suites share.
    const own = await startTestRedis();
    let stopped = false;
    try {
      service = await startTestService({ smtp, store: await own.store() });
      const ask = (email: string) => service!.post('/api/recover/request', { email });
      // A call that works first, so the later refusals can only come from the outage; it also
      // accounts for the one mail counted below.
      expect((await ask('kim@example.com')).status).toBe(200);
      await own.stop();
      stopped = true;

      const answers = await Promise.all([
        ...['ana@example.com', 'ben@example.com', 'kim@example.com'].map(ask),
        service.post('/api/recover/verify', { email: 'kim@example.com', code: '123456' }),
        ask('dee@example.com'),
      ]);
      // Asked alone after the five concurrent calls have been answered, so a request starting well
      // into the outage is covered too.
      answers.push(await ask('eve@example.com'));
      for (const answer of answers) {
        expect(answer).toMatchObject({ status: 503, json: { error: texts.unavailable } });
      }
      // Failed closed: nothing mailed that was not counted.
      expect(smtp.mails).toHaveLength(1);
      // Six calls were refused, yet one error line is expected: the outage is logged, not each
      // request it hits.
      expect(service.errors).toHaveLength(1);
      expect(JSON.parse(service.errors[0])).toMatchObject({
        store: expect.stringMatching(/^Redis at /),
      });
      expect(service.errors[0]).not.toMatch(/example\.com|123456/);
    } finally {
      // Needed only when a step before the planned stop threw.
      if (!stopped) await own.stop();
    }
  });
});

describe('slow clients', () => {
  it('cuts off a client still sending its headers when the header time is up', async () => {
    service = await startTestService({ smtp, headersTimeoutMs: 1_000 });
    const socket = connect(service.port, '127.0.0.1');
    socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\n');
    // A header line every 100 ms: never idle, never done.
    const drip = setInterval(() => socket.write('X-Slow: 1\r\n'), 100);
    const started = Date.now();
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // Resolves with the milliseconds until the socket closes, or with Infinity after 5 s, so a
    // server that never cuts the client off fails the upper bound instead of hanging the test.
    const ended = await new Promise<number>((resolve) => {
      const giveUp = setTimeout(() => resolve(Infinity), 5_000);
      socket.once('close', () => {
        clearTimeout(giveUp);
        resolve(Date.now() - started);
      });
      // The drip may write to a connection the server has already closed. Without a listener that
      // socket error would be thrown; the close event still follows and settles the wait.
      socket.on('error', () => undefined);
    });
    clearInterval(drip);
    socket.destroy();
    expect(ended).toBeGreaterThanOrEqual(1_000);
    // Leaves the server 1.5 s beyond the limit to notice that the time is up.
    expect(ended).toBeLessThan(2_500);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('the request log', () => {
  it('has one line per request, with no code, no address and no query in it', async () => {
    service = await startTestService({
      smtp,
      catalogCsv: 'upc,product_name,brand\n96385074,Sketchbook,Inkwell\n',
    });
    await service.post('/api/recover/request', { email: 'sam.rivers@example.com' });
    // Taken from the mail itself, so the search below looks for the code that was really in use.
    const code = smtp.codeFor('sam.rivers@example.com');
    await service.post('/api/recover/verify', { email: 'sam.rivers@example.com', code });
    await service.get('/api/upc/lookup?upc=96385074');

    const lines = service.requests.map((line) => JSON.parse(line));
    expect(lines).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/recover/request', status: 200 }),
      expect.objectContaining({ method: 'POST', path: '/api/recover/verify', status: 200 }),
      expect.objectContaining({ method: 'GET', path: '/api/upc/lookup', status: 200 }),
    ]);
    // Joined into one text, so a leak is found whichever line or field it is in.
    const all = service.requests.join('\n');
    for (const secret of ['rivers', code, '96385074', '127.0.0.1'])
      expect(all).not.toContain(secret);
    for (const line of lines) {
      // Compares the whole object, so a field newly added to the log line fails here until it is
      // listed.
      expect(line).toEqual({
        t: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        level: 'info',
        reqId: expect.any(String),
        method: expect.any(String),
        path: expect.any(String),
        status: expect.any(Number),
        ms: expect.any(Number),
      });
    }
  });
});

describe('shutting down', () => {
  it('answers the requests in flight, then stops taking new ones', async () => {
    // The promise executor runs at once, so `release` is the real resolver before the upstream
    // starts.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const upstream = await startFakeUpstream((_req, res) => {
      void gate.then(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({ status: 1, product: { product_name: 'Kite', brands: 'Skyward' } }),
        );
      });
    });
    try {
      service = await startTestService({
        smtp,
        upstream: openFoodFacts({ baseUrl: upstream.url, timeoutMs: 5_000 }),
      });
      const inFlight = service.get('/api/upc/lookup?upc=5000112637922');
      // Waits until the upstream has received the question; closing earlier could catch the lookup
      // before it is in flight.
      while (upstream.paths.length === 0) await new Promise((r) => setTimeout(r, 5));

      let closed = false;
      // Not awaited here: the close waits for the lookup, which waits for `release` further down.
      const closing = service.close().then(() => (closed = true));
      // New connections are refused at once; the request in flight still holds the close up.
      await expect(fetch(`${service.origin}/healthz`)).rejects.toThrow();
      expect(closed).toBe(false);

      release();
      expect(await inFlight).toMatchObject({ status: 200, json: { product_name: 'Kite' } });
      await closing;
      expect(closed).toBe(true);
    } finally {
      // Keeps the hook after each test from closing the same service again.
      service = undefined;
      await upstream.close();
    }
  });
});
