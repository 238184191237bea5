/**
 * The steps after `expo export -p web` (see scripts/build-web.sh):
 *   1. index.html's first-paint splash gets the logo at the address the app's splash loads it
 *      from, so the app's splash finds it in the browser's cache; and the bundle's entry starts
 *      once that splash is painted (public/after-first-paint.js), fetched from the start; the
 *      chunk of modules that the late chunks share is fetched with the first of them instead;
 *   2. sw.js, a Workbox service worker that precaches the whole build (the app then opens with
 *      the network off) and never answers for the services under /api/;
 *   3. a .br and a .gz file beside every file that compresses, for the server to hand out by
 *      content negotiation.
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ROOT = join(__dirname, '..');
export const DIST = process.env.WEB_DIST ?? join(ROOT, 'dist');

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.ttf',
  '.svg',
  '.ico',
  '.txt',
]);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const webPath = (file: string) => '/' + relative(DIST, file).split(sep).join('/');

export function placeSplashLogo(): string {
  const logo = filesUnder(join(DIST, 'assets')).find((f) =>
    /[/\\]assets[/\\]brand[/\\]logo\.[0-9a-f]{32}\.png$/.test(f),
  );
  if (!logo) throw new Error('the exported build has no logo asset');
  const index = join(DIST, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('%SPLASH_LOGO%')) throw new Error('index.html has no %SPLASH_LOGO% to fill');
  writeFileSync(index, html.replaceAll('%SPLASH_LOGO%', webPath(logo)));
  return webPath(logo);
}

/**
 * The entry chunk is fetched from the start, at the priority a deferred script has, but run by
 * public/after-first-paint.js once the page's splash is painted: a bundle that arrived first
 * would otherwise run before that paint and hold it back.
 */
export function startEntryAfterFirstPaint(): string {
  const index = join(DIST, 'index.html');
  const html = readFileSync(index, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/g;
  const found = [...html.matchAll(tag)];
  if (found.length !== 1) throw new Error(`index.html has ${found.length} entry scripts, not one`);
  const entry = found[0][1];
  writeFileSync(
    index,
    html
      .replace(
        found[0][0],
        `<script src="/after-first-paint.js" data-entry="${entry}" defer></script>`,
      )
      .replace(
        '</head>',
        `<link rel="preload" href="${entry}" as="script" fetchpriority="low" /></head>`,
      ),
  );
  return entry;
}

/**
 * The modules that two chunks fetched on first use share go into one more chunk, which the
 * export loads at start though the first screen needs none of it. Its address moves from a
 * script tag to a meta tag, where src/platform/sharedCode.web.ts finds it and fetches it before
 * the first chunk fetched on first use. No such chunk: nothing to move (null).
 */
export function sharedChunkOnFirstUse(): string | null {
  const index = join(DIST, 'index.html');
  const html = readFileSync(index, 'utf8');
  const tag =
    /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/g;
  const found = [...html.matchAll(tag)];
  if (found.length === 0) return null;
  if (found.length > 1) throw new Error(`index.html has ${found.length} shared chunks, not one`);
  const shared = found[0][1];
  writeFileSync(
    index,
    html.replace(found[0][0], `<meta name="wendlow-shared-code" content="${shared}" />`),
  );
  return shared;
}

export async function writeServiceWorker(): Promise<{ count: number; size: number }> {
  const { generateSW } = await import('workbox-build');
  const result = await generateSW({
    globDirectory: DIST,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'metadata.json', '**/*.map'],
    swDest: join(DIST, 'sw.js'),
    // The barcode decoder's WebAssembly is the largest file, near 1 MB.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Exported files carry their content hash in the name: their address is their version.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@]/,
    // Every address the app routes itself opens the app; the services are never answered here.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    // One file at the root (the server never caches it), no runtime fetched from elsewhere.
    inlineWorkboxRuntime: true,
    // A new version waits until no tab uses the old one: it takes over at the next start.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
  return { count: result.count, size: result.size };
}

export function compressAll(): { files: number; raw: number; br: number; gz: number } {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const file of filesUnder(DIST)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    // A file that does not shrink is served as it is.
    if (br.length < data.length) writeFileSync(file + '.br', br);
    if (gz.length < data.length) writeFileSync(file + '.gz', gz);
    totals.files++;
    totals.raw += data.length;
    totals.br += Math.min(br.length, data.length);
    totals.gz += Math.min(gz.length, data.length);
  }
  return totals;
}

async function main() {
  const logo = placeSplashLogo();
  const entry = startEntryAfterFirstPaint();
  const shared = sharedChunkOnFirstUse();
  const sw = await writeServiceWorker();
  const packed = compressAll();
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`first paint: splash logo at ${logo}; ${entry} runs after it`);
  console.log(`shared chunk: ${shared ?? 'none'}, fetched with the first chunk fetched late`);
  console.log(`service worker: ${sw.count} files precached, ${kib(sw.size)}`);
  console.log(
    `compressed: ${packed.files} files, ${kib(packed.raw)} -> br ${kib(packed.br)}, gz ${kib(packed.gz)}`,
  );
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
