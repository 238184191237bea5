import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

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

export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function fileAt(path: string): { size: number } | null {
  try {
    const stat = statSync(path);
    return stat.isFile() ? { size: stat.size } : null;
  } catch {
    return null;
  }
}

/** Precompressed files the build writes beside each file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

// Exported files carry their content hash in the name: the same address never changes content.
const HASHED = /[.-][0-9a-f]{32}[.@]/;

/** index.html, the service worker and the manifest must be asked for anew on every start. */
export function cacheControlFor(path: string): string {
  return path.startsWith('/_expo/static/') || HASHED.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Serves the exported web app from `root`. Paths the app itself routes (no file there, no file
 * extension) get index.html, so a reload on a deep link still starts the app; a missing asset is
 * a plain 404 rather than HTML the browser would try to run.
 */
export function serveWeb(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '\u0000';
  }
  const base = normalize(root + sep);
  let path = normalize(join(base, decoded));
  // Nothing outside the build folder, whatever the path spells.
  const inside = !decoded.includes('\u0000') && path.startsWith(base);
  let file = inside ? fileAt(path) : null;
  if (!file && inside && path.endsWith(sep)) {
    path = join(path, 'index.html');
    file = fileAt(path);
  }
  if (!file && inside && extname(decoded) === '') {
    path = join(base, 'index.html');
    file = fileAt(path);
  }
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const type = contentTypeOf(path);
  const servedAs = '/' + path.slice(base.length).split(sep).join('/');
  // The build's .br and .gz beside the file, when the browser takes one.
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let body = path;
  let encoding: string | null = null;
  for (const option of ENCODINGS) {
    const packed = accepted.has(option.name) ? fileAt(path + option.suffix) : null;
    if (packed) {
      body = path + option.suffix;
      encoding = option.name;
      file = packed;
      break;
    }
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': file.size,
    'Cache-Control': cacheControlFor(servedAs),
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(body)
    .on('error', () => res.destroy())
    .pipe(res);
}
