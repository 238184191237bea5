import { sqliteStore } from './recoveryStore';
import type { SmtpPeer, TestService } from './testPeers';
import { startFakeUpstream, startSmtpPeer, startTestService } from './testPeers';
import { fileRedis } from './testRedis';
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
    await store.close();
    const after = await service.get('/healthz');
    expect(after.status).toBe(503);
    expect(after.headers.get('cache-control')).toBe('no-store');
  });
});

describe('the request log', () => {
  it('has one line per request, with no code, no address and no query in it', async () => {
    service = await startTestService({
      smtp,
      catalogCsv: 'upc,product_name,brand\n96385074,Sketchbook,Inkwell\n',
    });
    await service.post('/api/recover/request', { email: 'sam.rivers@example.com' });
    const code = smtp.codeFor('sam.rivers@example.com');
    await service.post('/api/recover/verify', { email: 'sam.rivers@example.com', code });
    await service.get('/api/upc/lookup?upc=96385074');

    const lines = service.requests.map((line) => JSON.parse(line));
    expect(lines).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/recover/request', status: 200 }),
      expect.objectContaining({ method: 'POST', path: '/api/recover/verify', status: 200 }),
      expect.objectContaining({ method: 'GET', path: '/api/upc/lookup', status: 200 }),
    ]);
    const all = service.requests.join('\n');
    for (const secret of ['rivers', code, '96385074']) expect(all).not.toContain(secret);
  });
});

describe('shutting down', () => {
  it('answers the requests in flight, then stops taking new ones', async () => {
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
      while (upstream.paths.length === 0) await new Promise((r) => setTimeout(r, 5));

      let closed = false;
      const closing = service.close().then(() => (closed = true));
      // New connections are refused at once; the request in flight still holds the close up.
      await expect(fetch(`${service.origin}/healthz`)).rejects.toThrow();
      expect(closed).toBe(false);

      release();
      expect(await inFlight).toMatchObject({ status: 200, json: { product_name: 'Kite' } });
      await closing;
      expect(closed).toBe(true);
    } finally {
      service = undefined;
      await upstream.close();
    }
  });
});
