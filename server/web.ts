import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { realpathSync } from 'node:fs';
import { basename, extname, join, sep } from 'node:path';

/**
 * What the web app may load: its own origin only, plus WebAssembly compilation for the barcode
 * decoder, blob: addresses for photos picked or taken in the page, and inline style elements,
 * which react-native-web injects at run time.
 */
export const CONTENT_SECURITY_POLICY = [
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

const SECURITY_HEADERS = {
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
export function isHashedName(path: string): boolean {
  return /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(basename(path));
}

/** The Cache-Control header for a served file, by the path it was asked for. */
export function cacheControlFor(requestPath: string, file: string): string {
  const name = basename(file).replace(/\.(br|gz)$/, '');
  if (ALWAYS_FRESH.has(name)) return 'no-cache';
  if (requestPath.startsWith('/_expo/static/') || isHashedName(name)) return LONG;
  return 'no-cache';
}

const isWebPath = (url: string) => !url.startsWith('/api/') && url !== '/healthz';

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return '\u0000';
  }
}

/**
 * Serves the exported web app from `root`: the .br or .gz file next to a file when the browser
 * takes that encoding, long caching for hashed files, and the security headers on every answer.
 * Gives the handler for paths with no file: app paths (no extension) get index.html, so a reload
 * on a deep link still starts the app; a missing asset is a plain 404.
 */
export async function registerWeb(
  app: FastifyInstance,
  root: string,
): Promise<(req: FastifyRequest, reply: FastifyReply, appPath: boolean) => Promise<unknown>> {
  const realRoot = realpathSync(root);
  const inside = realRoot.endsWith(sep) ? realRoot : realRoot + sep;

  app.addHook('onRequest', (req, reply, done) => {
    if (isWebPath(req.url)) reply.headers(SECURITY_HEADERS);
    done();
  });
  // Headers by the path asked for, whichever file (or compressed twin, or index.html) answers.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!isWebPath(req.url) || reply.statusCode !== 200) return payload;
    const path = safeDecode(req.url.split('?')[0]);
    reply.header('cache-control', cacheControlFor(path, path));
    const type = TYPES[extname(path).toLowerCase()];
    if (type) reply.header('content-type', type);
    // The file was picked by Accept-Encoding (a .br or .gz twin, or not): caches must know.
    reply.header('vary', 'accept-encoding');
    return payload;
  });

  await app.register(fastifyStatic, {
    root: realRoot,
    preCompressed: true,
    index: ['index.html'],
    redirect: false,
    wildcard: true,
    // A link inside the build that points out of it is not the build's, and neither is its
    // compressed twin's.
    allowedPath: (pathname) => {
      const path = join(realRoot, safeDecode(pathname));
      for (const candidate of [path, `${path}.br`, `${path}.gz`, join(path, 'index.html')]) {
        let real: string;
        try {
          real = realpathSync(candidate);
        } catch {
          continue;
        }
        if (real !== realRoot && !real.startsWith(inside)) return false;
      }
      return true;
    },
  });

  return async (req, reply, appPath) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply
        .code(405)
        .header('allow', 'GET, HEAD')
        .type('text/plain; charset=utf-8')
        .send('Method not allowed');
    }
    if (!appPath) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.sendFile('index.html');
  };
}
