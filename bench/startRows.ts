/**
 * The big book's rows of bench:browser, on a CPU slowed as a phone's is: the start's long tasks
 * and its time to Home against an empty book's, the work of each keystroke in Search, opening the
 * Gifts and People tabs, and Lighthouse's mobile run with the book already stored.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { ROOT, type RunningApp } from '../e2e/harness';
import { longTasks, PHONE_SLOWDOWN, slowPhone, storeBook, type LongTask } from './startTasks';

const START_GOALS = {
  /** No task longer, from navigation until Home is ready and for 5 s after. */
  startTaskMs: 200,
  homeRatio: 1.3,
  keystrokeMs: 50,
  tabTaskMs: 100,
  performance: 90,
  tbtMs: 300,
  tbtRatio: 2,
};

const AFTER_READY_MS = 5000;
const SPLASH_MS = 1200;

export interface StartRow {
  what: string;
  figure: string;
  goal: string;
  met: boolean | null;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((t) => t.ms));
/** A figure from the longtask observer: tasks under 50 ms are not reported, so "< 50". */
const taskFigure = (ms: number) => (ms === 0 ? '< 50 ms' : `${ms} ms`);

interface Books {
  big: string;
  empty: null;
  homeReady: (page: Page, firstRow: string) => Promise<void>;
  bigFirstRow: string;
  emptyFirstRow: string;
}

/** One slowed start: the time to Home and the long tasks until 5 s after. */
async function slowStart(browser: Browser, app: RunningApp, book: string | null, books: Books) {
  const phone = await slowPhone(browser, app);
  try {
    await storeBook(phone.page, book);
    const started = Date.now();
    await phone.page.goto('/');
    await books.homeReady(phone.page, book === null ? books.emptyFirstRow : books.bigFirstRow);
    const ms = Date.now() - started;
    await phone.page.waitForTimeout(AFTER_READY_MS);
    const { tasks } = await longTasks(phone.page);
    return { ms, tasks };
  } finally {
    await phone.close();
  }
}

export async function slowStartRows(
  browser: Browser,
  app: RunningApp,
  books: Books,
  rounds: number,
): Promise<StartRow[]> {
  await slowStart(browser, app, null, books);
  await slowStart(browser, app, books.big, books);
  const big: { ms: number; tasks: LongTask[] }[] = [];
  const empty: { ms: number; tasks: LongTask[] }[] = [];
  for (let round = 0; round < rounds; round++) {
    empty.push(await slowStart(browser, app, null, books));
    big.push(await slowStart(browser, app, books.big, books));
  }
  const worst = Math.max(...big.map((r) => longest(r.tasks)));
  const beyond = (runs: { ms: number }[]) => median(runs.map((r) => r.ms)) - SPLASH_MS;
  const ratio = beyond(big) / beyond(empty);
  return [
    {
      what: `longest task, 10,000 gifts, CPU ${PHONE_SLOWDOWN}× slower, navigation to ${AFTER_READY_MS / 1000} s after Home ready, worst of ${rounds} (${big.map((r) => longest(r.tasks)).join(', ')} ms; empty book ${empty.map((r) => longest(r.tasks)).join(', ')} ms)`,
      figure: taskFigure(worst),
      goal: `<= ${START_GOALS.startTaskMs} ms`,
      met: worst <= START_GOALS.startTaskMs,
    },
    {
      what: `Home ready beyond the splash, CPU ${PHONE_SLOWDOWN}× slower, median of ${rounds}: 10,000 gifts ${beyond(big)} ms / empty ${beyond(empty)} ms (runs ${big.map((r) => r.ms).join(', ')} / ${empty.map((r) => r.ms).join(', ')})`,
      figure: ratio.toFixed(2),
      goal: `<= ${START_GOALS.homeRatio}`,
      met: ratio <= START_GOALS.homeRatio,
    },
  ];
}

/** Long tasks that began at or after `from` (ms since navigation). */
async function tasksSince(page: Page, from: number): Promise<LongTask[]> {
  return (await longTasks(page)).tasks.filter((t) => t.start >= from);
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** What a query's keys are: a word typed, part of it taken back, more typed. */
const KEYS = [...'gift number 19', 'Backspace', 'Backspace', ...'1234'];
const KEY_SETTLE_MS = 400;

/** Search over the big book, and the Gifts and People tabs opened, on a slowed CPU. */
export async function interactionRows(
  browser: Browser,
  app: RunningApp,
  books: Books,
): Promise<StartRow[]> {
  const phone = await slowPhone(browser, app);
  const { page } = phone;
  try {
    await storeBook(page, books.big);
    await page.goto('/');
    await books.homeReady(page, books.bigFirstRow);
    await page.waitForTimeout(AFTER_READY_MS);

    const tabs: { name: string; shows: RegExp; ms: number }[] = [
      { name: 'Gifts', shows: /^Gift number \d+$/, ms: 0 },
      { name: 'People', shows: /^Person \d+$/, ms: 0 },
    ];
    for (const tab of tabs) {
      const from = await now(page);
      await page.getByRole('tab', { name: tab.name, exact: true }).click();
      await page.getByText(tab.shows).first().waitFor();
      await page.waitForTimeout(2000);
      tab.ms = longest(await tasksSince(page, from));
    }
    await page.getByRole('tab', { name: 'Coming up', exact: true }).click();
    await page.waitForTimeout(1000);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByLabel('Search gifts and people', { exact: true });
    await field.waitFor();
    await page.waitForTimeout(1000);
    const keys: number[] = [];
    for (const key of KEYS) {
      const from = await now(page);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(KEY_SETTLE_MS);
      keys.push(longest(await tasksSince(page, from)));
    }
    await page
      .getByText(/^Gift number 1234$/)
      .first()
      .waitFor();
    const slowest = Math.max(...keys);
    return [
      {
        what: `slowest of ${KEYS.length} keystrokes in Search over 10,000 gifts, CPU ${PHONE_SLOWDOWN}× slower: longest task in each (${keys.map((k) => (k === 0 ? '<50' : k)).join(', ')} ms)`,
        figure: taskFigure(slowest),
        goal: `<= ${START_GOALS.keystrokeMs} ms`,
        met: slowest <= START_GOALS.keystrokeMs,
      },
      ...tabs.map((tab) => ({
        what: `longest task opening the ${tab.name} tab on 10,000 gifts, CPU ${PHONE_SLOWDOWN}× slower`,
        figure: taskFigure(tab.ms),
        goal: `<= ${START_GOALS.tabTaskMs} ms`,
        met: tab.ms <= START_GOALS.tabTaskMs,
      })),
    ];
  } finally {
    await phone.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Lighthouse on a stored book

/**
 * A browser profile whose IndexedDB for the app's origin holds `book`: Lighthouse, told to keep
 * storage, starts on it as a phone with that book would.
 */
async function seededProfile(chrome: string, origin: string, book: string | null): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'wendlow-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chrome,
    headless: true,
    args: ['--no-first-run', '--disable-background-networking'],
    baseURL: origin,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await storeBook(page, book);
  } finally {
    await context.close();
  }
  return dir;
}

interface StoredRun {
  performance: number;
  tbtMs: number;
}

/**
 * Lighthouse now and then loses its own trace on a loaded machine (NO_NAVSTART, NO_FCP): such a
 * run is run again, up to three times in all.
 */
function lighthouseOnProfile(url: string, chrome: string, profile: string): StoredRun {
  for (let attempt = 1; ; attempt++) {
    try {
      return lighthouseOnce(url, chrome, profile);
    } catch (error) {
      if (attempt >= 3 || !/NO_NAVSTART|NO_FCP|Please run Lighthouse again/.test(String(error))) {
        throw error;
      }
    }
  }
}

function lighthouseOnce(url: string, chrome: string, profile: string): StoredRun {
  const dir = mkdtempSync(join(tmpdir(), 'wendlow-lh-'));
  const report = join(dir, 'report.json');
  // Each run on a copy: a run leaves the service worker and its caches behind.
  const copy = join(dir, 'profile');
  cpSync(profile, copy, { recursive: true });
  try {
    const run = spawnSync(
      'npx',
      [
        'lighthouse',
        url,
        '--quiet',
        '--only-categories=performance',
        '--disable-storage-reset',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${copy}`,
      ],
      { cwd: ROOT, env: { ...process.env, CHROME_PATH: chrome }, encoding: 'utf8' },
    );
    if (run.status !== 0 || !existsSync(report)) {
      throw new Error(`lighthouse failed:\n${run.stderr}`);
    }
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function storedLighthouseRows(
  chrome: string,
  app: RunningApp,
  big: string,
  runs: number,
): Promise<StartRow[]> {
  const bigProfile = await seededProfile(chrome, app.origin, big);
  const emptyProfile = await seededProfile(chrome, app.origin, null);
  try {
    const onBig: StoredRun[] = [];
    const onEmpty: StoredRun[] = [];
    for (let run = 0; run < runs; run++) {
      onEmpty.push(lighthouseOnProfile(app.origin + '/', chrome, emptyProfile));
      onBig.push(lighthouseOnProfile(app.origin + '/', chrome, bigProfile));
    }
    const perf = median(onBig.map((r) => r.performance));
    const tbt = median(onBig.map((r) => r.tbtMs));
    const emptyTbt = median(onEmpty.map((r) => r.tbtMs));
    // An empty book's blocking time can be next to nothing: the ratio counts it as at least 50 ms.
    const tbtRatio = tbt / Math.max(emptyTbt, 50);
    const list = (rs: StoredRun[], key: keyof StoredRun) => rs.map((r) => r[key]).join(', ');
    return [
      {
        what: `Lighthouse mobile performance, 10,000 gifts stored, median of ${runs} (${list(onBig, 'performance')}; empty book stored the same way ${list(onEmpty, 'performance')})`,
        figure: String(perf),
        goal: `>= ${START_GOALS.performance}`,
        met: perf >= START_GOALS.performance,
      },
      {
        what: `  its total blocking time, median (${list(onBig, 'tbtMs')} ms)`,
        figure: `${tbt} ms`,
        goal: `<= ${START_GOALS.tbtMs} ms`,
        met: tbt <= START_GOALS.tbtMs,
      },
      {
        what: `  against the empty book's in the same run: ${tbt} ms / ${emptyTbt} ms (${list(onEmpty, 'tbtMs')} ms; taken as at least 50 ms)`,
        figure: tbtRatio.toFixed(2),
        goal: `<= ${START_GOALS.tbtRatio}`,
        met: tbtRatio <= START_GOALS.tbtRatio,
      },
    ];
  } finally {
    rmSync(bigProfile, { recursive: true, force: true });
    rmSync(emptyProfile, { recursive: true, force: true });
  }
}
