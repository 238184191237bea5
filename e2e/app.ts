/**
 * What a person does with Wendlow in the browser, as small steps the journeys share: find what is
 * on screen by its text or its accessible name, type into a labelled field, read what is stored.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ROOT } from './harness';

const BOOK_KEY = 'wendlow.book.v1';

/** Colours the journeys check, as the browser reports them. */
export const COLOURS = {
  brand: 'rgb(142, 27, 43)',
  amber: 'rgb(232, 178, 62)',
  lightRed: 'rgb(255, 235, 238)',
  lightAmber: 'rgb(255, 248, 225)',
  paleOrange: 'rgb(255, 243, 224)',
  /** The light scheme's error colour: what went past a budget. */
  error: 'rgb(186, 26, 26)',
} as const;

/** A moment of New York's wall clock (the phone's zone), e.g. at('2026-12-10T09:00', -5). */
export function at(local: string, offsetHours: number): Date {
  const sign = offsetHours < 0 ? '-' : '+';
  const hours = String(Math.abs(offsetHours)).padStart(2, '0');
  return new Date(`${local}:00${sign}${hours}:00`);
}

export function text(page: Page | Locator, value: string | RegExp): Locator {
  return page.getByText(value, { exact: true });
}

export function button(page: Page | Locator, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The text field labelled `label` (its accessible name, as a screen reader announces it). */
export function field(page: Page | Locator, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

/** Replaces what a field holds, typing it key by key as a person would. */
export async function typeInto(target: Locator, value: string): Promise<void> {
  await target.click();
  await target.fill('');
  await target.pressSequentially(value);
}

/**
 * The value stored under `key` in the web build's store (IndexedDB `wendlow`, object store `kv`);
 * null when nothing is stored, or before the app has made its database (never made here).
 */
export function stored(page: Page, key = BOOK_KEY): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('wendlow');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('kv').objectStore('kv').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Opens the app at its address and waits for the home screen, ready; the page, for chaining. */
export async function openHome(page: Page): Promise<Page> {
  await page.goto('/');
  await homeReady(page);
  return page;
}

/** Waits for the home screen, ready: the floating button shows only once the book is loaded. */
export async function homeReady(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Gift idea|Person)$/ })
    .first()
    .waitFor({ state: 'visible' });
}

/** Chooses `item` in the home screen's "More options" menu. */
export async function chooseMoreOption(page: Page, item: string): Promise<void> {
  await button(page, 'More options').click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

export async function openTab(page: Page, name: 'Coming up' | 'Gifts' | 'People'): Promise<void> {
  // The bar draws each label twice (for its animation), so the accessible name may repeat it.
  await page.getByRole('tab', { name: new RegExp(`^${name}( ${name})?$`) }).click();
}

/** The dialog on top: Paper draws its dialogs and sheets in a portal marked "modal". */
export function topDialog(page: Page): Locator {
  return page.locator('[data-testid="modal"], [role="dialog"]').last();
}

/**
 * The background colour a person sees behind `target`: that of the nearest element around it
 * that paints one.
 */
export function backgroundBehind(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'transparent';
  });
}

/** Waits until nothing around `target` is still fading in (an opacity below 1 dims its colours). */
export async function fullyShown(target: Locator): Promise<void> {
  const opacity = () =>
    target.evaluate((element) => {
      let product = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        product *= Number(getComputedStyle(node).opacity);
      }
      return product;
    });
  await eventually(opacity, (value) => value === 1);
}

export function colourOf(target: Locator): Promise<string> {
  return target.evaluate((element) => getComputedStyle(element).color);
}

/** Picks a day in the date picker that is open (month 1-12) and confirms it. */
export async function pickDate(page: Page, year: number, month: number, day: number) {
  const picker = topDialog(page);
  const cell = picker.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${day}`);
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  await picker.getByTestId('react-native-paper-dates-save').click();
}

// The journeys' screenshots are taken by the harness too, after a journey ends.
export { snapshot } from './harness';

/** The sample catalog the service ships: name and brand of a code, as the service knows them. */
export function catalogEntry(upc: string): { name: string; brand: string } {
  const csv = readFileSync(join(ROOT, 'server', 'catalog', 'sample.csv'), 'utf8');
  for (const line of csv.split(/\r?\n/).slice(1)) {
    const cells = [...line.matchAll(/("(?:[^"]|"")*"|[^,]*)(,|$)/g)]
      .map((m) => m[1])
      .map((cell) => (cell.startsWith('"') ? cell.slice(1, -1).replace(/""/g, '"') : cell));
    if (cells[0] === upc) return { name: cells[1], brand: cells[2] };
  }
  throw new Error(`${upc} is not in the sample catalog`);
}

/** The newest mail in the service's outbox folder, as raw text. */
function newestMail(outbox: string): string | null {
  let files: string[];
  try {
    files = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch {
    return null;
  }
  if (files.length === 0) return null;
  files.sort((a, b) => statSync(join(outbox, a)).mtimeMs - statSync(join(outbox, b)).mtimeMs);
  return readFileSync(join(outbox, files[files.length - 1]), 'utf8');
}

/** The six-digit code of a recovery mail (quoted-printable and soft line breaks undone). */
function codeIn(mail: string): string | null {
  const body = mail.replace(/=\r?\n/g, '');
  return (
    /\b(\d{6})\b/.exec(
      body
        .split(/\r?\n\r?\n/)
        .slice(1)
        .join('\n'),
    )?.[1] ?? null
  );
}

/**
 * Waits until `read` gives a value that `ok` accepts (the app writes and redraws asynchronously)
 * and returns it; after `timeoutMs` returns the last value, for the caller's assertion to show.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 50));
    value = await read();
  }
  return value;
}

/** Waits for a recovery mail in the outbox whose code `ok` accepts; gives the mail and its code. */
export async function mailedCode(
  outbox: string,
  ok: (code: string | null) => boolean = (code) => code !== null,
): Promise<{ mail: string | null; code: string | null }> {
  const mail = await eventually(
    async () => newestMail(outbox),
    (m) => ok(codeIn(m ?? '')),
  );
  return { mail, code: codeIn(mail ?? '') };
}

/** Answers the two new-PIN dialogs ("Choose a new PIN", "Type it again") with `pin`. */
export async function chooseNewPin(page: Page, pin: string): Promise<void> {
  for (const title of ['Choose a new PIN', 'Type it again']) {
    const dialog = topDialog(page);
    await text(dialog, title).waitFor();
    await dialog.locator('input').pressSequentially(pin);
    await button(dialog, 'OK').click();
    await text(page, title).waitFor({ state: 'detached' });
  }
}

/** Chooses `option` in the drop-down labelled `label` (a button named "{label}: {current}"). */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${escaped}: `) }).click();
  const item = page.getByRole('menuitem', { name: option, exact: true }).last();
  await item.waitFor();
  // Wait for the menu's opening animation to end. Playwright's own stability check watches
  // animation frames, which page.clock fakes, so it is done here against the real clock.
  await settled(item);
  await item.click({ force: true });
  // Once closed, the menu hands the focus back to its field; typing before that would go there.
  await item.waitFor({ state: 'detached' });
}

/** Resolves once `target` keeps the same place and size over a few real-time samples. */
async function settled(target: Locator): Promise<void> {
  let last = '';
  for (let same = 0, tries = 0; same < 3 && tries < 100; tries++) {
    await new Promise((done) => setTimeout(done, 50));
    const box = JSON.stringify(await target.boundingBox());
    same = box === last ? same + 1 : 0;
    last = box;
  }
}

/** Top-to-bottom order check: each locator's first match stands below the one before. */
export async function inVerticalOrder(locators: Locator[]): Promise<boolean> {
  let previous = -Infinity;
  for (const locator of locators) {
    const box = await locator.first().boundingBox();
    if (!box || box.y <= previous) return false;
    previous = box.y;
  }
  return true;
}

/** The title bar's back arrow of the screen on top (a link on web, with "back" in its name). */
export async function goBack(page: Page): Promise<void> {
  const name = /^(Go back|Back|Navigate up|.*, back)$/;
  const arrows = page.getByRole('link', { name }).or(page.getByRole('button', { name }));
  const before = await arrows.count();
  await arrows.last().click();
  // Done once the screen has gone (the home screen starts nothing new while one is closing).
  await eventually(
    () => arrows.count(),
    (n) => n < before,
  );
}

/**
 * The heights of the gift photos on screen that show a picture (an address of the page's own,
 * blob: or data:, as the web build serves files of the origin's private file system).
 */
export function photosShown(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label="Photo of the gift"]'))
      .filter((photo) =>
        Array.from(photo.querySelectorAll('*')).some((inner) =>
          /url\("?(blob|data):/.test(getComputedStyle(inner).backgroundImage),
        ),
      )
      .map((photo) => Math.round(photo.getBoundingClientRect().height)),
  );
}

/** Waits (up to 3 s) until two pictures of the page taken 100 ms apart are the same. */
async function drawnStill(page: Page): Promise<void> {
  // A picture takes a few seconds on a machine busy with other builds: not a step's usual budget.
  const picture = () => page.screenshot({ timeout: 60_000 });
  let last = await picture();
  for (const end = Date.now() + 3000; Date.now() < end;) {
    await page.waitForTimeout(100);
    const next = await picture();
    if (next.equals(last)) return;
    last = next;
  }
}

/** Axe's findings on what the page shows now: the serious and critical ones, as short lines. */
export async function accessibilityProblems(
  page: Page,
  where: string,
  /** Moves a stopped page.clock on a little, for the timers axe itself waits on. */
  tick?: () => Promise<void>,
): Promise<string[]> {
  // Colours are judged as drawn: a dialog fading in, or a field's label floating up, measured
  // mid-way reads as too little contrast. A stopped clock draws nothing new anyway.
  if (!tick) await drawnStill(page);
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  // Evaluated rather than added as a script element: the page's security policy refuses inline
  // scripts, and only the app's own may run.
  if (!present) await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  type Finding = { id: string; impact: string | null; help: string; targets: string[] };
  type AxeWindow = Window & {
    axe: {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: unknown[]; html: string }[];
        }[];
      }>;
    };
    __axe?: { done: boolean; findings?: Finding[]; error?: string };
  };
  await page.evaluate(() => {
    const w = window as unknown as AxeWindow;
    w.__axe = { done: false };
    w.axe.run(document, { resultTypes: ['violations'] }).then(
      (result) => {
        w.__axe = {
          done: true,
          findings: result.violations.map((v) => ({
            id: v.id,
            impact: v.impact,
            help: v.help,
            targets: v.nodes
              .slice(0, 3)
              .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
          })),
        };
      },
      (error) => {
        w.__axe = { done: true, error: String(error) };
      },
    );
  });
  const state = () => page.evaluate(() => (window as unknown as AxeWindow).__axe!);
  let outcome = await state();
  for (let round = 0; !outcome.done && round < 2000; round++) {
    if (tick) await tick();
    else await new Promise((done) => setTimeout(done, 25));
    outcome = await state();
  }
  if (!outcome.done || outcome.error)
    throw new Error(`axe on ${where}: ${outcome.error ?? 'no end'}`);
  return (outcome.findings ?? [])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.impact} ${v.id} (${v.help}) at ${v.targets.join(' | ')}`);
}
