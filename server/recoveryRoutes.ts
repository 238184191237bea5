import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { Outcome, Recovery } from './recovery';
import { serviceTexts as texts } from './texts';

export interface RecoveryRouteOptions {
  recovery: Recovery;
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

const noCounters = {
  'x-ratelimit-limit': false,
  'x-ratelimit-remaining': false,
  'x-ratelimit-reset': false,
} as const;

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

const answer = (outcome: Outcome) =>
  outcome.status === 200
    ? { ok: true }
    : outcome.spent
      ? { error: outcome.error, spent: true }
      : { error: outcome.error };

/** `POST /request` and `POST /verify` under their prefix, each limited per client. */
export const recoveryRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: RecoveryRouteOptions;
}> = async (app, { recovery }) => {
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    store: clientStore(recovery),
    // The limit shows in the answer's text and Retry-After; per-request counters in the headers
    // would make one address's answer tell apart from another's.
    addHeadersOnExceeding: noCounters,
    addHeaders: { ...noCounters, 'retry-after': true },
    ipv6Subnet: 64,
    errorResponseBuilder: () =>
      Object.assign(new Error(texts.clientLimit), { statusCode: 429, expose: true }),
  });
  const { limits } = recovery;
  const perClient = (kind: 'requests' | 'verifies') => ({
    rateLimit: {
      kind,
      max: kind === 'requests' ? limits.requestsPerClient : limits.verifiesPerClient,
      timeWindow: limits.perClientWindowMs,
    },
  });

  app.post(
    '/request',
    { schema: { body: emailBody }, config: perClient('requests') },
    async (req, reply) => {
      const outcome = await recovery.request(req.body.email);
      return reply.code(outcome.status).send(answer(outcome));
    },
  );
  app.post(
    '/verify',
    { schema: { body: verifyBody }, config: perClient('verifies') },
    async (req, reply) => {
      const outcome = await recovery.verify(req.body.email, req.body.code);
      return reply.code(outcome.status).send(answer(outcome));
    },
  );
};
