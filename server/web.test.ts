import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestService } from './testPeers';
import { startTestService } from './testPeers';

let service: TestService;
const INDEX = '<!doctype html><title>Wendlow</title>';

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'wendlow-web-'));
  const web = join(root, 'dist');
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  writeFileSync(join(web, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(web, 'favicon.ico'), 'ico');
  writeFileSync(join(root, 'secret'), 'outside the build');
  service = await startTestService({
    webDir: web,
    catalogCsv: 'upc,product_name,brand\n96385074,Sketchbook,Inkwell\n',
  });
});
afterAll(() => service.close());

const get = (path: string) => fetch(service.origin + path);

describe('the web app on the same origin', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/_expo/static/js/entry-abc.js', 'text/javascript; charset=utf-8'],
    ['/zxing_reader.wasm', 'application/wasm'],
    ['/favicon.ico', 'image/x-icon'],
  ])('serves %s as %s', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it.each(['/people', '/gift/123/edit', '/settings/lock'])(
    'starts the app at the app path %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(INDEX);
    },
  );

  it.each(['/missing.js', '/_expo/static/js/gone-123.js', '/nothing.wasm'])(
    'answers 404 for the missing file %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it.each([
    '/..%2fsecret',
    '/%2e%2e/secret',
    '/_expo/..%2F..%2Fsecret',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves anything outside the build: %s', async (path) => {
    const res = await get(path);
    expect(await res.text()).not.toContain('outside the build');
  });

  it('reads a path that starts with two slashes as a path here', async () => {
    const res = await get('//elsewhere/api/upc/lookup?upc=96385074');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(INDEX);
  });

  it('keeps hashed bundles for long, and index.html fresh', async () => {
    expect((await get('/_expo/static/js/entry-abc.js')).headers.get('cache-control')).toContain(
      'immutable',
    );
    expect((await get('/')).headers.get('cache-control')).toBe('no-cache');
  });

  it('routes the APIs before the app, and unknown API paths to JSON 404', async () => {
    const found = await get('/api/upc/lookup?upc=96385074');
    expect(await found.json()).toMatchObject({ product_name: 'Sketchbook' });
    const unknown = await get('/api/nothing');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toHaveProperty('error');
  });
});
