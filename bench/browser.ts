/**
 * The web build's goals, measured side by side in one run in Debian's Chromium, each figure
 * printed beside its goal; the script exits non-zero when any goal is missed.
 *
 *   - JavaScript fetched before the home screen is ready, gzipped, against a bare Expo + Paper page
 *     (bench/fixture, built in this run with the same pinned versions and no app code), and the
 *     largest font fetched before then;
 *   - navigation to the home screen ready (its first screenful drawn: the floating "Gift idea"
 *     button and the first row of "Coming up") with a stored book of 10,000 gifts against an
 *     empty book, less the splash's 1,200 ms minimum on both sides; and a realistic book beside;
 *   - "Import birthdays" listing a contacts file of 1,000 vCards, and the longest task the page
 *     runs while it reads a 2.1 file of 20,000 soft line breaks and one of 200,000 vCards
 *     (bench/contactsImport.ts);
 *   - with the CPU slowed 4× (a mid-range phone's core; bench/startRows.ts): the longest task from
 *     navigation until 5 s after Home is ready with 10,000 gifts, and Home ready against an empty
 *     book's; the longest task of each of 20 keystrokes in Search and of opening the Gifts and
 *     People tabs on that book;
 *   - the "Gift history" screen's derivation on the 10,000-gift book against JSON.parse of its text,
 *     both timed alternately inside one page (bench/browserHistoryEntry.ts);
 *   - Lighthouse (mobile, simulated throttling, median of three runs): performance, accessibility,
 *     best practices, largest contentful paint; and performance and total blocking time with the
 *     10,000-gift book already stored (a seeded profile, storage kept), against an empty book's.
 *
 *   npm run bench:browser          (E2E_SKIP_BUILD=1 to measure dist/ as it is)
 *   npm run bench:browser contacts (the "Import birthdays" rows only)
 *   npm run bench:browser list     (the shared list page's Lighthouse row only)
 *   npm run bench:browser start    (the rows on a slowed CPU and on a stored book only)
 *   npm run bench:browser history  (the history screen's derivation row only; no app build)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import {
  ROOT,
  chromiumPath,
  launchBrowser,
  makeJpeg,
  openPhone,
  startApp,
  type RunningApp,
} from '../e2e/harness';
import { CONTACTS, CONTACTS_CASES, timeContactsImport } from './contactsImport';
import type { PageHistoryRun } from './browserHistoryEntry';
import { historyScreen } from './derivations';
import { Book } from '../src/model';
import { listLinkData } from '../src/lists/listLinks';
import { interactionRows, slowStartRows, storedLighthouseRows } from './startRows';
import { fingerprint } from './timing';

const SPLASH_MS = 1200;
const GOALS = {
  performance: 90,
  accessibility: 100,
  bestPractices: 100,
  lcpMs: 2500,
  jsRatio: 1.2,
  fontBytes: 100 * 1024,
  homeRatio: 1.3,
  contactsMs: 500,
  contactsTaskMs: 100,
  historyRatio: 0.5,
};

const GIFTS = 10_000;
const PEOPLE = 200;
const STAGES = ['idea', 'bought', 'shipped', 'arrived', 'wrapped', 'given'];
const HOLIDAYS = [
  'valentines',
  'easter',
  'mothers',
  'fathers',
  'halloween',
  'thanksgiving',
  'christmas',
];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

/** A big, varied book in the stored form: people with birthdays, gifts at every stage. */
export function bigBook(gifts = GIFTS, people = PEOPLE): string {
  const id = (prefix: string, i: number) => prefix + i.toString(36).padStart(8, '0');
  const persons = Array.from({ length: people }, (_, i) => ({
    id: id('p', i),
    name: `Person ${i}`,
    bMonth: (i % 12) + 1,
    bDay: (i % 28) + 1,
    notes: '',
  }));
  const base = new Date(2026, 0, 1).getTime();
  const list = Array.from({ length: gifts }, (_, i) => {
    const stage = STAGES[i % STAGES.length];
    const created = new Date(base + i * 3_600_000);
    const key =
      i % 3 === 0
        ? `birthday:${persons[i % people].id}`
        : i % 3 === 1
          ? `holiday:${HOLIDAYS[i % HOLIDAYS.length]}`
          : null;
    return {
      id: id('g', i),
      title: `Gift number ${i}`,
      upc: i % 5 === 0 ? String(4006381333931 + i) : '',
      brand: i % 7 === 0 ? 'Larkfield' : '',
      photoPath: '',
      link: '',
      notes: '',
      price: i % 4 === 0 ? null : (i % 50) + 0.99,
      personId: i % 10 === 9 ? null : persons[i % people].id,
      eventKey: key,
      stage,
      shipDays: i % 9,
      created: stamp(created),
      givenOn: stage === 'given' ? stamp(created) : null,
    };
  });
  return JSON.stringify({ v: 1, people: persons, events: [], gifts: list, holidaysOff: [] });
}

/** A book of the size one person keeps: 40 people, 10 events, 300 gifts, 30 of them with photos. */
export function realisticBook(): { book: string; photos: string[] } {
  const big = JSON.parse(bigBook(300, 40));
  const photos: string[] = [];
  big.gifts.forEach((g: Record<string, unknown>, i: number) => {
    if (i % 10 === 0) {
      const name = `gift_${1767000000000 + i}.jpg`;
      photos.push(name);
      g.photoPath = '/' + name;
    }
  });
  big.events = Array.from({ length: 10 }, (_, i) => ({
    id: 'e' + i.toString(36).padStart(8, '0'),
    name: `Event ${i}`,
    date: stamp(new Date(2026, i, 10 + i)),
    yearly: i % 2 === 0,
    personIds: [big.people[i].id],
  }));
  return { book: JSON.stringify(big), photos };
}

/** What a phone has stored before the app starts: the book's text and the photo files. */
interface Stored {
  book: string | null;
  photos?: string[];
}

/**
 * Puts the stored data in place from a page of the app's origin that is not the app, then times
 * the navigation to the app until its home screen is ready; storing the data is not timed.
 */
async function timeToHome(browser: Browser, app: RunningApp, stored: Stored, jpeg: Buffer) {
  const phone = await openPhone(browser, app);
  try {
    await phone.page.goto('/manifest.webmanifest');
    await phone.page.evaluate(
      async ({ book, photos, jpeg }) => {
        if (book !== null) localStorage.setItem('wendlow.book.v1', book);
        const bytes = Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0));
        const root = await navigator.storage.getDirectory();
        for (const name of photos) {
          const writable = await (
            await root.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(bytes);
          await writable.close();
        }
      },
      { book: stored.book, photos: stored.photos ?? [], jpeg: jpeg.toString('base64') },
    );
    const started = Date.now();
    await phone.page.goto('/');
    // A stored book shows its nudges first: proof that it was read (an unreadable one has none).
    await homeReady(phone.page, stored.book === null ? NO_PEOPLE_HINT : 'Needs you');
    return Date.now() - started;
  } finally {
    await phone.close();
  }
}

/**
 * The home screen is ready when its first screenful is drawn: the floating "Gift idea" button and
 * the first row of the "Coming up" tab ("Needs you" over the cards when there are any, otherwise
 * the hint for a book without people). Rows further down a long list are drawn as it scrolls.
 */
export async function homeReady(page: Page, firstRow: string) {
  await page.getByText('Gift idea', { exact: true }).first().waitFor({ timeout: 120_000 });
  await page.getByText(firstRow, { exact: true }).first().waitFor({ timeout: 120_000 });
}

export const NO_PEOPLE_HINT =
  'Add the people you buy for (People tab) and their birthdays show up here with the holidays.';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

// ---------------------------------------------------------------------------------------------
// The bare Expo + Paper page

const FIXTURE = join(ROOT, 'bench', 'fixture');

/** The fixture must pin what the app pins: otherwise the comparison says nothing. */
function checkFixtureVersions(): void {
  const app = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const fixture = JSON.parse(readFileSync(join(FIXTURE, 'package.json'), 'utf8'));
  const pinned = { ...app.dependencies, ...app.devDependencies };
  for (const [name, version] of Object.entries(fixture.dependencies as Record<string, string>)) {
    if (pinned[name] !== version) {
      throw new Error(`bench/fixture pins ${name}@${version}, the app ${pinned[name]}`);
    }
  }
}

function buildBare(): string {
  checkFixtureVersions();
  const out = mkdtempSync(join(tmpdir(), 'wendlow-bare-'));
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: FIXTURE,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the bare page did not build:\n${run.stderr}`);
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

async function serveStatic(dir: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://localhost:${(server.address() as AddressInfo).port}`, server };
}

// ---------------------------------------------------------------------------------------------
// What a first start fetches

interface StartFetch {
  jsGzip: number;
  scripts: string[];
  fonts: { url: string; bytes: number }[];
}

/**
 * Opens `origin` in a fresh phone and records every script and font that arrives before `ready`
 * resolves: scripts counted gzipped (as the server's .gz files are), fonts as fetched.
 */
async function fetchedBeforeReady(
  browser: Browser,
  origin: string,
  ready: (page: Page) => Promise<void>,
): Promise<StartFetch> {
  const phone = await openPhone(browser, { origin } as RunningApp);
  const pending: Promise<void>[] = [];
  const result: StartFetch = { jsGzip: 0, scripts: [], fonts: [] };
  let done = false;
  phone.page.on('response', (response) => {
    if (done) return;
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'font') return;
    pending.push(
      response.body().then((body) => {
        if (type === 'script') {
          result.jsGzip += gzipSync(body, { level: 9 }).length;
          result.scripts.push(new URL(response.url()).pathname);
        } else {
          result.fonts.push({ url: new URL(response.url()).pathname, bytes: body.length });
        }
      }),
    );
  });
  try {
    await phone.page.goto('/');
    await ready(phone.page);
    done = true;
    await Promise.all(pending);
    return result;
  } finally {
    await phone.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
}

function lighthouse(url: string, chrome: string): LighthouseRun {
  const dir = mkdtempSync(join(tmpdir(), 'wendlow-lh-'));
  const report = join(dir, 'report.json');
  try {
    const run = spawnSync(
      'npx',
      [
        'lighthouse',
        url,
        '--quiet',
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        `--output-path=${report}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { cwd: ROOT, env: { ...process.env, CHROME_PATH: chrome }, encoding: 'utf8' },
    );
    if (run.status !== 0 || !existsSync(report)) {
      throw new Error(`lighthouse failed:\n${run.stderr}`);
    }
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: Math.round(lhr.audits['largest-contentful-paint'].numericValue),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------

const ROUNDS = 5;
const LARGE_FILE_ROUNDS = 3;
const LIGHTHOUSE_RUNS = 3;

interface Row {
  what: string;
  figure: string;
  goal: string;
  met: boolean | null;
}

/**
 * The shared list's page as family open it: Lighthouse on `/list#…` with 10 ideas with shop
 * links, the size the keeper's share sheet usually sends.
 */
function listPageRows(origin: string, chrome: string): Row[] {
  const fragment = listLinkData({
    v: 1,
    id: 'bench-list-0001',
    from: 'Sam',
    for: 'Anna',
    items: Array.from({ length: 10 }, (_, i) => ({
      id: `gift${String(i).padStart(6, '0')}`,
      title: `Gift idea number ${i + 1}`,
      brand: i % 3 === 0 ? 'Larkfield' : '',
      link: `https://shop.example/products/${1000 + i}`,
    })),
  });
  const runs = Array.from({ length: LIGHTHOUSE_RUNS }, () =>
    lighthouse(`${origin}/list#${fragment}`, chrome),
  );
  const performance = median(runs.map((r) => r.performance));
  return [
    {
      what: `Lighthouse mobile performance on /list#… (10 ideas), median of ${LIGHTHOUSE_RUNS} (${runs.map((r) => r.performance).join(', ')})`,
      figure: String(performance),
      goal: `>= ${GOALS.performance}`,
      met: performance >= GOALS.performance,
    },
  ];
}

/** The "Import birthdays" rows: the time to list a file, and the page's longest task. */
async function contactsRows(browser: Browser, app: RunningApp): Promise<Row[]> {
  const rows: Row[] = [];
  // One warm-up (the screen's code and the reader's worker fetched once), then the rounds.
  await timeContactsImport(browser, app);
  const imports: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    imports.push((await timeContactsImport(browser, app)).ms);
  }
  rows.push({
    what: `"Import birthdays" lists ${CONTACTS} contacts of a file, median of ${ROUNDS} (runs ${imports.join(', ')} ms)`,
    figure: `${median(imports)} ms`,
    goal: `<= ${GOALS.contactsMs} ms`,
    met: median(imports) <= GOALS.contactsMs,
  });
  for (const file of [CONTACTS_CASES.softBreaks, CONTACTS_CASES.many]) {
    const runs = [];
    for (let round = 0; round < LARGE_FILE_ROUNDS; round++) {
      runs.push(await timeContactsImport(browser, app, file));
    }
    const longest = Math.max(...runs.map((r) => r.longestTaskMs));
    const mib = (Buffer.byteLength(file.text) / 1024 / 1024).toFixed(1);
    rows.push({
      what: `  longest page task listing ${file.what} (${mib} MiB), worst of ${LARGE_FILE_ROUNDS} (tasks ${runs.map((r) => r.longestTaskMs).join(', ')} ms; listed in ${runs.map((r) => r.ms).join(', ')} ms)`,
      figure: `${longest} ms`,
      goal: `< ${GOALS.contactsTaskMs} ms`,
      met: longest < GOALS.contactsTaskMs,
    });
  }
  return rows;
}

/** How many alternating calls of the derivation and of JSON.parse the page times. */
const HISTORY_RUNS = 31;

/** bench/browserHistoryEntry.ts as one script for the page, built as the web build resolves. */
async function historyScript(): Promise<string> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'browserHistoryEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    // Class fields as assignments in the constructor, as the app's Babel preset writes them.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    logLevel: 'error',
  });
  return bundle.outputFiles[0].text;
}

/**
 * The "Gift history" screen opened on the 10,000-gift book: its derivation against JSON.parse of
 * the book's text, alternating inside one Chromium page. The page's result must be the one Node
 * derives, or the figure would time something else.
 */
async function historyRows(browser: Browser, text: string): Promise<Row[]> {
  const script = await historyScript();
  const page = await browser.newPage();
  let run: PageHistoryRun;
  try {
    await page.addScriptTag({ content: script });
    run = await page.evaluate(
      ({ text, runs }) =>
        (
          globalThis as unknown as {
            wendlowHistoryRun: (text: string, runs: number) => PageHistoryRun;
          }
        ).wendlowHistoryRun(text, runs),
      { text, runs: HISTORY_RUNS },
    );
  } finally {
    await page.close();
  }
  const expected = JSON.stringify(historyScreen(Book.fromJsonString(text), new Date(), 'indexed'));
  if (run.fingerprint !== fingerprint(expected)) {
    throw new Error('the history derivation in Chromium differs from the one in Node');
  }
  const ratio = run.deriveMs / run.parseMs;
  return [
    {
      what: `"Gift history" derivation on ${GIFTS.toLocaleString('en-US')} gifts / JSON.parse of the book, in the page, median of ${HISTORY_RUNS} alternating (${run.deriveMs.toFixed(2)} / ${run.parseMs.toFixed(2)} ms)`,
      figure: ratio.toFixed(2),
      goal: `<= ${GOALS.historyRatio}`,
      met: ratio <= GOALS.historyRatio,
    },
  ];
}

async function main() {
  const chrome = chromiumPath();
  if (!chrome) {
    console.log('bench:browser skipped: no Chromium found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  if (process.argv.includes('history')) {
    const browser = await launchBrowser();
    try {
      report(await historyRows(browser, bigBook()));
    } finally {
      await browser.close();
    }
    return;
  }
  const app = await startApp();
  const browser = await launchBrowser();
  const rows: Row[] = [];
  const books = {
    big: bigBook(),
    empty: null,
    homeReady,
    bigFirstRow: 'Needs you',
    emptyFirstRow: NO_PEOPLE_HINT,
  };
  if (process.argv.includes('list')) {
    try {
      rows.push(...listPageRows(app.origin, chrome));
    } finally {
      await browser.close();
      await app.stop();
    }
    report(rows);
    return;
  }
  if (process.argv.includes('start')) {
    try {
      rows.push(...(await slowStartRows(browser, app, books, ROUNDS)));
      rows.push(...(await interactionRows(browser, app, books)));
      rows.push(...(await storedLighthouseRows(chrome, app, books.big, LIGHTHOUSE_RUNS)));
    } finally {
      await browser.close();
      await app.stop();
    }
    report(rows);
    return;
  }
  if (process.argv.includes('contacts')) {
    try {
      rows.push(...(await contactsRows(browser, app)));
    } finally {
      await browser.close();
      await app.stop();
    }
    report(rows);
    return;
  }
  const bareDir = buildBare();
  const bare = await serveStatic(bareDir);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  try {
    // JavaScript and fonts before the first screen is ready, app and bare page one after the other.
    const appStart = await fetchedBeforeReady(browser, app.origin, (page) =>
      homeReady(page, NO_PEOPLE_HINT),
    );
    const bareStart = await fetchedBeforeReady(browser, bare.origin, (page) =>
      page.getByText('Hello', { exact: true }).waitFor({ timeout: 60_000 }),
    );
    const jsRatio = appStart.jsGzip / bareStart.jsGzip;
    rows.push({
      what: `JS before Home ready, gzipped: app ${kib(appStart.jsGzip)} (${appStart.scripts.length} files) / bare Expo + Paper ${kib(bareStart.jsGzip)}`,
      figure: jsRatio.toFixed(2),
      goal: `<= ${GOALS.jsRatio}`,
      met: jsRatio <= GOALS.jsRatio,
    });
    const biggestFont = Math.max(0, ...appStart.fonts.map((f) => f.bytes));
    rows.push({
      what: `largest font fetched at start (${appStart.fonts.map((f) => `${f.url} ${kib(f.bytes)}`).join(', ') || 'none'})`,
      figure: kib(biggestFont),
      goal: `<= ${kib(GOALS.fontBytes)}`,
      met: biggestFont <= GOALS.fontBytes,
    });

    // Home ready: empty, 10,000 gifts and a realistic book, alternating after one warm-up each.
    const jpeg = readFileSync(makeJpeg(app.artifact('bench-photo.jpg')));
    const empty: Stored = { book: null };
    const big: Stored = { book: books.big };
    const realistic: Stored = realisticBook();
    const times = { empty: [] as number[], big: [] as number[], real: [] as number[] };
    await timeToHome(browser, app, empty, jpeg);
    await timeToHome(browser, app, big, jpeg);
    for (let round = 0; round < ROUNDS; round++) {
      times.empty.push(await timeToHome(browser, app, empty, jpeg));
      times.big.push(await timeToHome(browser, app, big, jpeg));
      times.real.push(await timeToHome(browser, app, realistic, jpeg));
    }
    const beyond = (list: number[]) => median(list) - SPLASH_MS;
    const e = beyond(times.empty);
    const homeRatio = beyond(times.big) / e;
    rows.push({
      what: `Home ready beyond the splash, median of ${ROUNDS}: 10,000 gifts ${beyond(times.big)} ms / empty ${e} ms (runs ${times.big.join(', ')} / ${times.empty.join(', ')})`,
      figure: homeRatio.toFixed(2),
      goal: `<= ${GOALS.homeRatio}`,
      met: homeRatio <= GOALS.homeRatio,
    });
    rows.push({
      what: `  realistic book (40 people, 10 events, 300 gifts, 30 photos): ${beyond(times.real)} ms / empty ${e} ms (runs ${times.real.join(', ')})`,
      figure: (beyond(times.real) / e).toFixed(2),
      goal: 'reported',
      met: null,
    });

    rows.push(...(await slowStartRows(browser, app, books, ROUNDS)));
    rows.push(...(await interactionRows(browser, app, books)));
    rows.push(...(await contactsRows(browser, app)));
    rows.push(...(await historyRows(browser, books.big)));

    // Lighthouse last, on its own Chromium, against the app's service.
    const runs = Array.from({ length: LIGHTHOUSE_RUNS }, () =>
      lighthouse(app.origin + '/', chrome),
    );
    const pick = (key: keyof LighthouseRun) => median(runs.map((r) => r[key]));
    const all = (key: keyof LighthouseRun) => runs.map((r) => r[key]).join(', ');
    const scores: [string, keyof LighthouseRun, number][] = [
      ['performance', 'performance', GOALS.performance],
      ['accessibility', 'accessibility', GOALS.accessibility],
      ['best practices', 'bestPractices', GOALS.bestPractices],
    ];
    for (const [what, key, goal] of scores) {
      rows.push({
        what: `Lighthouse mobile ${what}, median of ${LIGHTHOUSE_RUNS} (${all(key)})`,
        figure: String(pick(key)),
        goal: `>= ${goal}`,
        met: pick(key) >= goal,
      });
    }
    rows.push({
      what: `Lighthouse largest contentful paint, median (${all('lcpMs')} ms)`,
      figure: `${pick('lcpMs')} ms`,
      goal: `<= ${GOALS.lcpMs} ms`,
      met: pick('lcpMs') <= GOALS.lcpMs,
    });
    rows.push(...listPageRows(app.origin, chrome));
    rows.push(...(await storedLighthouseRows(chrome, app, books.big, LIGHTHOUSE_RUNS)));
  } finally {
    await browser.close();
    await app.stop();
    await new Promise((done) => bare.server.close(done));
    rmSync(bareDir, { recursive: true, force: true });
  }
  report(rows);
}

/** Prints each figure beside its goal; a missed goal makes the run exit non-zero. */
function report(rows: Row[]): void {
  const width = Math.max(...rows.map((r) => r.figure.length));
  for (const row of rows) {
    const mark = row.met === null ? '    ' : row.met ? 'ok  ' : 'MISS';
    console.log(`${mark} ${row.figure.padStart(width)}  (goal ${row.goal})  ${row.what}`);
  }
  const missed = rows.filter((r) => r.met === false);
  if (missed.length > 0) {
    console.log(`${missed.length} goal(s) missed`);
    process.exitCode = 1;
  } else {
    console.log('every goal met');
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
