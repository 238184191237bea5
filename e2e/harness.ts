/**
 * Browser harness for the journeys: Debian's Chromium driven by playwright-core against the
 * exported web build, served on loopback by the app's own service (or, while that service does not
 * exist yet, by a small static server).
 *
 * The whole API, in the order a test file uses it:
 *
 *   describeInBrowser('Journeys', () => {            // describe, or describe.skip + one printed line
 *     let app: RunningApp; let browser: Browser;
 *     beforeAll(async () => {
 *       app = await startApp();                       // builds dist/ once if stale, starts the service
 *       browser = await launchBrowser({ fakeCamera: app.artifact('cam.y4m') });
 *     }, BUILD_TIMEOUT_MS);
 *     afterAll(async () => { await browser?.close(); await app?.stop(); });
 *     it('…', async () => {
 *       const phone = await openPhone(browser, app, { time: at('2026-12-10T09:00', -5) });
 *       await phone.page.goto('/');                   // page.clock runs on from the given time,
 *                                                     // or from JOURNEY_CLOCK when none is given
 *       …                                             // phone.requests: what the page asked for
 *       await phone.close();
 *     });                                             // timeout: e2e/setup.ts, for every journey
 *   });
 *
 * A clock that stands still (setFixedTime, or pauseAt without resume) stops the app's animations,
 * which read Date: pause only around a moment that must be exact. The steps a person takes
 * (fields, tabs, drop-downs, dialogs, stored values, axe) are in e2e/app.ts; stand-ins for speech
 * and for the page's visibility, and a stored book to start from, in e2e/standIns.ts.
 *
 * Settings: CHROMIUM_PATH (the browser; otherwise `chromium` or `chromium-browser` on PATH),
 * E2E_CLOCK (where phones' clocks start when a journey names no moment; see JOURNEY_CLOCK),
 * E2E_SKIP_BUILD (use dist/ as it is), E2E_DIST (serve another export folder, as it is),
 * E2E_HEADED (show the window, for debugging).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = resolve(__dirname, '..');
/** The exported web build: dist/, or E2E_DIST (an export of your own, used as it is). */
export const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist');
const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');

/** For beforeAll: a build of the web app takes 20-60 s on this machine. */
export const BUILD_TIMEOUT_MS = 240_000;

/** The phone every journey runs on. */
const PHONE = { width: 412, height: 915 } as const;

/** The browser to drive: CHROMIUM_PATH when set, else the first chromium on PATH; null when none. */
export function chromiumPath(): string | null {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * `describe` when Chromium is there; otherwise `describe.skip` and one clear line on the console,
 * so a machine without the browser reports the journeys as skipped, never as passed.
 */
export function describeInBrowser(title: string, body: () => void): void {
  if (chromiumPath()) {
    describe(title, body);
    return;
  }
  // Straight to the terminal: Jest drops console output of a file whose tests all skip.
  process.stderr.write(
    `SKIPPED browser journeys "${title}": no Chromium found (install Debian's chromium or set CHROMIUM_PATH)\n`,
  );
  describe.skip(title, body);
}

// ---------------------------------------------------------------------------------------------
// The web build

const BUILD_LOCK = join(tmpdir(), 'wendlow-web-build.lock');

/**
 * Exports the web app into dist/ unless dist/ is newer than src/, assets/ and app.json (or
 * E2E_SKIP_BUILD is set). Several test files may ask at once, so the check and the build run under
 * one file lock: the second caller finds the build fresh and returns.
 */
function ensureWebBuild(): void {
  if (process.env.E2E_SKIP_BUILD || process.env.E2E_DIST) {
    if (!existsSync(join(DIST, 'index.html'))) throw new Error('E2E_SKIP_BUILD set but no dist/');
    return;
  }
  const script = [
    'if [ -f dist/index.html ] && [ -z "$(find src assets public app.json index.ts metro.config.js babel.config.js scripts/build-web.sh scripts/finishWebBuild.ts scripts/makeIcons.ts -newer dist/index.html -print -quit)" ]; then exit 0; fi',
    'echo "e2e: building the web app" >&2',
    'bash scripts/build-web.sh >/dev/null',
  ].join('\n');
  const run = spawnSync('flock', [BUILD_LOCK, 'bash', '-c', script], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`web build failed:\n${run.stderr}`);
}

// ---------------------------------------------------------------------------------------------
// The service

export interface RunningApp {
  /** http://localhost:{port}: the web build and both services, on one origin. */
  origin: string;
  /** The folder where the service writes its outgoing mail as .eml files, when it does. */
  outbox: string | null;
  /** A path under e2e/.artifacts for files the journeys make (camera frames, screenshots). */
  artifact(name: string): string;
  /** What the service has printed so far: its notes and one access line per request. */
  serviceLog(): string;
  stop(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The web build alone, for as long as the app's own service cannot be started. */
function staticServer(): Server {
  return createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(DIST, path);
    if (!file.startsWith(DIST + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      if (path.startsWith('/api/')) {
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"no service"}');
        return;
      }
      file = join(DIST, 'index.html');
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
}

/**
 * The port the service says it took: it is started on port 0, so the system picks a free one as it
 * binds. A port picked first and bound later could be taken by a file starting at the same time,
 * whose service would then answer for this one and stop with its own file.
 */
async function announcedPort(child: ChildProcess, log: () => string): Promise<number> {
  for (let attempt = 0; attempt < 600; attempt++) {
    const announced = /running at http:\/\/localhost:(\d+)\//.exec(log());
    if (announced) return Number(announced[1]);
    if (child.exitCode !== null) throw new Error(`service exited early:\n${log()}`);
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`service did not say where it runs:\n${log()}`);
}

async function waitUntilServing(origin: string, child: ChildProcess, log: () => string) {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${log()}`);
    try {
      const res = await fetch(origin + '/');
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`service did not answer at ${origin}:\n${log()}`);
}

const SERVICE_ENTRY = join(ROOT, 'server', 'main.ts');

/**
 * Builds the web app if needed and starts the service from server/ on a free loopback port, with a
 * fresh data folder of its own (so its limits and outbox start empty on every run). Until the
 * service exists, a static server of dist/ takes its place and `outbox` is null.
 */
export async function startApp(): Promise<RunningApp> {
  ensureWebBuild();
  mkdirSync(ARTIFACTS, { recursive: true });
  const artifact = (name: string) => join(ARTIFACTS, name);

  if (!existsSync(SERVICE_ENTRY)) {
    const server = staticServer();
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return {
      origin: `http://localhost:${(server.address() as AddressInfo).port}`,
      outbox: null,
      artifact,
      serviceLog: () => '',
      stop: () => new Promise((done) => server.close(() => done())),
    };
  }

  const data = mkdtempSync(join(tmpdir(), 'wendlow-e2e-'));
  // The service writes each mail as an .eml file here when no SMTP server is set.
  const outbox = join(data, 'outbox');
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', SERVICE_ENTRY], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      WENDLOW_DATA_DIR: data,
      WENDLOW_WEB_DIR: DIST,
      // Mail goes to the outbox folder, never to a real SMTP server, and nothing asks the
      // upstream product database: the journeys stay on this machine.
      WENDLOW_SMTP_URL: '',
      WENDLOW_UPSTREAM: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const origin = `http://localhost:${await announcedPort(child, () => output)}`;
  await waitUntilServing(origin, child, () => output);
  return {
    origin,
    outbox,
    artifact,
    serviceLog: () => output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(data, { recursive: true, force: true });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The browser and the phone

export interface LaunchOptions {
  /** A .y4m file that Chromium's fake camera shows (see `showOnCamera`). */
  fakeCamera?: string;
}

/** One Chromium for the whole file, with the flags this machine needs. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium');
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (options.fakeCamera) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${options.fakeCamera}`,
    );
  }
  return chromium.launch({ executablePath, args, headless: !process.env.E2E_HEADED });
}

export interface AppInBrowserOptions {
  /** The browser's options, once the app runs (a fake camera's file lives in its artifacts). */
  launch?: (app: RunningApp) => LaunchOptions | Promise<LaunchOptions>;
  /** Before a phone closes, a screenshot of where its journey stopped, in e2e/.artifacts. */
  snapshots?: boolean;
}

export interface AppInBrowser {
  /** Set once the file's journeys start. */
  app: RunningApp;
  browser: Browser;
  /** A phone on the app in the file's browser, closed when the journey ends. */
  phone(options?: PhoneOptions): Promise<Phone>;
}

/**
 * The app's service and one Chromium for the file's journeys: started before the first, stopped
 * after the last; the phones a journey opens through it are closed after that journey.
 */
export function appInBrowser(options: AppInBrowserOptions = {}): AppInBrowser {
  const phones: Phone[] = [];
  const running: AppInBrowser = {
    app: undefined as unknown as RunningApp,
    browser: undefined as unknown as Browser,
    async phone(phoneOptions) {
      const p = await openPhone(running.browser, running.app, phoneOptions);
      phones.push(p);
      return p;
    },
  };
  beforeAll(async () => {
    running.app = await startApp();
    running.browser = await launchBrowser(await options.launch?.(running.app));
  }, BUILD_TIMEOUT_MS);
  afterEach(async () => {
    const name = expect.getState().currentTestName ?? 'journey';
    for (const p of phones.splice(0)) {
      if (options.snapshots && !p.page.isClosed())
        await snapshot(p.page, name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80));
      await p.close();
    }
  });
  afterAll(async () => {
    await running.browser?.close();
    await running.app?.stop();
  });
  return running;
}

/** Saves a screenshot under e2e/.artifacts (kept out of git) for a look after a failure. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
}

/**
 * Where every phone's clock starts unless its journey names a moment of its own: E2E_CLOCK (an ISO
 * date-time, to run the journeys on another day of the year), else 10 Dec 2026, 9:00 in New York.
 * A journey that reads what the book shows on some day names that day itself.
 */
const JOURNEY_CLOCK = journeyClock(process.env.E2E_CLOCK);

function journeyClock(setting: string | undefined): Date {
  const moment = new Date(setting?.trim() || '2026-12-10T09:00:00-05:00');
  if (Number.isNaN(moment.getTime())) throw new Error(`E2E_CLOCK is not a date-time: ${setting}`);
  return moment;
}

export interface PhoneOptions {
  /**
   * page.clock is installed at this moment before anything loads, and time runs on from it:
   * JOURNEY_CLOCK unless given; 'real' leaves the browser's own clock (say why where it is used).
   */
  time?: Date | 'real';
  /** Scripts run in the page before the app's own code (stand-ins for platform facilities). */
  initScripts?: string[];
  /** Time zone of the phone; New York by default (daylight saving, like the unit suites). */
  timezoneId?: string;
  /** The light or dark setting the phone's system asks pages for; light by default. */
  colorScheme?: 'light' | 'dark';
  /** The screen, in CSS pixels; the phone's 412x915 by default (a tablet, a phone turned). */
  screen?: { width: number; height: number };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every address the app's page (and its workers) asked for, in order. */
  requests: string[];
  /** Addresses of other tabs: those the app handed to the "outside" browser (shop searches). */
  elsewhere: string[];
  /** Errors thrown in the page and console errors, for failure messages. */
  errors: string[];
  /** What the page's Content-Security-Policy refused: directive and address, in order. */
  blocked: string[];
  close(): Promise<void>;
}

/** Refusals of the Content-Security-Policy in every phone opened so far in this process. */
export const allBlocked: string[] = [];

/** Addresses asked for by the app's page of every phone opened so far in this process. */
export const allRequests: string[] = [];

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A fresh context (empty storage) with a 412x915 touch phone viewport (or options.screen), English (United States),
 * camera permission granted, and every request recorded. Nothing leaves the machine: requests to
 * other hosts are recorded and then refused.
 */
export async function openPhone(
  browser: Browser,
  app: RunningApp,
  options: PhoneOptions = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: options.screen ?? PHONE,
    screen: options.screen ?? PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: options.timezoneId ?? 'America/New_York',
    colorScheme: options.colorScheme ?? 'light',
    permissions: ['camera'],
    baseURL: app.origin,
  });
  await context.route(
    (url) => !LOCAL_HOSTS.has(url.hostname) && url.protocol !== 'blob:' && url.protocol !== 'data:',
    (route) => route.abort('blockedbyclient'),
  );
  const blocked: string[] = [];
  await context.exposeBinding('__wendlowBlocked', (_source, what: string) => {
    blocked.push(what);
    allBlocked.push(what);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { __wendlowBlocked(what: string): void }).__wendlowBlocked(
        `${event.effectiveDirective} ${event.blockedURI}`,
      );
    });
  });
  const time = options.time ?? JOURNEY_CLOCK;
  if (time !== 'real') await context.clock.install({ time });
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  // Every step of a journey is quick on this machine; a missing text should fail in seconds.
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const requests: string[] = [];
  const elsewhere: string[] = [];
  const errors: string[] = [];
  context.on('request', (request) => {
    let from: Page | null = null;
    try {
      from = request.frame().page();
    } catch {
      // A worker's request (no frame) belongs to the app's page; a new tab's first navigation
      // can come before its page exists.
    }
    if ((from && from !== page) || (!from && request.isNavigationRequest())) {
      elsewhere.push(request.url());
      return;
    }
    requests.push(request.url());
    allRequests.push(request.url());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, requests, elsewhere, errors, blocked, close: () => context.close() };
}

// ---------------------------------------------------------------------------------------------
// Things to show the phone

/**
 * Writes `file` as a one-frame .y4m of the barcode for Chromium's fake camera (bwip-js draws it,
 * ffmpeg converts). Chromium reads the file when a page opens the camera, so a later scan in the
 * same browser sees a newly written code.
 */
export async function showOnCamera(file: string, code: string, symbology = 'ean13') {
  // bwip-js is CommonJS with a Node build; required lazily so journeys without a camera skip it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const bwip = require('bwip-js') as {
    toBuffer(options: Record<string, unknown>): Promise<Buffer>;
  };
  const png = await bwip.toBuffer({
    bcid: symbology,
    text: code,
    scale: 3,
    height: 20,
    includetext: true,
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  });
  const pngFile = file.replace(/\.y4m$/, '') + '.png';
  writeFileSync(pngFile, png);
  const run = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-loop',
      '1',
      '-i',
      pngFile,
      '-vf',
      'scale=560:-2,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
      '-frames:v',
      '1',
      file,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr}`);
}

/** A small real JPEG (a coloured square), made by ffmpeg, for the photo picker. */
export function makeJpeg(file: string, colour = 'orange', size = 320): string {
  const run = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `color=c=${colour}:s=${size}x${size}`,
      '-frames:v',
      '1',
      file,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr}`);
  return file;
}
