/**
 * What every screen owes a person in the browser: back closes what is on top first, the focus
 * ring shows for the keyboard only, and the first taps after start are taken.
 */
import type { Page } from 'playwright-core';

import {
  at,
  button,
  chooseMoreOption,
  field,
  openHome,
  openTab,
  stored,
  text,
  typeInto,
} from './app';
import { appInBrowser, describeInBrowser, type PhoneOptions } from './harness';
import { bookText, storedGift, storedPerson } from './books';
import { seedBook } from './standIns';

const NOW = at('2026-12-10T09:00', -5);
const ANNA = storedPerson();
const KITE_FOR_CHRISTMAS = bookText({
  people: [ANNA],
  gifts: [storedGift({ title: 'Kite', personId: ANNA.id, eventKey: 'holiday:christmas' })],
});
const KITE_FOR_NOBODY = bookText({
  people: [storedPerson()],
  gifts: [storedGift({ title: 'Kite' })],
});

/** What holds the focus, and whether the browser draws its focus ring there. */
function focusRing(page: Page): Promise<{ label: string | null; ring: boolean }> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return { label: null, ring: false };
    return {
      label: focused.getAttribute('aria-label') ?? focused.textContent,
      ring: focused.matches(':focus-visible'),
    };
  });
}

/**
 * Watches the page from its start for the first frame in which the home screen's floating button
 * can be tapped (what a person waits for), and records then whether a tap on the "Gifts" tab
 * would reach it and what took the focus so far.
 */
const FIRST_FRAME_WATCH = `(() => {
  const seen = { tabTaken: null, focused: [] };
  window.__firstFrame = seen;
  document.addEventListener('focusin', (e) => seen.focused.push(e.target.getAttribute('aria-label') || e.target.tagName), true);
  const centre = (el) => { const r = el.getBoundingClientRect(); return [r.left + r.width / 2, r.top + r.height / 2]; };
  const reaches = (el) => { const [x, y] = centre(el); const hit = document.elementFromPoint(x, y); return !!hit && el.contains(hit); };
  const frame = () => {
    const fab = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.includes('Gift idea'));
    const tab = document.querySelector('[role="tab"][aria-label="Gifts"]');
    if (fab && tab && reaches(fab)) { seen.tabTaken = reaches(tab); return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Whether a tap at the middle of `name`'s button would reach it (nothing drawn over it). */
function tappable(page: Page, name: string): Promise<boolean> {
  return button(page, name).evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && element.contains(hit);
  });
}

const NEEDS_CONTENT = 'Give it a name, a photo or a barcode first.';

describeInBrowser('Screens in Chromium', () => {
  const web = appInBrowser({ snapshots: true });

  async function phone(options: PhoneOptions = {}): Promise<Page> {
    const p = await web.phone({ time: NOW, ...options });
    return openHome(p.page);
  }

  it('a screen whose code could not be fetched says so, and "Try again" fetches it again', async () => {
    const p = await web.phone({ time: NOW });
    // The network gives no Budgets code until the user has seen that it failed.
    let offline = true;
    await p.context.route(/\/BudgetsScreen-[0-9a-f]+\.js/, (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    const page = await openHome(p.page);
    await chooseMoreOption(page, 'Budgets');
    await text(page, 'Wendlow could not open this screen.').waitFor();
    // The app is still there: its top bar, and the way back.
    await expect(button(page, 'Go back').isVisible()).resolves.toBe(true);
    offline = false;
    await button(page, 'Try again').click();
    await text(page, '2026: $0 spent').waitFor();
    await expect(text(page, 'Wendlow could not open this screen.').count()).resolves.toBe(0);
  });

  it('Coming up names its rows in words: no icon glyph in what a screen reader reads', async () => {
    const page = await phone({ initScripts: [seedBook(KITE_FOR_CHRISTMAS)] });
    await text(page, 'Christmas').click();
    await text(page, 'Kite').waitFor();
    const read = await page.locator('body').ariaSnapshot();
    expect(read).toContain('Christmas');
    expect(read).toContain('Kite');
    // The icon font's characters are all in the private use planes.
    expect(read.match(/[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/gu) ?? []).toEqual([]);
  });

  it('browser back with the More options menu open closes the menu and stays in the app', async () => {
    const page = await phone();
    const address = page.url();
    await button(page, 'More options').click();
    const reminders = page.getByRole('menuitem', { name: 'Reminders', exact: true });
    await reminders.waitFor();
    await page.goBack();
    await reminders.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(address);
    await expect(button(page, 'More options').isVisible()).resolves.toBe(true);
    // Opened again and chosen: its screen opens and stays (the menu's entry is gone first).
    await button(page, 'More options').click();
    await reminders.click();
    await text(page, 'Days before').waitFor();
    await page.waitForTimeout(300);
    await expect(text(page, 'Days before').isVisible()).resolves.toBe(true);
  });

  it('browser back with a drop-down of the gift editor open closes only the drop-down', async () => {
    const page = await phone({ initScripts: [seedBook(KITE_FOR_NOBODY)] });
    await openTab(page, 'Gifts');
    await text(page, 'Kite').click();
    await typeInto(field(page, 'What is it?'), 'Red kite');
    await button(page, 'For: Not decided').click();
    const anna = page.getByRole('menuitem', { name: 'Anna', exact: true });
    await anna.waitFor();
    await page.goBack();
    await anna.waitFor({ state: 'hidden' });
    await expect(button(page, 'Save').isVisible()).resolves.toBe(true);
    await expect(field(page, 'What is it?').inputValue()).resolves.toBe('Red kite');
    expect(await stored(page)).toBe(KITE_FOR_NOBODY);
    // Back once more closes the editor, as before, keeping what was typed.
    await page.goBack();
    await text(page, 'Red kite').waitFor();
  });

  it.each([
    ['light', {}],
    ['dark', { colorScheme: 'dark' }],
    ['unreadable book', { initScripts: [seedBook('{"people":{}}')] }],
  ] satisfies [string, PhoneOptions][])(
    'start (%s): no focus ring after a tap, and the keyboard focus shows one',
    async (_name, options: PhoneOptions) => {
      const p = await web.phone({ time: NOW, ...options });
      const page = p.page;
      await page.goto('/');
      await button(page, 'More options').waitFor();
      await page.waitForTimeout(1000);
      expect(await focusRing(page)).toEqual({ label: null, ring: false });
      // A tap opens the menu and one outside closes it: the focus comes back without a ring.
      await button(page, 'More options').tap();
      await page.getByRole('menuitem', { name: 'Reminders', exact: true }).waitFor();
      await page.getByLabel('Close menu').tap();
      await page
        .getByRole('menuitem', { name: 'Reminders', exact: true })
        .waitFor({ state: 'hidden' });
      expect((await focusRing(page)).ring).toBe(false);
      await page.keyboard.press('Tab');
      expect((await focusRing(page)).ring).toBe(true);
    },
  );

  it('right after start: nothing takes the focus, a tab takes the first tap, the menu stays open', async () => {
    const p = await web.phone({ time: NOW, initScripts: [FIRST_FRAME_WATCH] });
    const page = p.page;
    await page.goto('/');
    const first = await page.waitForFunction(() => {
      const seen = (window as unknown as { __firstFrame: { tabTaken: boolean | null } })
        .__firstFrame;
      return seen.tabTaken === null ? null : seen;
    });
    expect((await first.jsonValue())?.tabTaken).toBe(true);
    await button(page, 'More options').click();
    const backup = page.getByRole('menuitem', { name: 'Back up and restore', exact: true });
    await backup.waitFor();
    await page.waitForTimeout(1000);
    await expect(backup.isVisible()).resolves.toBe(true);
    const focused = await page.evaluate(
      () => (window as unknown as { __firstFrame: { focused: string[] } }).__firstFrame.focused,
    );
    // Only what the press itself focused: the button, then the menu it opened.
    expect(focused.slice(0, focused.indexOf('More options') + 1)).toEqual(['More options']);
  });

  it('a message of the gift editor leaves its Save button free and goes when the editor closes', async () => {
    const page = await phone();
    await button(page, 'Gift idea').click();
    await text(page, 'Type it').click();
    await button(page, 'Save').click();
    await text(page, NEEDS_CONTENT).waitFor();
    await page.waitForTimeout(400);
    expect(await tappable(page, 'Save')).toBe(true);
    await page.goBack();
    await button(page, 'Holidays and events').click();
    await button(page, 'Event').waitFor();
    await expect(text(page, NEEDS_CONTENT).isVisible()).resolves.toBe(false);
    expect(await tappable(page, 'Event')).toBe(true);
  });

  it('keyboards and screen readers: one tab stop per button, the screen behind a sheet hidden, no driver warning', async () => {
    const p = await web.phone({ time: NOW, initScripts: [seedBook(KITE_FOR_NOBODY)] });
    const { page } = p;
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await openHome(page);
    // From the page's start, each Tab lands on something with a role: no wrapper of its own.
    const stops: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => document.activeElement?.getAttribute('role') ?? null));
    }
    expect(stops.every((role) => role !== null)).toBe(true);
    await button(page, 'Gift idea').click();
    await text(page, 'Add a gift idea').waitFor();
    await expect(button(page, 'Holidays and events').count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await text(page, 'Add a gift idea').waitFor({ state: 'hidden' });
    await button(page, 'Holidays and events').waitFor();
    await openTab(page, 'Gifts');
    await text(page, 'Kite').click();
    await expect(page.getByRole('radio', { name: 'Idea' }).isChecked()).resolves.toBe(true);
    await page.getByRole('radio', { name: 'Wrapped' }).click();
    await expect(page.getByRole('radio', { name: 'Wrapped' }).isChecked()).resolves.toBe(true);
    expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
  });
});
