/**
 * Shared lists in Chromium: the keeper shares a person's ideas without prices, the link opens in
 * a fresh browser without sending any of the list anywhere, the family ticks two and sends their
 * picks back, and the keeper's browser marks those two as claimed.
 */
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

import {
  at,
  button,
  eventually,
  field,
  homeReady,
  openHome,
  openTab,
  stored,
  text,
  typeInto,
} from './app';
import { bookText, storedGift, storedPerson } from './books';
import { appInBrowser, describeInBrowser } from './harness';
import { seedBook } from './standIns';

const NOW = at('2026-12-10T09:00', -5);
const TITLES = ['Kite', 'Ball', 'Drum'];

const BOOK = bookText({
  people: [storedPerson({ bMonth: 3, bDay: 5 })],
  gifts: TITLES.map((title, i) =>
    storedGift({
      id: `gift00000${i + 1}`,
      title,
      personId: 'anna000001',
      price: 10 + i * 5.5,
      link: `https://shop.example/${title.toLowerCase()}`,
    }),
  ),
});

// Headless Chromium has no share sheet: this one keeps what it was handed, as a share target would.
const SHARE_STAND_IN = `(() => {
  window.__shared = [];
  navigator.canShare = () => true;
  navigator.share = async (data) => { window.__shared.push(data.url); };
})()`;

async function lastShared(page: Page): Promise<string> {
  await page.waitForFunction(
    () => (window as unknown as { __shared: string[] }).__shared.length > 0,
  );
  return page.evaluate(() => (window as unknown as { __shared: string[] }).__shared.at(-1)!);
}

/** What the code drawn on the screen reads as: its screenshot's pixels, decoded by jsqr. */
async function readQrCode(page: Page, code: Locator): Promise<string | null> {
  const png = (await code.screenshot()).toString('base64');
  const { width, height, data } = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  }, png);
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}

describeInBrowser('Shared lists in Chromium', () => {
  const web = appInBrowser({ snapshots: true });

  it('a list shared without prices, opened elsewhere, answered, and marked in the keeper’s book', async () => {
    const keeper = await web.phone({ time: NOW, initScripts: [seedBook(BOOK), SHARE_STAND_IN] });
    await openHome(keeper.page);
    await openTab(keeper.page, 'People');
    await text(keeper.page, 'Anna').click();
    await button(keeper.page, 'Share list').click();
    await text(keeper.page, "Share Anna's list").waitFor();
    await typeInto(field(keeper.page, 'Your name'), 'Sam');
    await button(keeper.page, 'Share link').click();
    const link = await lastShared(keeper.page);
    expect(link.startsWith(web.app.origin + '/list#1.')).toBe(true);

    // The same list as a code: what the screen shows reads as a link to the same list.
    await text(keeper.page, 'Anna').click();
    await button(keeper.page, 'Share list').click();
    await button(keeper.page, 'Show QR code').click();
    const code = keeper.page.getByRole('img', { name: "QR code of the list's link" });
    const scanned = await readQrCode(keeper.page, code);
    expect(scanned?.startsWith(web.app.origin + '/list#1.')).toBe(true);
    // Each sharing makes a list of its own (its own id), with the same ideas and name.
    const listOf = (l: string) => l.slice(l.indexOf('#'));
    expect(listOf(scanned!)).not.toBe(listOf(link));
    await button(keeper.page, 'Done').click();

    // The family's browser: nothing of the keeper's, and no request naming an idea.
    const family = await web.phone({ time: NOW, initScripts: [SHARE_STAND_IN] });
    await family.page.goto(link);
    await family.page.getByRole('heading', { name: "Sam's ideas for Anna" }).waitFor();
    for (const title of TITLES) await text(family.page, title).waitFor();
    expect(await family.page.getByText('$').count()).toBe(0);
    expect(family.requests.filter((r) => TITLES.some((t) => r.includes(t)))).toEqual([]);
    expect(await stored(family.page)).toBeNull();

    const boxes = family.page.getByRole('checkbox', { name: "I'll get this" });
    await boxes.nth(0).click();
    await boxes.nth(2).click();
    await button(family.page, 'Send my picks back').click();
    await typeInto(field(family.page, 'Your name'), 'Aunt May');
    await button(family.page, 'Send').click();
    const reply = await lastShared(family.page);
    expect(reply.startsWith(web.app.origin + '/claim#1.')).toBe(true);
    expect(family.requests.filter((r) => TITLES.some((t) => r.includes(t)))).toEqual([]);
    // Nor did the service hear one: its access lines hold the paths the pages asked for.
    const heard = web.app.serviceLog().split('\n');
    expect(heard.some((line) => line.includes('"path":"/list"'))).toBe(true);
    expect(heard.filter((line) => TITLES.some((t) => line.includes(t)))).toEqual([]);

    // The family keeps the ideas in a Wendlow of their own, in the same browser.
    await button(family.page, 'Add to my Wendlow').click();
    await text(family.page, 'Add 3 ideas to your Wendlow').waitFor();
    await button(family.page, 'Add').click();
    await text(family.page, '3 ideas added.').waitFor();
    await openTab(family.page, 'Gifts');
    for (const title of TITLES) await text(family.page, title).waitFor();
    const theirs = JSON.parse((await stored(family.page))!) as {
      people: { name: string }[];
      gifts: { title: string; price: number | null }[];
    };
    expect(theirs.people.map((p) => p.name)).toEqual(['Anna']);
    // Prices were left off the list: none reached their book either.
    expect(theirs.gifts.map((g) => [g.title, g.price])).toEqual(TITLES.map((t) => [t, null]));

    // Back in the keeper's browser.
    await keeper.page.goto(reply);
    await text(keeper.page, 'Aunt May will get 2 gifts for Anna').waitFor();
    await button(keeper.page, 'Mark them').click();
    await homeReady(keeper.page);
    await openTab(keeper.page, 'Gifts');
    // The tab's rows are drawn just after the tab bar answers the tap.
    const claimed = keeper.page.getByText(/Claimed by Aunt May/);
    expect(
      await eventually(
        () => claimed.count(),
        (n) => n === 2,
      ),
    ).toBe(2);
    const book = JSON.parse((await stored(keeper.page))!) as {
      gifts: { title: string; claimedBy?: string }[];
    };
    expect(book.gifts.map((g) => [g.title, g.claimedBy ?? null])).toEqual([
      ['Kite', 'Aunt May'],
      ['Ball', null],
      ['Drum', 'Aunt May'],
    ]);
    expect(keeper.page.url()).toBe(web.app.origin + '/');
  });
});
