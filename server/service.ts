import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname } from 'node:path';

import type { Catalog, Product } from './catalog';
import type { Recovery } from './recovery';
import { hasValidCheckDigit, isCodeShape, productKey } from './upc';
import type { Upstream } from './upstream';
import { registerWeb } from './web';

/** Who may name the client in X-Forwarded-For: nobody, the nearest n hops, or these addresses. */
export type TrustProxy = false | number | string[];

export interface ServiceOptions {
  catalog: Catalog;
  recovery: Recovery;
  /** Asked for codes the catalog does not know; its answers are kept in the catalog. */
  upstream?: Upstream | null;
  /** Folder of the exported web app, served on the same origin; none serves the APIs only. */
  webDir?: string | null;
  maxBodyBytes?: number;
  trustProxy?: TrustProxy;
  /** Where unexpected faults are reported (never with request data). */
  logError?: (line: string) => void;
  /** How long a close waits for requests in flight before it cuts them off. */
  closeGraceMs?: number;
  /** One line per request: method, path without its query, status, time. No codes, no addresses. */
  logRequest?: (line: string) => void;
}

export interface RunningService {
  server: Server;
  app: FastifyInstance;
  /** http://host:port without a trailing slash. */
  origin: string;
  port: number;
  /** Stops taking connections and resolves once the requests in flight are answered. */
  close(): Promise<void>;
}

const texts = {
  badUpc: 'The code must be 8, 12 or 13 digits.',
  unknownProduct: 'No product is known for this code.',
  badBody: 'The request could not be read.',
  badRequest: 'The request could not be read.',
  notJson: 'The request must be JSON (content-type application/json).',
  tooLarge: 'The request is too large.',
  notFound: 'There is nothing at this address.',
  method: 'This address does not take that method.',
  internal: 'Something went wrong on our side. Try again in a moment.',
  notReady: 'Not ready.',
  clientLimit: 'Too many tries from this device. Wait an hour and try again.',
};

/** The API paths and the methods each takes, for 405 answers. */
const API_METHODS: Record<string, string> = {
  '/api/upc/lookup': 'GET, HEAD',
  '/api/recover/request': 'POST',
  '/api/recover/verify': 'POST',
};

class BodyError extends Error {
  readonly statusCode = 400;
}

function isUtf8Json(header: string | undefined): boolean {
  if (!header) return false;
  const [type, ...params] = header.split(';').map((p) => p.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((p) => !p.startsWith('charset=') || /^charset="?utf-8"?$/.test(p));
}

const emailBody = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string' } },
} as const;
const verifyBody = {
  type: 'object',
  required: ['email', 'code'],
  properties: { email: { type: 'string' }, code: { type: 'string' } },
} as const;

/** Starts the lookup and recovery APIs (and the web app when given) on one port. */
export async function startService(
  options: ServiceOptions,
  port = 0,
  host = '127.0.0.1',
): Promise<RunningService> {
  const { catalog, recovery, upstream, webDir } = options;
  const maxBodyBytes = options.maxBodyBytes ?? 4096;
  const logError = options.logError ?? ((line) => console.error(line));
  const logRequest = options.logRequest ?? bufferedLines(process.stdout);
  const closeGraceMs = options.closeGraceMs ?? 10_000;

  const app = Fastify({
    logger: false,
    bodyLimit: maxBodyBytes,
    trustProxy: trustFor(options.trustProxy ?? false),
    requestTimeout: 30_000,
    // Keep-alive connections with nothing in flight must not hold a shutdown up.
    forceCloseConnections: 'idle',
    return503OnClosing: true,
    // A request line Fastify cannot read (bad URL encoding, a broken absolute form) is the
    // client's fault: a plain 400 that does not echo what was sent.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header('cache-control', 'no-store')
        .send({ error: texts.badRequest });
    },
    // Types are checked, never coerced: a number is not a code.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.server.headersTimeout = 10_000;

  // JSON bodies only, in UTF-8; the schemas then say which members each call needs.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    if (!isUtf8Json(req.headers['content-type'])) return done(new BodyError(texts.notJson));
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(body as Buffer);
      const value: unknown = JSON.parse(text);
      done(null, value);
    } catch {
      done(new BodyError(texts.badBody));
    }
  });
  app.addContentTypeParser('*', (_req, _payload, done) => done(new BodyError(texts.notJson)));

  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    store: clientStore(recovery),
    // The limit shows in the answer's text and Retry-After; per-request counters in the headers
    // would make one address's answer tell apart from another's.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    ipv6Subnet: 64,
    errorResponseBuilder: () =>
      Object.assign(new Error(texts.clientLimit), { statusCode: 429, expose: true }),
  });

  // While closing, each answer ends its connection: a keep-alive connection that was busy when
  // the close began would otherwise hold the close open after its answer.
  let closing = false;
  // Hooks in callback form: they run on every request, and a promise each is measurable.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.url.startsWith('/api/') || req.url === '/healthz') {
      reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
    }
    if (closing) reply.header('connection', 'close');
    done();
  });
  app.addHook('onResponse', (req, reply, done) => {
    const path = JSON.stringify(req.url.split('?')[0].slice(0, 100));
    logRequest(
      `{"t":"${new Date().toISOString()}","method":"${req.method}","path":${path},` +
        `"status":${reply.statusCode},"ms":${reply.elapsedTime.toFixed(1)}}`,
    );
    done();
  });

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
        if (product) catalog.put(code, product, 'upstream');
        return product;
      });
      asked.finally(() => pending.delete(key)).catch(() => undefined);
      pending.set(key, asked);
    }
    return asked;
  }

  const error = { type: 'object', properties: { error: { type: 'string' } } } as const;
  const lookupSchema = {
    response: {
      200: {
        type: 'object',
        properties: {
          upc: { type: 'string' },
          product_name: { type: 'string' },
          brand: { type: 'string' },
        },
      },
      400: error,
      404: error,
    },
  };

  app.get('/api/upc/lookup', { schema: lookupSchema }, async (req, reply) => {
    const { upc } = req.query as { upc?: unknown };
    if (typeof upc !== 'string' || !isCodeShape(upc)) {
      return reply.code(400).send({ error: texts.badUpc });
    }
    const product = await lookup(upc);
    if (!product) return reply.code(404).send({ error: texts.unknownProduct });
    return { upc, product_name: product.product_name, brand: product.brand };
  });

  const clientLimit = (kind: 'requests' | 'verifies') => ({
    kind,
    max:
      kind === 'requests' ? recovery.limits.requestsPerClient : recovery.limits.verifiesPerClient,
    timeWindow: recovery.limits.perClientWindowMs,
  });

  app.post(
    '/api/recover/request',
    { schema: { body: emailBody }, config: { rateLimit: clientLimit('requests') } },
    async (req, reply) => {
      const { email } = req.body as { email: string };
      const outcome = await recovery.request(email);
      return outcome.status === 200
        ? { ok: true }
        : reply.code(outcome.status).send({ error: outcome.error });
    },
  );

  app.post(
    '/api/recover/verify',
    { schema: { body: verifyBody }, config: { rateLimit: clientLimit('verifies') } },
    async (req, reply) => {
      const { email, code } = req.body as { email: string; code: string };
      const outcome = await recovery.verify(email, code);
      return outcome.status === 200
        ? { ok: true }
        : reply.code(outcome.status).send({ error: outcome.error });
    },
  );

  app.get('/healthz', async (_req, reply) => {
    try {
      await recovery.ping();
      catalog.count();
      return { ok: true };
    } catch {
      return reply.code(503).send({ error: texts.notReady });
    }
  });

  const serveApp = webDir ? await registerWeb(app, webDir) : null;

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/') || !serveApp) {
      const allowed = API_METHODS[path];
      if (allowed) return reply.code(405).header('allow', allowed).send({ error: texts.method });
      return reply.code(404).send({ error: texts.notFound });
    }
    return serveApp(req, reply, extname(safeDecode(path)) === '');
  });

  app.setErrorHandler(async (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ error: error.message });
    if (status >= 400 && status < 500) {
      if (!req.url.startsWith('/api/')) {
        return reply
          .code(status === 403 ? 404 : status)
          .type('text/plain; charset=utf-8')
          .send('Not found');
      }
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        // The rest of an oversized body is not worth reading.
        return reply.code(400).header('connection', 'close').send({ error: texts.tooLarge });
      }
      const text =
        error instanceof BodyError
          ? error.message
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? texts.notJson
            : texts.badBody;
      return reply.code(400).send({ error: text });
    }
    // The name and where only: messages of some faults quote the data they choked on.
    const where = (error.stack ?? '').split('\n').slice(1, 3).join(' ').trim();
    logError(
      `internal error on ${req.method} ${req.url.split('?')[0].slice(0, 80)}: ${error.name} ${where}`,
    );
    return reply.code(500).send({ error: texts.internal });
  });

  await app.listen({ port, host });
  const bound = (app.server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    server: app.server,
    app,
    port: bound,
    origin: `http://${shownHost}:${bound}`,
    close: async () => {
      closing = true;
      // Connections that were busy when the close began end as they go idle.
      const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
      // Requests still running after this long are cut off rather than awaited for ever.
      const cutOff = setTimeout(() => app.server.closeAllConnections(), closeGraceMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cutOff);
        clearInterval(sweep);
      }
    },
  };
}

/**
 * A line writer that hands the stream one chunk per turn of the event loop rather than one write
 * per line: under load the request log costs a few writes a second, not thousands.
 */
export function bufferedLines(stream: NodeJS.WritableStream): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    const text = pending.join('\n') + '\n';
    pending = [];
    stream.write(text);
  };
  return (line) => {
    if (pending.push(line) === 1) setImmediate(flush);
  };
}

/** Fastify's form of the trusted-proxy setting: a hop count becomes "the nearest n hops". */
function trustFor(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The per-client counts of @fastify/rate-limit, kept in the recovery store: in Redis they are
 * shared by every instance, and both stores count by the service's clock.
 */
function clientStore(recovery: Recovery) {
  type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;
  return class ClientStore {
    constructor(private readonly params: { kind?: string } = {}) {}
    incr(key: string, done: Done): void {
      recovery
        .hitClient(key, this.params.kind ?? 'other')
        .then(({ count, resetInMs }) => done(null, { current: count, ttl: resetInMs }), done);
    }
    child(params: object): ClientStore {
      return new ClientStore(params as { kind?: string });
    }
  };
}
