import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { TestService } from './testPeers';
import { startTestService } from './testPeers';
import { cacheControlFor } from './web';

let service: TestService;
const INDEX = '<!doctype html><title>Wendlow</title>';
const APP_JS = 'console.log("the app");'.repeat(50);
const SW_JS = 'self.addEventListener("fetch", () => {});'.repeat(20);

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'wendlow-web-'));
  const web = join(root, 'dist');
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  // A bundle with the .br and .gz files the build writes beside it; sw.js with a .gz only.
  writeFileSync(join(web, '_expo', 'static', 'js', 'app-1.js'), APP_JS);
  writeFileSync(join(web, '_expo', 'static', 'js', 'app-1.js.br'), brotliCompressSync(APP_JS));
  writeFileSync(join(web, '_expo', 'static', 'js', 'app-1.js.gz'), gzipSync(APP_JS));
  writeFileSync(join(web, 'sw.js'), SW_JS);
  writeFileSync(join(web, 'sw.js.gz'), gzipSync(SW_JS));
  writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"Wendlow"}');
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

/** A GET that shows the body as sent, without the decoding fetch would do. */
function raw(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const headers: Record<string, string> = acceptEncoding
      ? { 'accept-encoding': acceptEncoding }
      : {};
    request(service.origin + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('compressed files, by what the browser accepts', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  it.each([
    ['/_expo/static/js/app-1.js', 'gzip, deflate, br', 'br', APP_JS],
    ['/_expo/static/js/app-1.js', 'gzip', 'gzip', APP_JS],
    ['/_expo/static/js/app-1.js', 'br;q=0, gzip', 'gzip', APP_JS],
    ['/_expo/static/js/app-1.js', undefined, 'none', APP_JS],
    ['/_expo/static/js/app-1.js', 'identity', 'none', APP_JS],
    ['/sw.js', 'br, gzip', 'gzip', SW_JS],
    ['/', 'br, gzip', 'none', INDEX],
  ])('%s with "%s" comes as %s', async (path, accept, encoding, text) => {
    const res = await raw(path, accept);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[encoding](res.body).toString()).toBe(text);
  });

  it.each([
    ['/_expo/static/js/app-1.js', 'public, max-age=31536000, immutable'],
    [
      '/assets/assets/brand/logo.1f7a2efeddcd250e7e78c4e5ede90d0f.png',
      'public, max-age=31536000, immutable',
    ],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    expect(cacheControlFor(path)).toBe(cacheControl);
  });

  it('a compressed answer keeps the type of the file it stands for', async () => {
    const res = await raw('/_expo/static/js/app-1.js', 'br');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });
});
