/*
 * Runs Lock's recovery calls over real HTTP against a loopback server, checking what is sent,
 * which message each answer turns into, and what happens when no answer comes. A test that expects
 * a reply sets `answer` before its call; the server reads the whole request, records it in `seen`
 * and then lets `answer` write the response. The server is shared by all tests, while `seen`, the
 * HTTP seam and the service address are set anew before each one.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeHttp } from '../../test/nodeHttp';
import { http } from '../platform/http';
import { installInSeam } from '../platform/seam';
import { Lock } from './Lock';
import { NO_CONNECTION } from './recovery';

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

type Answer = (res: ServerResponse) => void;

let server: Server;
let base: string;
let answer: Answer;
let seen: Seen[];
/**
 * Responses left open on purpose, kept so that afterAll can end them.
 */
const hanging = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body is decoded only when complete: joining the chunks first keeps a character such as
    // "ë", two bytes in UTF-8, whole even if it was split between two of them.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Open connections are ended first, because the callback of close waits for them and the
  // unanswered request would hold it up.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  seen = [];
  installInSeam(http, nodeHttp);
  // Setting this after the imports is early enough, because recoveryPost reads it at each call.
  process.env.EXPO_PUBLIC_RECOVERY_URL = base;
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_RECOVERY_URL;
});

/**
 * Without a contentType the response carries no such header, which is the case the empty answers
 * use.
 */
function reply(status: number, body: string, contentType?: string): Answer {
  return (res) => {
    res.writeHead(status, contentType ? { 'content-type': contentType } : {});
    res.end(body);
  };
}

describe('the wire form', () => {
  it('posts the address as compact JSON to /api/recover/request', async () => {
    answer = reply(200, '');
    await expect(Lock.requestCode('ann@example.com')).resolves.toBeUndefined();
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/api/recover/request',
        contentType: 'application/json',
        body: '{"email":"ann@example.com"}',
      },
    ]);
  });

  it('posts the address, then the code, to /api/recover/verify', async () => {
    answer = reply(200, '{}', 'application/json');
    await expect(Lock.verifyCode('zoë@example.com', '123456')).resolves.toBeUndefined();
    expect(seen[0].url).toBe('/api/recover/verify');
    // The "ë" travels as itself, not as an escape, and the address stands before the code.
    expect(seen[0].body).toBe('{"email":"zoë@example.com","code":"123456"}');
  });
});

describe('answers', () => {
  // Only status 200 counts as success, whatever its body holds, so 201 and 204 give a message
  // although they are 2xx. For the rest, a usable "error" member wins over the general text: 42 is
  // turned into "42", while null, an empty text or a list falls back to the status, as in
  // "Something went wrong (500)."
  it.each([
    ['200, empty', 200, '', undefined, undefined],
    ['200 with an error member', 200, '{"error":"nope"}', 'application/json', undefined],
    ['200, not JSON', 200, '<html>', 'text/html', undefined],
    ['201, empty', 201, '', undefined, 'Something went wrong (201).'],
    ['204, empty', 204, '', undefined, 'Something went wrong (204).'],
    [
      '400 with an error text',
      400,
      '{"error":"That code has expired."}',
      'application/json',
      'That code has expired.',
    ],
    [
      '429, UTF-8 JSON',
      429,
      '{"error":"Trop tôt — réessayez"}',
      'application/json',
      'Trop tôt — réessayez',
    ],
    ['500, not JSON', 500, 'Internal error', 'text/plain', 'Something went wrong (500).'],
    ['500, a JSON list', 500, '["error"]', 'application/json', 'Something went wrong (500).'],
    [
      '500, no error member',
      500,
      '{"message":"x"}',
      'application/json',
      'Something went wrong (500).',
    ],
    ['500, error null', 500, '{"error":null}', 'application/json', 'Something went wrong (500).'],
    ['503, error a number', 503, '{"error":42}', 'application/json', '42'],
    ['400, error empty', 400, '{"error":""}', 'application/json', 'Something went wrong (400).'],
  ])('%s', async (_name, status, body, contentType, expected) => {
    answer = reply(status, body, contentType);
    await expect(Lock.requestCode('ann@example.com')).resolves.toBe(expected);
  });

  it.each([
    // Latin-1 bytes of "é": not valid UTF-8, so a JSON answer without charset does not decode.
    ['application/json', 'Something went wrong (400).'],
    ['application/json; charset=iso-8859-1', 'Caf\u00e9'],
    ['text/plain', 'Caf\u00e9'],
  ])('reads the body in the encoding of %s', async (contentType, expected) => {
    answer = (res) => {
      res.writeHead(400, { 'content-type': contentType });
      // Sent as a Buffer so that "é" goes out as the single byte E9; a plain string would be
      // written as UTF-8 and every row would decode.
      res.end(Buffer.from('{"error":"Caf\u00e9"}', 'latin1'));
    };
    await expect(Lock.requestCode('ann@example.com')).resolves.toBe(expected);
  });
});

describe('no answer', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up after 20 seconds on a service that never answers', async () => {
    // The clock is faked so that 20 seconds pass at once, but the network traffic is real and
    // needs these three to keep running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const arrived = new Promise<void>((resolve) => {
      answer = (res) => {
        hanging.add(res);
        resolve();
      };
    });
    // Null marks a call still pending, since undefined is already the result of a success.
    let result: string | undefined | null = null;
    const call = Lock.requestCode('ann@example.com').then((r) => (result = r));
    // The request must have reached the server before the clock moves, so that the timeout tested
    // is that of a sent request without an answer.
    await arrived;
    // Stops one millisecond short: 19,999 + 1 is the 20,000 of RECOVERY_TIMEOUT_MS, so the two
    // checks pin the limit from both sides.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(result).toBe(NO_CONNECTION);
  });

  it('gives the same message at once when the connection is refused', async () => {
    // Opening a server and closing it again yields a port on which nothing listens any more, so
    // the connection is refused.
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    process.env.EXPO_PUBLIC_RECOVERY_URL = `http://127.0.0.1:${port}`;
    await expect(Lock.requestCode('ann@example.com')).resolves.toBe(NO_CONNECTION);
  });

  it.each([
    ['not set', ''],
    ['plain HTTP to another host', 'http://recovery.example.com'],
  ])('gives it without a request when the address is %s', async (_name, address) => {
    // Replaces the address beforeEach has set, before the call reads it.
    process.env.EXPO_PUBLIC_RECOVERY_URL = address;
    await expect(Lock.verifyCode('ann@example.com', '1')).resolves.toBe(NO_CONNECTION);
    expect(seen).toEqual([]);
  });
});
