/*
 * Runs `lookupProduct` against a real HTTP server on loopback, so that status, headers, charset
 * and time limit are exercised by an actual exchange. The server picks a canned reply from
 * `answers` by the `upc` parameter and records each request in `seen`. Later groups use the
 * platform fakes instead, to read the time limit passed on and to show that nothing is sent
 * without a usable base address. The rest calls `serviceBase` and `decodeBody` directly.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeHttp } from '../../test/nodeHttp';
import { http } from '../platform/http';
import { installInSeam } from '../platform/seam';
import { serviceBase } from '../platform/serviceAddress';
import { usePlatformFakes } from '../platform/testing';

import { decodeBody, lookupProduct } from './lookup';

/**
 * A reply is a function, so the table can be built once and each reply written when a request asks
 * for its barcode.
 */
type Answer = (res: ServerResponse) => void;

/**
 * Encodes the body as UTF-8 whatever `contentType` says; a body in another charset has to go
 * through `bytes`.
 */
const json =
  (status: number, body: string, contentType = 'application/json; charset=utf-8'): Answer =>
  (res) =>
    res.writeHead(status, { 'content-type': contentType }).end(Buffer.from(body, 'utf8'));
/**
 * Takes the body as raw bytes, so a row controls encoding and header separately. In Latin-1 é is
 * the single byte E9, which is not valid UTF-8 in that place, so the Latin-1 row passes only if
 * the named charset is used.
 */
const bytes =
  (body: Buffer, contentType: string): Answer =>
  (res) =>
    res.writeHead(200, { 'content-type': contentType }).end(body);

// The service's answer for each barcode the tests ask about.
const answers: Record<string, Answer> = {
  '4006381333931': json(200, '{"product_name":"Tea set","brand":"Oakline","category":"Kitchen"}'),
  '96385074': json(200, '{"product_name":null,"brand":42}'),
  '036000291452': json(200, '{"product_name":"","brand":""}'),
  '0012345000065': json(200, '{"brand":"Oakline","product_name":"Mug"}'),
  '5901234123457': json(404, '{"product_name":"Tea set"}'),
  '5012345678900': json(500, '{"product_name":"Tea set"}'),
  '4012345678901': json(200, 'product: Tea set', 'text/plain'),
  '4000000000006': json(200, '[{"product_name":"Tea set"}]'),
  '4000000000013': json(200, '"Tea set"'),
  '4000000000020': bytes(
    Buffer.from('{"product_name":"Crème brûlée set","brand":"Maison Noël"}', 'latin1'),
    'application/json; charset=ISO-8859-1',
  ),
  '4000000000037': bytes(
    Buffer.from('{"product_name":"Tea set ☕ für Zoë","brand":"Oakline"}', 'utf8'),
    'application/json',
  ),
  '4000000000044': bytes(Buffer.from('{"product_name":"Café"}', 'utf8'), 'text/json'),
};

let server: Server;
let base: string;
const seen: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    // `req.url` holds only path and query, so `URL` needs some base to parse it; the host is never
    // used. A request without `upc` looks up the empty key and gets the 404.
    const upc = new URL(req.url ?? '/', 'http://x').searchParams.get('upc') ?? '';
    if (upc === 'slow') {
      // Ten times the 100 ms limit of the test that asks for it. `unref` keeps the waiting timer
      // from holding the process open after the tests.
      setTimeout(() => json(200, '{"product_name":"Too late"}')(res), 1_000).unref();
      return;
    }
    (answers[upc] ?? json(404, '{}'))(res);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; `base`
  // therefore has to be built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
  // Repeated before each test, so that fakes used by one test do not decide what the next one
  // talks to.
  installInSeam(http, nodeHttp);
});

describe('lookupProduct against a server on loopback', () => {
  it('sends one GET to /api/upc/lookup with the barcode and the app as user agent', async () => {
    await lookupProduct('4006381333931', { base });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/api/upc/lookup?upc=4006381333931');
    expect(seen[0].headers['user-agent']).toBe('Wendlow/1.0');
  });

  // Only strings are taken over, whatever their length: null and 42 leave their keys out, while ''
  // is kept as an answer.
  it.each([
    ['name and brand', '4006381333931', { name: 'Tea set', brand: 'Oakline' }],
    ['null name and numeric brand: neither', '96385074', {}],
    ['empty strings, kept as they are', '036000291452', { name: '', brand: '' }],
    ['a Latin-1 body', '4000000000020', { name: 'Crème brûlée set', brand: 'Maison Noël' }],
    [
      'UTF-8 JSON without a charset',
      '4000000000037',
      { name: 'Tea set ☕ für Zoë', brand: 'Oakline' },
    ],
    // Not application/json and no charset: read as Latin-1, so the two UTF-8 bytes of é show.
    ['another type without a charset, as Latin-1', '4000000000044', { name: 'CafÃ©' }],
  ])('200 with %s', async (_what, upc, found) => {
    expect(await lookupProduct(upc, { base })).toEqual({ upc, ...found });
  });

  it('puts "name" before "brand" whatever order the service used', async () => {
    // `toEqual` ignores the order of keys, so the key list is compared instead. The reply for this
    // code has "brand" first; the order comes from `lookupProduct` setting `name` first.
    expect(Object.keys(await lookupProduct('0012345000065', { base }))).toEqual([
      'upc',
      'name',
      'brand',
    ]);
  });

  // Each row stops at a different check. The 404 and 500 replies carry a product, so the status
  // has to be tested before the body is used. The plain text makes `JSON.parse` throw. A list
  // counts as an object for `typeof` and needs `Array.isArray`, while a JSON string fails `typeof`
  // itself.
  it.each([
    ['404', '5901234123457'],
    ['500 with a product in the body', '5012345678900'],
    ['a body that is not JSON', '4012345678901'],
    ['a JSON list', '4000000000006'],
    ['a JSON string', '4000000000013'],
  ])('keeps the barcode alone on %s', async (_what, upc) => {
    expect(await lookupProduct(upc, { base })).toEqual({ upc });
  });

  it('gives up when the answer comes after the time limit', async () => {
    expect(await lookupProduct('slow', { base, timeoutMs: 100 })).toEqual({ upc: 'slow' });
    // One request shows both that the lookup really went out and that it was not tried again after
    // the time limit.
    expect(seen).toHaveLength(1);
  });

  it('keeps the barcode alone when nothing listens on the port', async () => {
    // A server is opened and closed again just to learn a port number on which nothing listens any
    // more.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    expect(await lookupProduct('4006381333931', { base: `http://127.0.0.1:${port}` })).toEqual({
      upc: '4006381333931',
    });
  });
});

describe('lookupProduct through the HTTP seam', () => {
  it('allows the whole exchange 12 seconds', async () => {
    const fakes = usePlatformFakes();
    // Any reply would do here, since only the recorded request is examined; a 404 ends the lookup
    // at the status check.
    fakes.http.handler = () => ({ status: 404, contentType: null, body: new Uint8Array() });
    await lookupProduct('4006381333931', { base: 'https://lookup.example' });
    expect(fakes.http.requests.map((r) => [r.url, r.timeoutMs])).toEqual([
      ['https://lookup.example/api/upc/lookup?upc=4006381333931', 12_000],
    ]);
  });

  it('sends nothing and keeps the barcode without a usable service address', async () => {
    const fakes = usePlatformFakes();
    // Destructuring defaults apply to undefined only, so an explicit null stays null instead of
    // being replaced by `serviceBase('lookup')`.
    expect(await lookupProduct('4006381333931', { base: null })).toEqual({ upc: '4006381333931' });
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('the lookup service address', () => {
  // Plain http passes for the loopback hosts, but not for a named host or an address in the local
  // network. The trailing slash is dropped because `lookupProduct` appends '/api/upc/lookup' with
  // its own slash.
  it.each([
    ['https://lookup.example/', 'https://lookup.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://lookup.example', null],
    ['http://192.168.1.20:8080', null],
    ['ftp://lookup.example', null],
    ['lookup.example', null],
    ['', null],
  ])('%p gives %p in a development build', (setting, base) => {
    expect(serviceBase('lookup', { lookup: setting, recovery: undefined })).toBe(base);
  });

  it('treats a refused address as a failed lookup: nothing is sent', async () => {
    const fakes = usePlatformFakes();
    const base = serviceBase('lookup', { lookup: 'http://lookup.example', recovery: undefined });
    expect(await lookupProduct('4006381333931', { base })).toEqual({ upc: '4006381333931' });
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('decodeBody', () => {
  // The last two bytes reveal the charset used: UTF-8 joins C3 A9 into é, giving four characters,
  // while Latin-1 reads them as Ã and ©, giving five.
  const cafe = new Uint8Array([0x43, 0x61, 0x66, 0xc3, 0xa9]); // "Café" in UTF-8
  // A named charset wins over the default for JSON, and neither the case of the type nor quotes
  // around the charset matter. A missing Content-Type is treated like any type other than JSON.
  it.each([
    ['application/json', 'Café'],
    ['application/json; charset=UTF-8', 'Café'],
    ['application/json;charset="utf-8"', 'Café'],
    ['APPLICATION/JSON', 'Café'],
    ['application/json; charset=iso-8859-1', 'CafÃ©'],
    ['text/plain', 'CafÃ©'],
    [null, 'CafÃ©'],
  ])('reads %p', (contentType, text) => {
    expect(decodeBody(cafe, contentType)).toBe(text);
  });
});
