/**
 * Browser figure: how long the web build takes from navigation until the home screen is ready
 * (the "Coming up" tab drawn, with its floating "Gift idea" button), with a stored book of 10,000
 * gifts against an empty book, measured in one run in Chromium; and the size of the web bundle.
 *
 *   npm run bench:browser          (E2E_SKIP_BUILD=1 to measure dist/ as it is)
 */
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  DIST,
  bundleBytes,
  chromiumPath,
  launchBrowser,
  openPhone,
  startApp,
  type RunningApp,
} from '../e2e/harness';
import { seedBook } from '../e2e/standIns';

const GIFTS = 10_000;
const PEOPLE = 200;
const ROUNDS = 5;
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

async function timeToHome(browser: Browser, app: RunningApp, book: string | null) {
  const phone = await openPhone(browser, app, { initScripts: book ? [seedBook(book)] : [] });
  try {
    const started = Date.now();
    await phone.page.goto('/');
    await phone.page.getByText('Gift idea', { exact: true }).first().waitFor({ timeout: 120_000 });
    await phone.page.getByText('Christmas', { exact: true }).first().waitFor({ timeout: 120_000 });
    const elapsed = Date.now() - started;
    // The big book must really have been read (a book that fails to load shows no nudges).
    if (book) await phone.page.getByText('Needs you', { exact: true }).waitFor();
    return elapsed;
  } finally {
    await phone.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  if (!chromiumPath()) {
    console.log('bench:browser skipped: no Chromium found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const book = bigBook();
    const empty: number[] = [];
    const full: number[] = [];
    // Alternate, after one warm-up each, so both sides see the same machine state.
    await timeToHome(browser, app, null);
    await timeToHome(browser, app, book);
    for (let round = 0; round < ROUNDS; round++) {
      empty.push(await timeToHome(browser, app, null));
      full.push(await timeToHome(browser, app, book));
    }
    const e = median(empty);
    const f = median(full);
    const js = bundleBytes();
    const html = readFileSync(join(DIST, 'index.html'));
    const scripts = [...html.toString().matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
      readFileSync(join(DIST, decodeURIComponent(m[1].replace(/^\//, '')))),
    );
    const gz = scripts.reduce((sum, buf) => sum + gzipSync(buf).length, 0);
    console.log(`navigation to home ready, median of ${ROUNDS} (splash of 1200 ms included):`);
    console.log(`  empty book:            ${e} ms   (runs: ${empty.join(', ')})`);
    console.log(
      `  ${GIFTS} gifts (${(book.length / 1e6).toFixed(1)} MB): ${f} ms   (runs: ${full.join(', ')})`,
    );
    console.log(`  ratio: ${(f / e).toFixed(2)} (target <= 1.5)`);
    console.log(`  beyond the splash: empty ${e - 1200} ms, 10,000 gifts ${f - 1200} ms`);
    console.log(
      `web bundle: ${(js / 1024).toFixed(0)} KiB of JavaScript, ${(gz / 1024).toFixed(0)} KiB gzipped`,
    );
  } finally {
    await browser.close();
    await app.stop();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
