import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Catalog } from './catalog';
import { answerErrors, answerNotFound } from './errors';
import type { AllowedMethods } from './errors';
import { acceptJsonBodiesOnly } from './jsonBodies';
import type { LogDestination } from './log';
import { RequestLines, serviceLogger, standardOutput } from './log';
import { answerClientError, limitAddressLength, MAX_HEADER_BYTES } from './longAddresses';
import { lookupRoutes } from './lookupRoutes';
import type { Recovery } from './recovery';
import { recoveryRoutes } from './recoveryRoutes';
import { routeMethods } from './routeMethods';
import { serviceTexts as texts } from './texts';
import type { Upstream } from './upstream';
import { webApp } from './web';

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
  /** How long a client may take to send a request's headers. */
  headersTimeoutMs?: number;
  /** How long a close waits for requests in flight before it cuts them off. */
  closeGraceMs?: number;
  /**
   * Where the log's JSON lines go (standard output unless given): one per request (method, path
   * without its query, status, time) and one per fault, never with request data.
   */
  log?: LogDestination;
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

/** Starts the lookup and recovery APIs (and the web app when given) on one port. */
export async function startService(
  options: ServiceOptions,
  port = 0,
  host = '127.0.0.1',
): Promise<RunningService> {
  const log = options.log ?? standardOutput();
  const app = createApp(options, log);
  const closing = closeConnectionsWhenClosing(app);
  limitAddressLength(app);
  // Before any route: every route and plugin takes the handler its context has when it is made.
  answerErrors(app);
  acceptJsonBodiesOnly(app);
  const allowed = routeMethods(app);
  await app.register(services, { ...options, allowed });
  if (options.webDir) await app.register(webApp, { root: options.webDir });
  else app.setNotFoundHandler(answerNotFound(allowed));

  await app.listen({ port, host });
  const bound = (app.server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    server: app.server,
    app,
    port: bound,
    origin: `http://${shownHost}:${bound}`,
    close: async () => {
      await closing(options.closeGraceMs ?? 10_000);
      log.flushSync?.();
    },
  };
}

function createApp(options: ServiceOptions, log: LogDestination): FastifyInstance {
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  return Fastify({
    loggerInstance: serviceLogger(log),
    logController: new RequestLines(),
    bodyLimit: options.maxBodyBytes ?? 4096,
    trustProxy: trustFor(options.trustProxy ?? false),
    requestTimeout: 30_000,
    // Node looks for connections past their header or request time only this often (every
    // 30 s by default), so a slow client would otherwise hold a connection for up to 30 s more.
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.min(500, headersTimeout / 4),
      maxHeaderSize: MAX_HEADER_BYTES,
    },
    clientErrorHandler: answerClientError,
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
}

/**
 * The APIs and the readiness check, kept out of every cache and never sniffed: the lookup under
 * /api/upc, recovery under /api/recover, and JSON answers for any other path under /api.
 */
async function services(
  app: FastifyInstance,
  options: ServiceOptions & { allowed: AllowedMethods },
): Promise<void> {
  const { catalog, recovery, allowed } = options;
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
    done();
  });
  await app.register(
    async (api) => {
      api.setNotFoundHandler(answerNotFound(allowed));
      // Every path under /api is the API's, also for GET when the web app's catch-all is there.
      api.all('/*', (_req, reply) => reply.callNotFound());
      await api.register(lookupRoutes, {
        prefix: '/upc',
        catalog,
        upstream: options.upstream ?? null,
      });
      await api.register(recoveryRoutes, { prefix: '/recover', recovery });
    },
    { prefix: '/api' },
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
}

/**
 * The close of a running service: while closing, each answer ends its connection (a keep-alive
 * connection that was busy when the close began would otherwise hold the close open after its
 * answer), and requests still running after the grace time are cut off.
 */
function closeConnectionsWhenClosing(app: FastifyInstance): (graceMs: number) => Promise<void> {
  let closing = false;
  app.addHook('onRequest', (_req, reply, done) => {
    if (closing) reply.header('connection', 'close');
    done();
  });
  return async (graceMs) => {
    closing = true;
    // Connections that were busy when the close began end as they go idle.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
    const cutOff = setTimeout(() => app.server.closeAllConnections(), graceMs);
    try {
      await app.close();
    } finally {
      clearTimeout(cutOff);
      clearInterval(sweep);
    }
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
