/*
 * Checks the status, headers and text of the service's error answers over HTTP. The whole set runs
 * twice, once with the APIs alone and once with a web build beside them, so a page served for
 * unknown paths cannot hide an API error. Expected texts come from the service's own table, so
 * rewording one there needs no change here.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestService } from './testPeers';
import { startTestService } from './testPeers';
import { serviceTexts as texts } from './texts';

function webBuild(): string {
  const web = mkdtempSync(join(tmpdir(), 'wendlow-errors-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Wendlow</title>');
  return web;
}

const json = { 'content-type': 'application/json' };

// `npm start` serves the web build beside the APIs: the APIs must answer the same either way.
describe.each([
  ['the APIs alone', () => undefined],
  ['the web build served too', webBuild],
])('the service’s own error answers, with %s', (_what, webDir) => {
  let service: TestService;
  beforeEach(async () => {
    // Each test gets its own service, which matters because the last one closes the catalog under
    // it. The single product is what the lookups below find or miss.
    service = await startTestService({
      webDir: webDir(),
      catalogCsv: 'upc,product_name,brand\n96385074,Sketchbook,Inkwell\n',
    });
  });
  afterEach(() => service.close());

  // The body that is too large gets 400 like the others, not 413; only its text tells it apart.
  it.each<[string, string, string | Record<string, unknown>, Record<string, string>, string]>([
    ['a 5 KB body', '/api/recover/request', { email: 'x'.repeat(5000) }, json, texts.tooLarge],
    ['a number for the address', '/api/recover/request', { email: 42 }, json, texts.badRequest],
    ['no code', '/api/recover/verify', { email: 'kim@example.com' }, json, texts.badRequest],
    ['text that is not JSON', '/api/recover/verify', '{"email":', json, texts.badRequest],
    [
      'a form',
      '/api/recover/request',
      'email=kim',
      { 'content-type': 'text/plain' },
      texts.notJson,
    ],
  ])('answers %s with 400 and its text', async (_case, path, body, headers, text) => {
    const answer = await service.post(path, body, headers);
    expect(answer).toMatchObject({ status: 400, json: { error: text } });
    // toMatchObject lets extra fields pass, so the keys are checked apart.
    expect(Object.keys(answer.json)).toEqual(['error']);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  // 96385074 is in the catalog, so the second row is refused for giving the code twice.
  // 5901234123457 has a right check digit (83 + 7 = 90) but no row, hence 404 rather than 400.
  it.each([
    ['?upc=12', 400, texts.badUpc],
    ['?upc=96385074&upc=96385074', 400, texts.badUpc],
    ['?upc=5901234123457', 404, texts.unknownProduct],
  ])('answers the lookup %s with %i and its text', async (query, status, text) => {
    expect(await service.get(`/api/upc/lookup${query}`)).toMatchObject({
      status,
      json: { error: text },
    });
  });

  it.each([
    ['POST', '/api/upc/lookup', 405, 'GET, HEAD'],
    ['GET', '/api/recover/request', 405, 'POST'],
    ['DELETE', '/api/recover/verify', 405, 'POST'],
    ['GET', '/api/nothing', 404, null],
    ['POST', '/api/recover/reset', 404, null],
  ])('answers %s %s with %i in JSON', async (method, path, status, allow) => {
    const res = await fetch(service.origin + path, { method });
    expect(res.status).toBe(status);
    // A missing header reads as null, so the 404 rows also require that no Allow is sent.
    expect(res.headers.get('allow')).toBe(allow);
    expect(await res.json()).toEqual({ error: status === 405 ? texts.method : texts.notFound });
  });

  it('answers a fault with 500 and its own text, and logs one line without request data', async () => {
    // A closed better-sqlite3 database throws on use, which makes an otherwise good lookup fail
    // inside the service.
    service.catalog.close();
    const answer = await service.get('/api/upc/lookup?upc=96385074');
    expect(answer).toMatchObject({ status: 500, json: { error: texts.internal } });
    expect(service.errors).toHaveLength(1);
    const line = JSON.parse(service.errors[0]);
    expect(line).toMatchObject({ level: 'error', method: 'GET', path: '/api/upc/lookup' });
    // Neither the code asked for nor the database's own message may reach the log line; the path
    // above is logged without its query.
    expect(service.errors[0]).not.toMatch(/96385074|database connection is not open/);
  });
});
