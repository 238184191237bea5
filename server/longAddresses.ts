// How long an address the service reads. A web share (`/share?title=…&text=…`) carries the
// whole shared text in its address, and before the service worker is installed the service is
// what answers it: Node's own limit for the request line and headers together is 16 KiB.
import type { FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { pathOf } from './paths';
import { serviceTexts as texts } from './texts';
import { SECURITY_HEADERS } from './web';

/** The longest request target the web routes take. */
const MAX_WEB_TARGET = 64 * 1024;
/** The APIs take short queries only: what they were always held to. */
const MAX_API_TARGET = 16 * 1024;
/** Node's limit on the request line and headers: the longest target, and headers as before. */
export const MAX_HEADER_BYTES = MAX_WEB_TARGET + 16 * 1024;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** What a browser shows for an address too long to read: a page, with a way into the app. */
const TOO_LONG_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Wendlow</title>' +
  `</head><body><p>${escapeHtml(texts.addressTooLong)}</p><p><a href="/">Open Wendlow</a></p>` +
  '</body></html>';

const isApi = (url: string) => {
  const path = pathOf(url);
  return path === '/api' || path.startsWith('/api/');
};

/**
 * Refuses, before any route reads it, a target past its limit: a web address with the page
 * (414), an API one with the API's JSON.
 */
export function limitAddressLength(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    const url = req.raw.url ?? '';
    if (isApi(url)) {
      if (url.length > MAX_API_TARGET) {
        reply.code(414).header('cache-control', 'no-store').send({ error: texts.tooLarge });
        return;
      }
    } else if (url.length > MAX_WEB_TARGET) {
      reply
        .code(414)
        .headers(SECURITY_HEADERS)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(TOO_LONG_PAGE);
      return;
    }
    done();
  });
}

function rawAnswer(status: number, type: string, body: string, headers = {}): string {
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    `Content-Type: ${type}`,
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
    ...Object.entries(headers).map(([k, v]) => `${k}: ${String(v)}`),
  ];
  return lines.join('\r\n') + '\r\n\r\n' + body;
}

/**
 * Fastify's answer to what Node could not read as a request, except that request lines and
 * headers past Node's limit get the page, not JSON: the one who sees it is a person whose
 * browser followed a long share. Node has not read the path by then, so the API gets it too.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let answer: string;
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    answer = rawAnswer(431, 'text/html; charset=utf-8', TOO_LONG_PAGE, SECURITY_HEADERS);
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    answer = rawAnswer(408, 'application/json', JSON.stringify({ error: 'Request Timeout' }));
  } else {
    answer = rawAnswer(400, 'application/json', JSON.stringify({ error: texts.badRequest }));
  }
  if (socket.writable) socket.write(answer);
  socket.destroy(error);
}
