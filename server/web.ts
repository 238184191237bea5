import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { realpathSync } from 'node:fs';
import { basename, extname, join, sep } from 'node:path';

import { pathOf, safeDecode } from './paths';
import { allowHeader } from './routeMethods';
import { serviceTexts as texts } from './texts';

/**
 * What the web app may load: its own origin only, plus WebAssembly compilation for the barcode
 * decoder, blob: addresses for photos picked or taken in the page, and inline style elements,
 * which react-native-web injects at run time.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': 'camera=(self), microphone=(self), geolocation=()',
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const LONG = 'public, max-age=31536000, immutable';

/** Files that must be checked on every start: they name the hashed ones, or update the app. */
const ALWAYS_FRESH = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/**
 * Whether the file name carries a content hash (Metro's `entry-3f2a…js`, `logo.9c1e….png`), so
 * its content can never change under that name.
 */
function isHashedName(path: string): boolean {
  return /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(basename(path));
}

/** The Cache-Control header for a served file, by the path it was asked for. */
function cacheControlFor(requestPath: string, file: string): string {
  const name = basename(file).replace(/\.(br|gz)$/, '');
  if (ALWAYS_FRESH.has(name)) return 'no-cache';
  if (requestPath.startsWith('/_expo/static/') || isHashedName(name)) return LONG;
  return 'no-cache';
}

/** Whether a link inside the build leads out of it (or its compressed twin does). */
function leavesRoot(path: string, realRoot: string): boolean {
  const inside = realRoot.endsWith(sep) ? realRoot : realRoot + sep;
  for (const candidate of [path, `${path}.br`, `${path}.gz`, join(path, 'index.html')]) {
    let real: string;
    try {
      real = realpathSync(candidate);
    } catch {
      continue;
    }
    if (real !== realRoot && !real.startsWith(inside)) return true;
  }
  return false;
}

/** Headers by the path asked for, whichever file (or compressed twin, or index.html) answers. */
function fileHeaders(req: FastifyRequest, reply: FastifyReply): void {
  const path = safeDecode(pathOf(req.url)) ?? '';
  reply.header('cache-control', cacheControlFor(path, path));
  const type = TYPES[extname(path).toLowerCase()];
  if (type) reply.header('content-type', type);
  // The file was picked by Accept-Encoding (a .br or .gz twin, or not): caches must know.
  reply.header('vary', 'accept-encoding');
}

const plainText = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(text);

/**
 * Serves the exported web app from `root`: the .br or .gz file next to a file when the browser
 * takes that encoding, long caching for hashed files, and the security headers on every answer.
 * Paths with no file that are app paths (no extension) get index.html, so a reload on a deep link
 * still starts the app; a missing asset is a plain 404.
 */
export const webApp: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  const realRoot = realpathSync(root);
  const methods = new Set<string>();
  app.addHook('onRoute', (route) => [route.method].flat().forEach((m) => methods.add(m)));

  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.statusCode === 200) fileHeaders(req, reply);
    return payload;
  });
  // A file the build refuses to give (a dot file, a path out of it) is as good as missing; the
  // service's handler answers every other error.
  app.setErrorHandler(async (error: FastifyError, _req, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 400 || status >= 500) throw error;
    return plainText(reply, status === 403 ? 404 : status, texts.webNotFound);
  });

  await app.register(fastifyStatic, {
    root: realRoot,
    preCompressed: true,
    index: ['index.html'],
    redirect: false,
    wildcard: true,
    // A link inside the build that points out of it is not the build's.
    allowedPath: (pathname) => {
      const decoded = safeDecode(pathname);
      return decoded !== null && !leavesRoot(join(realRoot, decoded), realRoot);
    },
  });

  app.setNotFoundHandler(async (req, reply) => {
    if (!methods.has(req.method)) {
      return plainText(reply, 405, texts.webMethod).header('allow', allowHeader(methods));
    }
    const path = safeDecode(pathOf(req.url));
    if (path === null || extname(path) !== '') return plainText(reply, 404, texts.webNotFound);
    return reply.sendFile('index.html');
  });
};
