/**
 * The start as a phone-class CPU sees it: Chromium slowed down through the DevTools protocol, the
 * page's long tasks recorded by a `longtask` observer from the first script on, and the book put
 * in place where the app keeps it (IndexedDB) before the app is opened.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { openPhone, type Phone, type RunningApp } from '../e2e/harness';

/** How much slower than this machine's core a mid-range phone's is, as Lighthouse assumes. */
export const PHONE_SLOWDOWN = 4;

/** A long task the page ran: when it began (ms since navigation) and how long it took. */
export interface LongTask {
  start: number;
  ms: number;
}

declare global {
  interface Window {
    __wendlowLongTasks?: LongTask[];
  }
}

/** Records every task of 50 ms or more from the page's first script on (a page script's text). */
const WATCH_LONG_TASKS = `
  window.__wendlowLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__wendlowLongTasks.push({
        start: Math.round(entry.startTime),
        ms: Math.round(entry.duration),
      });
    }
  }).observe({ type: 'longtask', buffered: true });
`;

/** The page's long tasks so far, and the moment (ms since navigation) they were read. */
export async function longTasks(page: Page): Promise<{ tasks: LongTask[]; now: number }> {
  return page.evaluate(() => ({
    tasks: [...(window.__wendlowLongTasks ?? [])],
    now: Math.round(performance.now()),
  }));
}

/** A phone on the app whose CPU runs `slowdown` times slower, its long tasks recorded. */
export async function slowPhone(
  browser: Browser,
  app: RunningApp,
  slowdown = PHONE_SLOWDOWN,
): Promise<Phone & { cdp: CDPSession }> {
  const phone = await openPhone(browser, app, { time: 'real', initScripts: [WATCH_LONG_TASKS] });
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { ...phone, cdp };
}

/**
 * Stores `book` (null: nothing) under the app's key in its IndexedDB, from a page of the app's
 * origin that is not the app, so the app's first start reads it as any later start would.
 */
export async function storeBook(page: Page, book: string | null): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async (text) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('wendlow', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('kv');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction('kv', 'readwrite');
    if (text !== null) tx.objectStore('kv').put(text, 'wendlow.book.v1');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
    db.close();
  }, book);
}
