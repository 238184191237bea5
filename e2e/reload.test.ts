/**
 * A reload shows the screen the user was on, the same way for every screen, and Back from there
 * steps through the history the user made, with no extra entry left behind.
 */
import type { Page } from 'playwright-core';

import {
  at,
  button,
  chooseMoreOption,
  eventually,
  field,
  goBack,
  homeReady,
  openHome,
  openTab,
  text,
  topDialog,
} from './app';
import { bookText, storedGift } from './books';
import { appInBrowser, describeInBrowser } from './harness';
import { seedBook } from './standIns';

const NOW = at('2026-12-10T09:00', -5);
/**
 * "fair" stands in the notes alone and "kite" in the title, so the tests can search by either.
 */
const KITE_BOOK = bookText({
  gifts: [storedGift({ title: 'Kite', notes: 'County fair', created: '2026-12-01T10:00:00.000' })],
});

/** Where the page stands in its tab's history (Chromium's Navigation API). */
function historyIndex(page: Page): Promise<number> {
  // The index drops on Back, which history.length does not, so comparing it before and after shows
  // whether an entry was left behind. The cast names the one property needed, without relying on
  // TypeScript's own types for it.
  return page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation
        .currentEntry.index,
  );
}

describeInBrowser('A reload keeps the screen', () => {
  const web = appInBrowser({ snapshots: true });

  it('Search keeps its query; Back then goes home on the entry home had', async () => {
    const { page } = await web.phone({ time: NOW, initScripts: [seedBook(KITE_BOOK)] });
    await openHome(page);
    // Taken once home is up, because loading the app has its own place in the history. The tests
    // compare against this value, not a fixed number.
    const start = await historyIndex(page);
    await button(page, 'Search').click();
    await field(page, 'Search gifts and people').pressSequentially('fair');
    await text(page, 'Kite').waitFor();

    await page.reload();
    // The gift showing again means that the search was run for the restored query, not just that
    // the box was filled.
    await text(page, 'Kite').waitFor();
    expect(await field(page, 'Search gifts and people').inputValue()).toBe('fair');
    // What it finds still opens, and closing it comes back to the search.
    await text(page, 'Kite').click();
    await field(page, 'What is it?').waitFor();
    await goBack(page);
    await text(page, 'Kite').waitFor();

    await goBack(page);
    await homeReady(page);
    // A second entry pushed for Search by the reload would leave the page at start + 1 here.
    expect(await historyIndex(page)).toBe(start);
  });

  it.each([
    ['Budgets', (page: Page) => chooseMoreOption(page, 'Budgets'), 'Budgets'],
    [
      'Holidays and events',
      (page: Page) => button(page, 'Holidays and events').click(),
      'Holidays you buy for',
    ],
  ])('%s stays open after a reload, and Back leaves no extra entry', async (_name, open, shown) => {
    const { page } = await web.phone({ time: NOW, initScripts: [seedBook(KITE_BOOK)] });
    await openHome(page);
    const start = await historyIndex(page);
    await open(page);
    // The text may stand in more than one place, and Playwright's waitFor throws on several
    // matches, so the first is taken.
    await text(page, shown).first().waitFor();
    await page.reload();
    await text(page, shown).first().waitFor();
    await goBack(page);
    await homeReady(page);
    expect(await historyIndex(page)).toBe(start);
  });

  it('the gift editor with an edit typed: back with it, over the screen it was opened from', async () => {
    const { page } = await web.phone({ time: NOW, initScripts: [seedBook(KITE_BOOK)] });
    await openHome(page);
    const start = await historyIndex(page);
    await button(page, 'Search').click();
    await field(page, 'Search gifts and people').pressSequentially('kite');
    await text(page, 'Kite').click();
    const title = field(page, 'What is it?');
    await title.click();
    // The click may put the caret anywhere in the title. End moves it behind "Kite", so that the
    // typing gives "Kite (red)".
    await title.press('End');
    await title.pressSequentially(' (red)');
    // A fixed pause between the last key and the reload, to give the page time to keep the draft
    // that the next steps expect back.
    await page.waitForTimeout(700);

    await page.reload();
    // Polled, since a single read could catch the field before the draft is back in it.
    await eventually(
      () => field(page, 'What is it?').inputValue(),
      (v) => v === 'Kite (red)',
    );
    await text(page, 'Your unsaved changes were brought back.').waitFor();
    await button(page, 'Save').click();
    await text(page, 'Kite (red)').waitFor();
    // The search box proves that Save closed the editor onto Search and not onto home. The single
    // Back that follows depends on that.
    await field(page, 'Search gifts and people').waitFor();
    await goBack(page);
    await homeReady(page);
    expect(await historyIndex(page)).toBe(start);
  });

  it('the person editor half typed: back with it on the entry it had, and Save goes home', async () => {
    const { page } = await web.phone({ time: NOW, initScripts: [seedBook(KITE_BOOK)] });
    await openHome(page);
    const start = await historyIndex(page);
    await openTab(page, 'People');
    await button(page, 'Person').click();
    await field(topDialog(page), 'Name').pressSequentially('Bea');
    await page.waitForTimeout(700);

    await page.reload();
    const editor = topDialog(page);
    await text(editor, 'Add a person').waitFor();
    expect(await field(editor, 'Name').inputValue()).toBe('Bea');
    // The editor sits one entry above home although the People tab was opened on the way, so
    // neither the tab nor the reload has added one.
    expect(await historyIndex(page)).toBe(start + 1);
    await button(editor, 'Save').click();
    // The editor has to be gone before the tab behind it is used.
    await text(page, 'Add a person').waitFor({ state: 'detached' });
    // The tab is chosen again, so the check does not depend on which one Save comes back to.
    await openTab(page, 'People');
    await text(page, 'Bea').waitFor();
    // No Back is pressed in this test: Save itself has to give up the editor's entry, from start +
    // 1 to start. That may come a little after the dialog closes, so it is polled.
    await eventually(
      () => historyIndex(page),
      (i) => i === start,
    );
  });
});
