/*
 * Answers product lookups, the two recovery calls and, when a folder is given, the web app's files
 * from one Node HTTP server. `handle` picks the route by path, checks method and input, and
 * answers through `send` or passes the request to `serveWeb`. A lookup tries the catalog before
 * upstream, and what upstream finds is put in the catalog for later. When `handle` rejects, the
 * server callback logs the fault and answers 500, or drops the connection if an answer has begun.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Catalog, Product } from '../catalog';
import type { Recovery } from './recovery';
import { hasValidCheckDigit, isCodeShape, productKey } from '../upc';
import type { Upstream } from '../upstream';
import { serveWeb } from './web';

export interface ServiceOptions {
  catalog: Catalog;
  recovery: Recovery;
  /** Asked for codes the catalog does not know; its answers are kept in the catalog. */
  upstream?: Upstream | null;
  /** Folder of the exported web app, served on the same origin; none serves the APIs only. */
  webDir?: string | null;
  maxBodyBytes?: number;
  /** Where unexpected faults are reported (never with request data). */
  logError?: (line: string) => void;
}

export interface RunningService {
  server: Server;
  /** http://host:port without a trailing slash. */
  origin: string;
  port: number;
  close(): Promise<void>;
}

const API_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

const texts = {
  badUpc: 'The code must be 8, 12 or 13 digits.',
  unknownProduct: 'No product is known for this code.',
  badBody: 'The request could not be read.',
  notJson: 'The request must be JSON (content-type application/json).',
  tooLarge: 'The request is too large.',
  notFound: 'There is nothing at this address.',
  method: 'This address does not take that method.',
  internal: 'Something went wrong on our side. Try again in a moment.',
};

/**
 * Marks a failure whose message may be shown to the client; other errors are rethrown and end as a
 * 500.
 */
class BodyError extends Error {}

function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The length is in bytes, since a character such as é takes two in UTF-8. `extra` comes last, so
  // a caller can override a standard header.
  res.writeHead(status, { ...API_HEADERS, 'Content-Length': Buffer.byteLength(text), ...extra });
  res.end(text);
}

function isJsonType(header: string | undefined): boolean {
  if (!header) return false;
  // `Application/JSON; charset="UTF-8"` passes after lower-casing, `application/json;
  // charset=latin1` does not, and parameters other than charset are ignored.
  const [type, ...params] = header.split(';').map((p) => p.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((p) => !p.startsWith('charset=') || /^charset="?utf-8"?$/.test(p));
}

/** Reads a small JSON object body; anything else is a BodyError with the text to answer. */
function readJsonObject(req: IncomingMessage, maxBytes: number): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    if (!isJsonType(req.headers['content-type'])) {
      // Drains the unread body, so the connection can go on to carry another request.
      req.resume();
      reject(new BodyError(texts.notJson));
      return;
    }
    // Refuses on the declared length before reading anything. A chunked body declares none and
    // counts as 0 here, so the running size below has to catch it.
    if (Number(req.headers['content-length'] ?? 0) > maxBytes) {
      req.resume();
      reject(new BodyError(texts.tooLarge));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // Later chunks are still taken off the socket but no longer kept, so memory stays bounded.
      if (failed) return;
      size += chunk.length;
      if (size > maxBytes) {
        failed = true;
        reject(new BodyError(texts.tooLarge));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', () => {
      failed = true;
      reject(new BodyError(texts.badBody));
    });
    req.on('end', () => {
      if (failed) return;
      try {
        // `fatal` makes broken UTF-8 throw instead of turning into replacement characters. Joining
        // the chunks first keeps a character split between two of them whole.
        const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
        const value: unknown = JSON.parse(text);
        // `null`, `[]` and `5` are valid JSON but have no fields to read; the throw lands in the
        // catch below.
        if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error();
        resolve(value as Record<string, unknown>);
      } catch {
        reject(new BodyError(texts.badBody));
      }
    });
  });
}

function clientOf(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** Starts the lookup and recovery APIs (and the web app when given) on one port. */
export async function startService(
  options: ServiceOptions,
  port = 0,
  host = '127.0.0.1',
): Promise<RunningService> {
  const { catalog, recovery, upstream, webDir } = options;
  const maxBodyBytes = options.maxBodyBytes ?? 4096;
  const logError = options.logError ?? ((line) => console.error(line));
  // One upstream question per code at a time, however many phones ask at once.
  const pending = new Map<string, Promise<Product | null>>();

  async function lookup(code: string): Promise<Product | null> {
    const known = catalog.get(code);
    // A misread or made-up code is no product anywhere: not worth a question upstream.
    if (known || !upstream || !hasValidCheckDigit(code)) return known;
    const key = productKey(code);
    let asked = pending.get(key);
    if (!asked) {
      asked = upstream(code).then((product) => {
        // Only a found product is stored, so an unknown code is asked about again next time.
        if (product) catalog.put(code, product, 'upstream');
        return product;
      });
      // Clears the entry after success and failure alike, so a failed question can be retried.
      // `finally` returns a second promise that rejects too; the catch silences only that one, and
      // callers still see the failure through `asked`.
      asked.finally(() => pending.delete(key)).catch(() => undefined);
      pending.set(key, asked);
    }
    return asked;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Read as a path on this origin: "//host/x" must not turn into another host's "/x".
    const target = req.url ?? '/';
    const url = new URL(
      target.startsWith('/') ? `http://service${target}` : target,
      'http://service',
    );
    const path = url.pathname;

    if (path === '/api/upc/lookup') {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return send(res, 405, { error: texts.method }, { Allow: 'GET, HEAD' });
      }
      const upc = url.searchParams.get('upc') ?? '';
      if (!isCodeShape(upc)) return send(res, 400, { error: texts.badUpc });
      const product = await lookup(upc);
      if (!product) return send(res, 404, { error: texts.unknownProduct });
      return send(res, 200, { upc, product_name: product.product_name, brand: product.brand });
    }

    if (path === '/api/recover/request' || path === '/api/recover/verify') {
      if (req.method !== 'POST') return send(res, 405, { error: texts.method }, { Allow: 'POST' });
      let body: Record<string, unknown>;
      try {
        body = await readJsonObject(req, maxBodyBytes);
      } catch (e) {
        if (!(e instanceof BodyError)) throw e;
        // The rest of an oversized body is not worth reading.
        return send(
          res,
          400,
          { error: e.message },
          e.message === texts.tooLarge ? { Connection: 'close' } : {},
        );
      }
      const { email, code } = body;
      const verifying = path.endsWith('/verify');
      if (typeof email !== 'string' || (verifying && typeof code !== 'string')) {
        return send(res, 400, { error: texts.badBody });
      }
      // `verify` answers synchronously, while `request` has a mail to wait for.
      const outcome = verifying
        ? recovery.verify(email, code as string, clientOf(req))
        : await recovery.request(email, clientOf(req));
      return outcome.status === 200
        ? send(res, 200, { ok: true })
        : send(res, outcome.status, { error: outcome.error });
    }

    // An unknown API path gets a JSON 404 even with the web app present, never its index page.
    if (path.startsWith('/api/') || !webDir) return send(res, 404, { error: texts.notFound });
    serveWeb(webDir, path, req, res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // The name and where only: messages of some faults quote the data they choked on.
      const where = e instanceof Error ? (e.stack ?? '').split('\n').slice(1, 3).join(' ') : '';
      logError(
        `internal error on ${req.method} ${(req.url ?? '').split('?')[0].slice(0, 80)}: ${
          e instanceof Error ? e.name : typeof e
        } ${where.trim()}`,
      );
      // Once headers are out the status cannot change, so the connection is cut to keep a partial
      // answer from passing as complete.
      if (!res.headersSent) send(res, 500, { error: texts.internal });
      else res.destroy();
    });
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;

  // A failed listen, such as a port already in use, rejects the start; the listener comes off once
  // the server is listening.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Port 0 lets the system choose a free one, so the real number is read back.
  const bound = (server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL: `::1` is shown as `[::1]`.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    server,
    port: bound,
    origin: `http://${shownHost}:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Stops accepting first, then drops the open connections, including any with a request
        // under way; otherwise the callback would wait for them to end.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
