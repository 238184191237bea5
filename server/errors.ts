import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pathOf } from './paths';
import { StoreUnavailableError } from './recoveryStore';
import { serviceTexts as texts } from './texts';

/** A body the service will not read: its text is the answer. */
export class BodyError extends Error {
  readonly statusCode = 400;
}

/** Which methods a path takes, from the routes (see routeMethods). */
export type AllowedMethods = (path: string) => string | undefined;

/**
 * The one error handler of the service. Set on the root before any route, so that every route
 * and plugin inherits it: a route made before it would answer with Fastify's own bodies, which
 * name internal codes and quote the data they choked on.
 */
export function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof StoreUnavailableError) {
      if (error.outageBegins) {
        req.log.error(
          { store: error.store, reason: error.reason },
          'the recovery store does not answer: recovery answers 503 until it does',
        );
      }
      return reply.code(503).send({ error: texts.unavailable });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ error: error.message });
    if (status >= 400 && status < 500) {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        // The rest of an oversized body is not worth reading.
        return reply.code(400).header('connection', 'close').send({ error: texts.tooLarge });
      }
      const text =
        error instanceof BodyError
          ? error.message
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? texts.notJson
            : texts.badRequest;
      return reply.code(400).send({ error: text });
    }
    req.log.error(
      { err: error, method: req.method, path: pathOf(req.url).slice(0, 80) },
      'internal error',
    );
    return reply.code(500).send({ error: texts.internal });
  });
}

/** The JSON answer for a path no route takes: 405 with Allow where the path takes other methods. */
export function answerNotFound(allowed: AllowedMethods) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const methods = allowed(pathOf(req.url));
    if (methods) return reply.code(405).header('allow', methods).send({ error: texts.method });
    return reply.code(404).send({ error: texts.notFound });
  };
}
