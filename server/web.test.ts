/*
 * Builds a small web build in a temporary folder, starts one service on it, and checks over real
 * connections how that service serves the app beside its APIs. The setup before the tests creates
 * every file and link that the cases ask for, so a new case usually needs a fixture there as well.
 * Requests go out in three ways: fetch for ordinary ones, node:http where the request headers and
 * undecoded bytes matter, and bare sockets where the request line itself is malformed or very
 * long. All of them reach the same running service, which is closed after the last test.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { TestService } from './testPeers';
import { startTestService } from './testPeers';

/**
 * Assigned in beforeAll, so it can be read inside tests and helpers they call, but not in a
 * describe body or an it.each table, which run earlier.
 */
let service: TestService;
const INDEX = '<!doctype html><title>Wendlow</title>';
const BUNDLE = 'console.log("the whole bundle")';

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'wendlow-web-'));
  // The build sits one level below the temporary root, so files next to it are outside what is
  // served yet just one ".." away.
  const web = join(root, 'dist');
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, '_expo', 'static', 'js', 'entry-abc.js'), BUNDLE);
  writeFileSync(join(web, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(web, 'favicon.ico'), 'ico');
  // The tests recognise an escape by this text, so no file that belongs to the build may contain
  // it.
  writeFileSync(join(root, 'secret'), 'outside the build');
  mkdirSync(join(root, 'elsewhere'));
  writeFileSync(join(root, 'elsewhere', 'app.js'), 'outside the build');
  // Links that lead out of the build, and one that stays inside it.
  symlinkSync(join(root, 'secret'), join(web, 'leak.txt'));
  // Here the folder is the link and app.js in it is an ordinary file, so a check has to resolve
  // the whole path, not just its last part.
  symlinkSync(join(root, 'elsewhere'), join(web, 'linked'));
  symlinkSync(join(web, 'favicon.ico'), join(web, 'icon-link.ico'));
  // A compressed twin that is a link out of the build.
  writeFileSync(join(web, 'plain.js'), 'console.log(2)');
  // plain.js itself stays inside. The service checks the .br and .gz names along with the path
  // asked for, so this twin alone makes it refuse /plain.js.
  symlinkSync(join(root, 'secret'), join(web, 'plain.js.br'));

  writeFileSync(join(web, '_expo', 'static', 'js', 'entry-abc.js.br'), brotliCompressSync(BUNDLE));
  writeFileSync(join(web, '_expo', 'static', 'js', 'entry-abc.js.gz'), gzipSync(BUNDLE));
  // index.html gets a .gz twin but no .br one; the case of an accepted encoding without a file
  // depends on that.
  writeFileSync(join(web, 'index.html.gz'), gzipSync(INDEX));
  writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(web, 'manifest.webmanifest'), '{}');
  mkdirSync(join(web, 'assets'));
  // The 32 hex digits before the extension make this a hashed name, which needs at least 8. The
  // "abc" of entry-abc.js is too short for that, so the bundle gets its long caching from the
  // /_expo/static/ prefix instead.
  writeFileSync(join(web, 'assets', 'logo.0123456789abcdef0123456789abcdef.png'), 'png');
  // One known product lets the API cases get a real answer. Its check digit holds: 9638507
  // weighted 3 and 1 from the right gives 21+0+15+8+9+6+27 = 86, and 90 - 86 = 4.
  service = await startTestService({
    webDir: web,
    catalogCsv: 'upc,product_name,brand\n96385074,Sketchbook,Inkwell\n',
  });
});
afterAll(() => service.close());

/**
 * The path is joined to the origin as text, not resolved against it, so one that starts with two
 * slashes is not taken for a host name.
 */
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

  // None of these has an extension, so the not-found handler sends index.html with status 200 and
  // leaves the route to the app.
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

  // The status is left open because these paths may end differently, some as a 404 and some as the
  // app's page; what counts is that the outside text is absent. The URL parser in fetch resolves
  // %2e%2e before sending, while the ..%2f forms arrive still encoded.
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

  it.each(['POST', 'DELETE'])(
    'answers %s on an app path with 405 and the methods it takes',
    async (method) => {
      const res = await fetch(service.origin + '/people', { method });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('GET, HEAD');
      expect(await res.text()).toBe('Method not allowed');
    },
  );

  // Read as a URL without a scheme, this would have the host "elsewhere" and the lookup as its
  // path. Getting INDEX back shows that the lookup route did not answer.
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
    // This path has no extension either, so the app's fallback would answer it with index.html and
    // 200 if the API did not claim it first.
    const unknown = await get('/api/nothing');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toHaveProperty('error');
  });
});

/** A GET with exactly these headers (fetch would add and undo Accept-Encoding itself). */
function raw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // node:http hands over the body as it was sent, still compressed, so chunks are kept as bytes
    // and joined at the end.
    const req = request(service.origin + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed files, caching and links', () => {
  // Each row gives a label, the Accept-Encoding sent, the Content-Encoding expected, and the
  // function that turns the body back into the original.
  it.each<[string, string, string | undefined, (b: Buffer) => Buffer]>([
    ['br', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
    ['no encoding', 'identity', undefined, (b) => b],
    ['an encoding with no file (index.html has no .br)', 'br', undefined, (b) => b],
  ])('serves %s by what the browser accepts', async (_what, accept, encoding, decode) => {
    // Just the last row asks for "/". The identity row expects no encoding either, but its accept
    // value is not "br", so it still fetches the bundle.
    const path = encoding === undefined && accept === 'br' ? '/' : '/_expo/static/js/entry-abc.js';
    const res = await raw(path, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected on uncompressed answers too: a cache that stored one without it could give
    // it to a browser that asked for another encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.body).toString()).toBe(path === '/' ? INDEX : BUNDLE);
    expect(res.headers['content-type']).toMatch(path === '/' ? /^text\/html/ : /^text\/javascript/);
  });

  // The long age is 365 days in seconds (365 × 86,400). Caching is judged by the path asked for,
  // so a compressed twin or the fallback page at /people gets no rule of its own.
  it.each([
    ['/_expo/static/js/entry-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/people', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('caches %s with %s', async (path, cache) => {
    const res = await raw(path, { 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each(['/leak.txt', '/linked/app.js', '/plain.js'])(
    'does not follow a link out of the build: %s',
    async (path) => {
      // Asking for br brings the twin of /plain.js into play; without it the linked .br file would
      // not be a candidate to send.
      const res = await raw(path, { 'accept-encoding': 'br' });
      expect(res.body.toString()).not.toContain('outside the build');
    },
  );

  it('follows a link that stays inside the build', async () => {
    const res = await raw('/icon-link.ico');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe('ico');
  });
});

describe('security headers of the web app', () => {
  it.each(['/', '/people', '/_expo/static/js/entry-abc.js'])(
    '%s allows only its own origin, the decoder WebAssembly, blob: photos and inline styles',
    async (path) => {
      const csp = String((await raw(path)).headers['content-security-policy'] ?? '');
      // Turns the policy into a map from directive to its values, so "img-src 'self' blob:"
      // becomes img-src with the list 'self', blob:. The checks then do not depend on the order of
      // directives.
      const directives = Object.fromEntries(
        csp.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values];
        }),
      );
      expect(directives['default-src']).toEqual(["'self'"]);
      expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      expect(directives['img-src']).toContain('blob:');
      expect(directives['frame-ancestors']).toEqual(["'none'"]);
      expect(directives['object-src']).toEqual(["'none'"]);
      // Nothing from anywhere else.
      expect(csp).not.toMatch(/\*|https?:|'unsafe-eval'/);
    },
  );

  it('keeps the APIs free of the page headers and out of caches', async () => {
    const res = await raw('/api/upc/lookup?upc=96385074');
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('requests the router cannot read', () => {
  // The line is written to the socket as it stands, because an HTTP client would reject or rewrite
  // such addresses. "Connection: close" makes the server end the connection, which is what settles
  // the promise.
  function send(requestLine: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect(service.port, '127.0.0.1', () =>
        socket.write(`${requestLine}\r\nHost: localhost\r\nConnection: close\r\n\r\n`),
      );
      let answer = '';
      socket.on('data', (c) => (answer += c));
      socket.on('end', () => resolve(answer));
      // A connection reset after the answer still yields the text received so far, and the
      // assertions judge that.
      socket.on('error', () => resolve(answer));
    });
  }

  it.each(['GET http://[zz/x HTTP/1.1', 'GET /%zz HTTP/1.1', 'GET /api/recover/%E0%A4%A HTTP/1.1'])(
    '%s answers 400 without echoing it or logging a fault',
    async (line) => {
      const answer = await send(line);
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
      expect(answer).not.toContain('zz');
      expect(service.errors).toEqual([]);
    },
  );
});

describe('long addresses', () => {
  /** A raw request, as a browser sends one: the whole answer, head and body, as text. */
  function send(target: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect(service.port, '127.0.0.1', () =>
        socket.write(
          `GET ${target} HTTP/1.1\r\nHost: localhost\r\nUser-Agent: Mozilla/5.0 (Linux; Android 14)\r\n` +
            'Accept: text/html\r\nAccept-Language: en-US\r\nConnection: close\r\n\r\n',
        ),
      );
      let answer = '';
      socket.on('data', (c) => (answer += c));
      socket.on('end', () => resolve(answer));
      socket.on('error', () => resolve(answer));
    });
  }

  /** A share's address of exactly `length` characters. */
  const share = (length: number) => {
    // The start is 23 characters, so share(17_000) adds 16,977 letters. A length below 23 would
    // make repeat throw.
    const start = '/share?title=Kite&text=';
    return start + 'a'.repeat(length - start.length);
  };
  const status = (answer: string) => answer.split('\r\n')[0];
  // Takes everything after the blank line undecoded; a chunked answer would show its chunk sizes
  // here and fail the exact comparisons.
  const body = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4);
  // The line break before the name keeps a match at the start of a header line. The name goes into
  // the pattern unescaped, so it must hold no special characters; an absent header gives
  // undefined.
  const header = (answer: string, name: string) =>
    new RegExp(`\r\n${name}: ([^\r\n]*)`, 'i').exec(answer)?.[1];

  // 17,000 is already past Node's default limit of 16 KiB for a request's head, and 64 KiB is the
  // longest address accepted, with the other headers coming on top of it.
  it.each([
    ['17 KB', 17_000],
    ['40 KB', 40_000],
    ['64 KiB', 64 * 1024],
  ])('a share of %s opens the app', async (_, length) => {
    const answer = await send(share(length));
    expect(status(answer)).toBe('HTTP/1.1 200 OK');
    expect(body(answer)).toBe(INDEX);
  });

  // One character more is refused with 414. At 200,000 Node's parser gives up before there is a
  // request to route, so the page and its security headers cannot come from the web app's hooks
  // there.
  it.each([
    ['just past 64 KiB', 64 * 1024 + 1, '414 URI Too Long'],
    ['past what Node reads at all', 200_000, '431 Request Header Fields Too Large'],
  ])('a share %s gets a page saying so, not JSON', async (_, length, answered) => {
    const answer = await send(share(length));
    expect(status(answer)).toBe(`HTTP/1.1 ${answered}`);
    expect(header(answer, 'content-type')).toBe('text/html; charset=utf-8');
    expect(header(answer, 'content-security-policy')).toMatch(/^default-src 'self'/);
    expect(body(answer)).toMatch(/^<!doctype html>/);
    expect(body(answer)).toContain('This address is too long for Wendlow to open.');
    expect(body(answer)).toContain('<a href="/">Open Wendlow</a>');
    expect(service.errors).toEqual([]);
  });

  it('the API keeps to short addresses, answering as the API does', async () => {
    // This address is 17,020 characters, a length at which a share still opens the app, so the
    // limit depends on the path.
    const answer = await send('/api/upc/lookup?upc=' + '9'.repeat(17_000));
    expect(status(answer)).toBe('HTTP/1.1 414 URI Too Long');
    expect(JSON.parse(body(answer))).toEqual({ error: 'The request is too large.' });
  });
});
