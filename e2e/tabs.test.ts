/**
 * Two tabs of one browser on one book: what one saves, the other shows without a reload, and a
 * save in either never loses the other's changes.
 */
import type { Page } from 'playwright-core';

import {
  at,
  button,
  eventually,
  field,
  homeReady,
  openHome,
  openTab,
  snapshot,
  stored,
  text,
  topDialog,
  typeInto,
} from './app';
import { appInBrowser, describeInBrowser, openPhone, type Phone } from './harness';
import { bookText, storedGift } from './books';
import { seedBook } from './standIns';

/**
 * The exact notice expected in the tab whose save met another tab's change to the same gift. The
 * gift test also checks that the other tab does not show it.
 */
const CLASH = 'This book was also changed in another window; your change was kept.';

/**
 * Only the fields these tests read. The parsed JSON is given this type without a check at run
 * time.
 */
interface StoredBook {
  people: { name: string }[];
  gifts: { id: string; title: string }[];
}

/**
 * With nothing stored yet this gives empty lists, so a test can read `people` or `gifts` before
 * the first save.
 */
async function storedBook(page: Page): Promise<StoredBook> {
  return JSON.parse((await stored(page)) ?? '{"people":[],"gifts":[]}');
}

/**
 * Needs the People tab open. It returns once this tab shows the name, which by itself says nothing
 * about the other tab or the stored book.
 */
async function addPerson(page: Page, name: string): Promise<void> {
  await button(page, 'Person').click();
  const editor = topDialog(page);
  await text(editor, 'Add a person').waitFor();
  await field(editor, 'Name').pressSequentially(name);
  await button(editor, 'Save').click();
  await text(page, name).waitFor();
}

describeInBrowser('Two tabs of one browser', () => {
  // Set by `twoTabs` and cleared by `afterEach`; null means there is no browser context to
  // photograph or close.
  let phone: Phone | null = null;

  const web = appInBrowser();

  afterEach(async () => {
    if (!phone) return;
    // Each run of other characters becomes one hyphen, so "tab: the other" gives "tab-the-other".
    // The cut to 70 characters below comes before the page's index is added, so the two tabs'
    // names still differ.
    const name = (expect.getState().currentTestName ?? 'tabs').replace(/[^a-z0-9]+/gi, '-');
    for (const page of phone.context.pages()) {
      await snapshot(page, `${name.slice(0, 70)}-${phone.context.pages().indexOf(page)}`);
    }
    await phone.close();
    phone = null;
  });

  /** Two tabs of one browser (one origin, one storage), both on the home screen. */
  async function twoTabs(initScripts: string[] = []): Promise<[Page, Page]> {
    // Kept before the second tab opens, so a failure in the steps below still gets its snapshots
    // and its close.
    phone = await openPhone(web.browser, web.app, {
      time: at('2026-12-10T09:00', -5),
      initScripts,
    });
    const a = phone.page;
    const b = await phone.context.newPage();
    for (const page of [a, b]) {
      await openHome(page);
    }
    return [a, b];
  }

  it('a person added in each tab: the other shows it at once, and both are stored', async () => {
    const [a, b] = await twoTabs();
    await openTab(a, 'People');
    await openTab(b, 'People');

    await addPerson(a, 'FromTabA');
    await text(b, 'FromTabA').waitFor({ timeout: 2000 });

    await addPerson(b, 'FromTabB');
    await text(a, 'FromTabB').waitFor({ timeout: 2000 });

    // A reload drops what each tab held in memory, so the names shown afterwards must come from
    // storage.
    for (const page of [a, b]) {
      await page.reload();
      await homeReady(page);
      await openTab(page, 'People');
      await text(page, 'FromTabA').waitFor();
      await text(page, 'FromTabB').waitFor();
    }
    const names = (await storedBook(a)).people.map((p) => p.name);
    expect(names.sort()).toEqual(['FromTabA', 'FromTabB']);
  });

  it('one gift edited in both tabs: the later save wins it and says so; nothing else is lost', async () => {
    const seeded = bookText({
      gifts: [storedGift({ title: 'Kite' }), storedGift({ id: 'gift000002', title: 'Yo-yo' })],
    });
    const [a, b] = await twoTabs([seedBook(seeded)]);

    // B opens the kite first and keeps its editor open.
    await openTab(b, 'Gifts');
    // Opened before A saves anything, so this editor starts from the kite as seeded.
    await text(b, 'Kite').click();
    await typeInto(field(b, 'What is it?'), 'Kite from B');

    // Meanwhile A changes the kite and the yo-yo, and adds someone.
    await openTab(a, 'Gifts');
    for (const [from, to] of [
      ['Kite', 'Kite from A'],
      ['Yo-yo', 'Yo-yo from A'],
    ]) {
      await text(a, from).click();
      await typeInto(field(a, 'What is it?'), to);
      await button(a, 'Save').click();
      await homeReady(a);
      await text(a, to).waitFor();
    }
    await openTab(a, 'People');
    await addPerson(a, 'Carl');

    // B's editor was left alone while it was open; its save keeps B's kite and says so.
    expect(await field(b, 'What is it?').inputValue()).toBe('Kite from B');
    await button(b, 'Save').click();
    await text(b, CLASH).waitFor();
    await text(b, 'Kite from B').waitFor();
    await text(b, 'Yo-yo from A').waitFor();

    // A follows, without a reload.
    await openTab(a, 'Gifts');
    await text(a, 'Kite from B').waitFor();
    // `count()` does not wait, so it comes after B's title has reached A.
    expect(await text(a, CLASH).count()).toBe(0);

    // Waits for B's title in particular, because A's own kite was stored earlier and a single read
    // could still find it.
    const book = await eventually(
      () => storedBook(a),
      (s) => s.gifts.some((g) => g.title === 'Kite from B'),
    );
    expect(book.gifts.map((g) => [g.id, g.title])).toEqual([
      ['gift000001', 'Kite from B'],
      ['gift000002', 'Yo-yo from A'],
    ]);
    expect(book.people.map((p) => p.name)).toEqual(['Carl']);
  });

  it('Save pressed in both tabs at the same moment, round after round: both people are kept', async () => {
    const [a, b] = await twoTabs();
    const tabs = [a, b];
    for (const page of tabs) await openTab(page, 'People');
    const rounds = 6;
    const everyone: string[] = [];
    for (let round = 1; round <= rounds; round++) {
      const names = tabs.map((_, i) => `Round${round}Tab${'AB'[i]}`);
      everyone.push(...names);
      // Both editors are filled before either is saved, so that only the two Save clicks below
      // compete. Round 1 types Round1TabA and Round1TabB; six rounds make 12 names.
      for (const [i, page] of tabs.entries()) {
        await button(page, 'Person').click();
        const editor = topDialog(page);
        await text(editor, 'Add a person').waitFor();
        await field(editor, 'Name').pressSequentially(names[i]);
      }
      await Promise.all(tabs.map((page) => button(topDialog(page), 'Save').click()));
      for (const page of tabs) await text(page, 'Add a person').waitFor({ state: 'hidden' });
    }
    const book = await eventually(
      () => storedBook(a),
      (s) => s.people.length >= everyone.length,
    );
    const kept = book.people.map((p) => p.name);
    // Comparing the missing names, not a count, makes a failure say who was lost.
    expect({ lost: everyone.filter((n) => !kept.includes(n)) }).toEqual({ lost: [] });
    // Both tabs show everyone, without a reload, and go on showing them.
    await a.waitForTimeout(1500);
    for (const page of tabs) {
      for (const name of everyone) await text(page, name).waitFor({ timeout: 2000 });
    }
  });

  it("a tab gone in the middle of its step on the book: the other tab's save waits, then lands", async () => {
    const [a, b] = await twoTabs();
    await openTab(b, 'People');
    // A takes the book's lock as its own save or restore would, and never finishes.
    await a.evaluate(() => {
      // A Web Lock is held until the callback's promise settles, and this one never does. The
      // request is not awaited, since `evaluate` would then never return.
      void navigator.locks.request('wendlow.book', () => new Promise(() => undefined));
    });
    // `addPerson` would not do here: it waits for the name to appear, and the save is meant to be
    // held up.
    await button(b, 'Person').click();
    const editor = topDialog(b);
    await field(editor, 'Name').pressSequentially('Dora');
    await button(editor, 'Save').click();
    // Gives a save that ignored the lock time to land, so the empty list below means something.
    await b.waitForTimeout(500);
    expect((await storedBook(b)).people).toEqual([]);
    // Closing the page releases its locks, which lets B's waiting save go ahead.
    await a.close();
    const book = await eventually(
      () => storedBook(b),
      (s) => s.people.length > 0,
    );
    expect(book.people.map((p) => p.name)).toEqual(['Dora']);
    await text(b, 'Dora').waitFor();
  });
});
