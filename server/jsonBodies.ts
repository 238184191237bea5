/*
 * Restricts which request bodies get parsed: JSON declared without a charset or as UTF-8 goes on
 * to JSON.parse, and the rest end as a BodyError, whose text the error handler sends with status
 * 400.
 */
import type { FastifyInstance } from 'fastify';

import { BodyError } from './errors';
import { serviceTexts as texts } from './texts';

function isUtf8Json(header: string | undefined): boolean {
  if (!header) return false;
  const [type, ...params] = header.split(';').map((p) => p.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((p) => !p.startsWith('charset=') || /^charset="?utf-8"?$/.test(p));
}

/** JSON bodies only, in UTF-8; the routes' schemas then say which members each call needs. */
export function acceptJsonBodiesOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    if (!isUtf8Json(req.headers['content-type'])) return done(new BodyError(texts.notJson));
    try {
      // With fatal set, malformed UTF-8 throws here instead of turning into replacement
      // characters, and gets the same answer as broken JSON.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(body as Buffer);
      const value: unknown = JSON.parse(text);
      done(null, value);
    } catch {
      done(new BodyError(texts.badRequest));
    }
  });
  app.addContentTypeParser('*', (_req, _payload, done) => done(new BodyError(texts.notJson)));
}
