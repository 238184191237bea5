/*
 * Tests product lookup from the bottom up: check digits and stored keys, CSV parsing, the catalog
 * import, then the HTTP route with the catalog alone and with a fake upstream database behind it.
 * The import tests work on a catalog of their own, while the route tests start a whole service and
 * ask it over HTTP. The upstream tests script what the fake server does with a response, then
 * check the answer, the paths that were asked for and what the catalog kept.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

import { sampleCatalog } from './app';
import { Catalog, ImportError, importCatalogCsv } from './catalog';
import { parseCsv } from './csv';
import type { TestService } from './testPeers';
import { startFakeUpstream, startTestService } from './testPeers';
import { hasValidCheckDigit, productKey } from './upc';
import { openFoodFacts } from './upstream';

/**
 * One product for each accepted code length: 13, 12 and 8 digits.
 */
const CSV = `upc,product_name,brand
4006381333931,Wooden Train Set,Larkfield Toys
036000291452,Cocoa Tin Gift Box,Hollin & Marsh
96385074,Pocket Sketchbook,Inkwell Row
`;

/**
 * Set by the tests that need a running service and closed after each test. The optional call below
 * covers the tests that start none.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('codes', () => {
  // Weights of 3 and 1 alternate from the digit left of the check digit. For 96385074 that gives
  // 27+6+9+8+15+0+21 = 86, and 4 more make 90, so 4 is right and 5 is wrong. A leading zero adds
  // nothing, which is why 036000291452 and 0036000291452 are both valid.
  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['036000291452', true],
    ['036000291453', false],
    ['0036000291452', true],
    ['96385074', true],
    ['96385075', false],
    ['00000000', true],
  ])('check digit of %s is valid: %s', (code, valid) => {
    expect(hasValidCheckDigit(code)).toBe(valid);
  });

  // A 12-digit code gains a leading zero while 13 and 8 digits stay as they are, so both forms of
  // one product share a key.
  it.each([
    ['036000291452', '0036000291452'],
    ['0036000291452', '0036000291452'],
    ['4006381333931', '4006381333931'],
    ['96385074', '96385074'],
  ])('%s is stored as %s', (code, key) => {
    expect(productKey(code)).toBe(key);
  });
});

describe('CSV', () => {
  it.each<[string, string, string[][]]>([
    [
      'plain rows',
      'a,b,c\n1,2,3\n',
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    ],
    [
      'CRLF and no final line end',
      'a,b\r\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['a byte-order mark', '\ufeffa,b\n', [['a', 'b']]],
    ['quoted commas and quotes', '"Tea, green","say ""hi"""\n', [['Tea, green', 'say "hi"']]],
    ['a line break inside quotes', '"two\nlines",x\n', [['two\nlines', 'x']]],
    ['blank lines', 'a\n\n\nb\n', [['a'], ['b']]],
    ['empty fields', ',,\n', [['', '', '']]],
  ])('reads %s', (_what, text, rows) => {
    expect(parseCsv(text).map((r) => r.fields)).toEqual(rows);
  });

  it('numbers records by the line they start on', () => {
    expect(parseCsv('h\n"a\nb"\nc\n').map((r) => r.line)).toEqual([1, 2, 4]);
  });
});

describe('catalog import', () => {
  let catalog: Catalog;
  beforeEach(() => {
    // A new catalog per test, so that the counts below start from zero.
    catalog = new Catalog(':memory:');
  });
  afterEach(() => catalog.close());

  it('imports the shipped sample: at least the codes the browser journeys scan', () => {
    expect(importCatalogCsv(catalog, readFileSync(sampleCatalog, 'utf8'))).toBeGreaterThanOrEqual(
      20,
    );
    expect(catalog.get('4006381333931')).toEqual({
      product_name: 'Wooden Train Set',
      brand: 'Larkfield Toys',
    });
    expect(catalog.get('036000291452')).not.toBeNull();
    expect(catalog.get('96385074')).not.toBeNull();
  });

  it('replaces earlier rows for the same product, whichever form the code had', () => {
    // This file holds the cocoa tin as 036000291452 and the next one as 0036000291452. Both lead
    // to the same key, so the count stays at 3 and the newer name wins.
    importCatalogCsv(catalog, CSV);
    importCatalogCsv(
      catalog,
      'upc,product_name,brand\n0036000291452,Cocoa Tin (large),Hollin & Marsh\n',
    );
    expect(catalog.get('036000291452')?.product_name).toBe('Cocoa Tin (large)');
    expect(catalog.count()).toBe(3);
  });

  it.each([
    ['a wrong header', 'code,name,brand\n96385074,Sketchbook,Inkwell\n', 'line 1'],
    ['a wrong check digit', '96385075,Sketchbook,Inkwell', 'line 3'],
    ['a code of 11 digits', '03600029145,Sketchbook,Inkwell', 'line 3'],
    ['a code with letters', '9638507X,Sketchbook,Inkwell', 'line 3'],
    ['a missing field', '96385074,Sketchbook', 'line 3'],
    ['no name and no brand', '96385074,,', 'line 3'],
    ['a UPC-A and its EAN-13 twice', '036000291452,A,B\n0036000291452,C,D', 'line 4'],
    ['an unclosed quote', '96385074,"Sketchbook,Inkwell', 'line 3'],
  ])('refuses a file with %s and imports nothing from it', (_what, rows, where) => {
    const text = rows.startsWith('code,')
      ? rows
      : `upc,product_name,brand\n4006381333931,Train,Larkfield\n${rows}\n`;
    let problems: string[] = [];
    try {
      importCatalogCsv(catalog, text);
    } catch (e) {
      // Other errors fail the test as they are. If nothing is thrown, problems stays empty and the
      // check for the line number fails.
      if (!(e instanceof ImportError)) throw e;
      problems = e.problems;
    }
    expect(problems.join('\n')).toContain(where);
    expect(catalog.count()).toBe(0);
  });
});

describe('GET /api/upc/lookup', () => {
  beforeEach(async () => {
    service = await startTestService({ catalogCsv: CSV });
  });

  it.each([
    ['4006381333931', 'Wooden Train Set', 'Larkfield Toys'],
    ['036000291452', 'Cocoa Tin Gift Box', 'Hollin & Marsh'],
    ['0036000291452', 'Cocoa Tin Gift Box', 'Hollin & Marsh'],
    ['96385074', 'Pocket Sketchbook', 'Inkwell Row'],
  ])('knows %s', async (upc, name, brand) => {
    const answer = await service!.get(`/api/upc/lookup?upc=${upc}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.json).toMatchObject({ product_name: name, brand });
  });

  // These have an accepted length and a right check digit, so they pass the schema and the 404
  // comes from the finder having no product.
  it.each(['5901234123457', '012345678905', '0012345678905', '55123457'])(
    'answers 404 with an error for the unknown %s',
    async (upc) => {
      const answer = await service!.get(`/api/upc/lookup?upc=${upc}`);
      expect(answer.status).toBe(404);
      expect(typeof answer.json.error).toBe('string');
    },
  );

  // The encoded sign and space decode to one character before seven digits. That makes eight
  // characters, so a check of the length alone would let them through.
  it.each([
    ['no upc', ''],
    ['an empty upc', '?upc='],
    ['7 digits', '?upc=9638507'],
    ['11 digits', '?upc=03600029145'],
    ['14 digits', '?upc=00036000291452'],
    ['letters', '?upc=9638507A'],
    ['a sign', '?upc=%2B9638507'],
    ['spaces', '?upc=%209638507'],
    ['SQL', "?upc=1'%20OR%20'1'='1"],
  ])('answers 400 to %s', async (_what, query) => {
    const answer = await service!.get(`/api/upc/lookup${query}`);
    expect(answer.status).toBe(400);
    expect(typeof answer.json.error).toBe('string');
  });

  it('takes the query as the app sends it, with its user agent', async () => {
    const res = await fetch(`${service!.origin}/api/upc/lookup?upc=96385074`, {
      headers: { 'User-Agent': 'Wendlow/1.0' },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ product_name: 'Pocket Sketchbook' });
  });

  it('answers 500 with an error text when the catalog fails, and logs no request data', async () => {
    // With the catalog closed, its lookup throws inside the route, and the service's error handler
    // has to answer.
    service!.catalog.close();
    const answer = await service!.get('/api/upc/lookup?upc=96385074');
    expect(answer.status).toBe(500);
    expect(typeof answer.json.error).toBe('string');
    expect(service!.errors).toHaveLength(1);
    expect(service!.errors[0]).toContain('/api/upc/lookup');
    // The code appears only in the query string, which the log line must leave out of the path.
    expect(service!.errors[0]).not.toContain('96385074');
  });

  it('refuses other methods', async () => {
    const res = await fetch(`${service!.origin}/api/upc/lookup?upc=96385074`, { method: 'POST' });
    expect(res.status).toBe(405);
  });
});

describe('upstream product database', () => {
  // The upstream's own form: brands is one comma-separated text, of which the service keeps the
  // first entry, Fizzwell.
  const FOUND = {
    code: '5000112637922',
    status: 1,
    product: { product_name: 'Sparkling Water', brands: 'Fizzwell, Fizz Group' },
  };

  // A behaviour gets the raw response, so that it can also break the connection, send something
  // malformed or not answer at all.
  type Behaviour = (res: ServerResponse) => void;
  const json =
    (status: number, body: unknown): Behaviour =>
    (res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };

  // Starts the fake upstream and a service that asks it. The caller has to close the returned
  // upstream, while the service is left to afterEach. The 300 ms limit keeps the case without an
  // answer short, and the 10,000 byte limit lies below the padded answer of over 20,000.
  async function withUpstream(behaviour: Behaviour) {
    const upstream = await startFakeUpstream((_req, res) => behaviour(res));
    service = await startTestService({
      catalogCsv: CSV,
      upstream: openFoodFacts({ baseUrl: upstream.url, timeoutMs: 300, maxBytes: 10_000 }),
    });
    return upstream;
  }

  it('answers from upstream, keeps the answer and asks only once', async () => {
    const upstream = await withUpstream(json(200, FOUND));
    try {
      const answer = await service!.get('/api/upc/lookup?upc=5000112637922');
      expect(answer).toMatchObject({
        status: 200,
        json: { product_name: 'Sparkling Water', brand: 'Fizzwell' },
      });
      // The first lookup has stored the product, so this one is answered from the catalog and adds
      // no second path.
      await service!.get('/api/upc/lookup?upc=5000112637922');
      expect(upstream.paths).toEqual([
        '/api/v2/product/5000112637922.json?fields=product_name,brands',
      ]);
      expect(service!.catalog.get('5000112637922')?.brand).toBe('Fizzwell');
    } finally {
      await upstream.close();
    }
  });

  it('asks upstream in the 13-digit form for a UPC-A code, never for catalog codes or wrong check digits', async () => {
    const upstream = await withUpstream(
      json(404, { status: 0, status_verbose: 'product not found' }),
    );
    try {
      // Of these three codes only the first goes upstream: the second is in the catalog, and the
      // third has a check digit of 2 where 1 is right.
      await service!.get('/api/upc/lookup?upc=012345678905');
      await service!.get('/api/upc/lookup?upc=4006381333931');
      await service!.get('/api/upc/lookup?upc=4006381333932');
      expect(upstream.paths).toEqual([
        '/api/v2/product/0012345678905.json?fields=product_name,brands',
      ]);
    } finally {
      await upstream.close();
    }
  });

  it('asks once for many phones asking the same code at once', async () => {
    let release: () => void = () => undefined;
    // Holds back the upstream's answer until release is called, so that the lookups overlap while
    // the question is open.
    const gate = new Promise<void>((r) => (release = r));
    const upstream = await withUpstream((res) => void gate.then(() => json(200, FOUND)(res)));
    try {
      const answers = Promise.all(
        Array.from({ length: 5 }, () => service!.get('/api/upc/lookup?upc=5000112637922')),
      );
      // Releasing only after the question has arrived makes sure that it was really pending.
      // Lookups that come in meanwhile share its promise, and one that comes later finds the
      // product in the catalog, so one path is right either way.
      while (upstream.paths.length === 0) await new Promise((r) => setTimeout(r, 5));
      release();
      expect((await answers).map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
      expect(upstream.paths).toHaveLength(1);
    } finally {
      await upstream.close();
    }
  });

  // Different faults with one outcome: the caller gets a plain 404, not a server error, even when
  // the upstream itself answers 500 or drops the connection.
  it.each<[string, Behaviour]>([
    ['not found (status 0)', json(404, { status: 0, status_verbose: 'product not found' })],
    [
      'found without name or brand',
      json(200, { status: 1, product: { product_name: '', brands: 42 } }),
    ],
    ['a server error', json(500, { error: 'down' })],
    ['a body that is not JSON', (res) => res.end('<html>maintenance</html>')],
    ['JSON that is not an object', json(200, [FOUND])],
    ['an answer too large to read', json(200, { ...FOUND, padding: 'x'.repeat(20_000) })],
    ['a broken connection', (res) => res.socket?.destroy()],
    ['no answer within the time limit', () => undefined],
    [
      'a redirect',
      (res) => {
        res.writeHead(302, { location: 'http://127.0.0.1:9/' });
        res.end();
      },
    ],
  ])('counts %s as not known, and keeps nothing', async (_what, behaviour) => {
    const upstream = await withUpstream(behaviour);
    try {
      const answer = await service!.get('/api/upc/lookup?upc=5000112637922');
      expect(answer.status).toBe(404);
      expect(typeof answer.json.error).toBe('string');
      // Nothing is stored for a failure, so a later lookup of the same code can ask upstream
      // again.
      expect(service!.catalog.get('5000112637922')).toBeNull();
    } finally {
      await upstream.close();
    }
  });

  it('cleans and shortens what upstream says', async () => {
    const upstream = await withUpstream(
      json(200, {
        status: 1,
        product: { product_name: ` Long\n${'n'.repeat(400)}`, brands: '\tAcme ' },
      }),
    );
    try {
      const { json: body } = await service!.get('/api/upc/lookup?upc=5000112637922');
      expect(body.brand).toBe('Acme');
      expect(body.product_name).toMatch(/^Long n+$/);
      expect((body.product_name as string).length).toBe(200);
    } finally {
      await upstream.close();
    }
  });
});
