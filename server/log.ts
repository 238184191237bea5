import { LogController } from 'fastify';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';
import type { DestinationStream } from 'pino';

import { pathOf } from './paths';

/** Where the log lines go: standard output, or a test's collector. */
export type LogDestination = DestinationStream & { flushSync?: () => void };

/**
 * Fields that would carry request data if a line ever held them. No line of the service does;
 * the censor is the net under that.
 */
const REDACTED = [
  'email',
  'code',
  'upc',
  'ip',
  'ips',
  'query',
  'body',
  'headers',
  'remoteAddress',
  '*.email',
  '*.code',
  '*.upc',
  '*.ip',
  '*.query',
  '*.body',
  '*.headers',
  '*.remoteAddress',
];

/**
 * One JSON line per event: `t` (ISO time), `level` and the event's own fields. Requests and
 * errors are described by what they were (method, path without query), never by their data.
 */
export function serviceLogger(destination: LogDestination): FastifyBaseLogger {
  return pino(
    {
      base: undefined,
      messageKey: 'msg',
      timestamp: () => `,"t":"${new Date().toISOString()}"`,
      formatters: { level: (label) => ({ level: label }) },
      redact: { paths: REDACTED, censor: '[hidden]' },
      serializers: {
        req: (req: { method: string; url: string }) => ({
          method: req.method,
          path: pathOf(req.url),
        }),
        // The name and where only: messages of some faults quote the data they choked on.
        err: (error: Error) => ({
          type: error.name,
          where: (error.stack ?? '').split('\n').slice(1, 3).join(' ').trim(),
        }),
      },
    },
    destination,
  );
}

/** Standard output, written in the background so that the log costs no request a write. */
export function standardOutput(): LogDestination {
  return pino.destination({ dest: 1, sync: false });
}

/**
 * Fastify's own lines, as this service writes them: one per answered request (method, path
 * without its query, status, milliseconds), nothing when a request comes in or the server starts
 * listening (the start-up lines say where it runs).
 */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override serverListening(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: req.method,
      path: pathOf(req.url).slice(0, 100),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    // An error here is one of the answer's stream, after its status was sent.
    if (error) reply.log.error({ ...line, err: error });
    else reply.log.info(line);
  }
}
