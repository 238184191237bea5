/**
 * Tablets, foldables and phones turned on their side: Android ignores "portrait" on screens of
 * 600 dp and more, so every screen must read well in landscape and up to 1,280 px wide. The
 * content stays a readable column in the middle, and dialogs are centred, never wider than theirs.
 */
import type { Locator, Page } from 'playwright-core';

import { button, field, openHome, text, topDialog } from './app';
import { appInBrowser, describeInBrowser } from './harness';
import { bookText, storedGift } from './books';
import { seedBook } from './standIns';

const KITE_BOOK = bookText({
  gifts: [storedGift({ title: 'Kite', created: '2026-12-01T10:00:00.000' })],
});

// As src/ui/layout.tsx has them.
const READABLE_WIDTH = 720;
const DIALOG_WIDTH = 560;

async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/** `target` is inside the column of `width` in the middle of a screen `screenWidth` wide. */
async function inMiddleColumn(target: Locator, screenWidth: number, width: number) {
  const b = await box(target);
  const column = Math.min(width, screenWidth);
  const left = (screenWidth - column) / 2;
  expect(b.x).toBeGreaterThanOrEqual(left - 1);
  expect(b.x + b.width).toBeLessThanOrEqual(left + column + 1);
  return b;
}

/** `target` is entirely on the screen. */
async function onScreen(page: Page, target: Locator) {
  const b = await box(target);
  const { width, height } = page.viewportSize()!;
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(width);
  expect(b.y + b.height).toBeLessThanOrEqual(height);
}

describeInBrowser('Wide screens and landscape', () => {
  const web = appInBrowser();

  it.each([
    ['a tablet in landscape', { width: 1280, height: 800 }],
    ['a phone turned on its side', { width: 915, height: 412 }],
  ])('%s (%o): home, the gift editor and a dialog', async (_what, screen) => {
    const { page } = await web.phone({ screen, initScripts: [seedBook(KITE_BOOK)] });
    await openHome(page);

    // Home: the tabs and the floating button in the middle column, on the screen.
    const tabs = page.getByRole('tab', { name: 'Gifts', exact: true });
    await inMiddleColumn(tabs, screen.width, READABLE_WIDTH);
    const fab = button(page, 'Gift idea');
    await inMiddleColumn(fab, screen.width, READABLE_WIDTH);
    await onScreen(page, fab);

    // The gift editor: its fields in the column, the title field reachable.
    await tabs.click();
    await text(page, 'Kite').click();
    const title = field(page, 'What is it?');
    await title.waitFor();
    const titleBox = await inMiddleColumn(title, screen.width, READABLE_WIDTH);
    // Wider than a phone's field, yet the column: not squeezed.
    expect(titleBox.width).toBeGreaterThan(Math.min(READABLE_WIDTH, screen.width) * 0.7);
    await onScreen(page, title);

    // A dialog: centred, no wider than its own width, entirely on the screen.
    await button(page, 'Delete').click();
    await text(page, 'Delete "Kite"?').waitFor();
    // Paper's dialog surface, within the layer of the dialog on top.
    const surface = page.locator('[data-testid="modal-surface"]').last();
    const d = await inMiddleColumn(surface, screen.width, DIALOG_WIDTH);
    expect(Math.abs(d.x + d.width / 2 - screen.width / 2)).toBeLessThanOrEqual(2);
    await onScreen(page, surface);
    await onScreen(page, button(topDialog(page), 'Keep'));
  });
});
