/**
 * Budgets and search in Chromium: a person's budget on their row, an occasion's budget from
 * "Coming up" and on "Budgets", a gift found by a word of its notes, and budgets carried by a
 * backup into a fresh browser.
 */
import type { Page } from 'playwright-core';

import {
  COLOURS,
  at,
  button,
  chooseMoreOption,
  colourOf,
  eventually,
  field,
  goBack,
  homeReady,
  openHome,
  openTab,
  stored,
  text,
  topDialog,
} from './app';
import { appInBrowser, describeInBrowser, type PhoneOptions } from './harness';
import { bookText, storedGift, storedPerson } from './books';
import { seedBook } from './standIns';

/**
 * The year matters as much as the day: the spent lines and the saved budget's year are checked
 * against 2026, so a clock in another year would break them.
 */
const NOW = at('2026-12-10T09:00', -5);
const ANNA = storedPerson({ bMonth: 3, bDay: 5 });
/**
 * Only the kite is in stage 'bought', so $80 counts as spent for both Anna and Christmas. The
 * scarf's $25 does not: counting it would make Christmas $105.
 */
const BOOK = bookText({
  people: [ANNA],
  gifts: [
    storedGift({
      id: 'gift000001',
      title: 'Kite',
      notes: 'the red one from the county fair',
      price: 80,
      personId: ANNA.id,
      eventKey: 'holiday:christmas',
      stage: 'bought',
    }),
    storedGift({ id: 'gift000002', title: 'Scarf', price: 25, eventKey: 'holiday:christmas' }),
  ],
});

/**
 * Lists just the fields the tests read. JSON.parse does not check the text against it, so a wrong
 * shape shows up in an expectation, not here.
 */
interface StoredBook {
  people: { name: string; budget?: number }[];
  budgets?: { key: string; year: number; amount: number }[];
}

/**
 * With nothing stored this gives a book without people instead of failing in JSON.parse.
 */
async function storedBook(page: Page): Promise<StoredBook> {
  return JSON.parse((await stored(page)) ?? '{"people":[]}');
}

describeInBrowser('Budgets and search in Chromium', () => {
  const web = appInBrowser({ snapshots: true });

  async function phone(options: PhoneOptions = {}): Promise<Page> {
    // The options are spread last, so a caller's initScripts replace the seeding of BOOK instead
    // of adding to it. The backup test relies on this to start from its own book.
    const p = await web.phone({ time: NOW, initScripts: [seedBook(BOOK)], ...options });
    return openHome(p.page);
  }

  it("a person's budget: spent against it on their row, in the error colour once past it", async () => {
    const page = await phone();
    await openTab(page, 'People');
    await text(page, 'Birthday Mar 5 · 1 open · spent $80 in 2026').waitFor();
    await text(page, 'Anna').click();
    const editor = topDialog(page);
    await field(editor, 'Budget per year').fill('100');
    await button(editor, 'Save').click();
    // The figures are looked up apart from the rest of the line, so that colourOf reads the colour
    // of this piece. $80 of $100 is within the budget.
    const under = text(page, ' · spent $80 of $100 in 2026');
    await under.waitFor();
    expect(await colourOf(under)).not.toBe(COLOURS.error);

    // The second budget is below what is already spent, $80 against $50, so the same row has to
    // turn to the error colour.
    await text(page, 'Anna').click();
    await field(topDialog(page), 'Budget per year').fill('50');
    await button(topDialog(page), 'Save').click();
    const over = text(page, ' · spent $80 of $50 in 2026');
    await over.waitFor();
    expect(await colourOf(over)).toBe(COLOURS.error);
    // The label says "over budget" in words, so the state does not rest on colour alone.
    await page
      .getByLabel('Birthday Mar 5 · 1 open · spent $80 of $50 in 2026, over budget')
      .waitFor();
    expect((await storedBook(page)).people[0].budget).toBe(50);
  });

  it("Christmas's budget set from Coming up shows in its subtitle and on Budgets", async () => {
    const page = await phone();
    await text(page, 'Christmas').click();
    await button(page, 'Set a budget').click();
    const dialog = topDialog(page);
    await text(dialog, 'Budget for Christmas 2026').waitFor();
    await field(dialog, 'Amount').fill('60');
    await button(dialog, 'Save').click();
    const piece = text(page, ' · $80 of $60');
    await piece.waitFor();
    expect(await colourOf(piece)).toBe(COLOURS.error);
    // Comparing the whole list also shows that saving made a single entry, tied to one occasion
    // and one year.
    expect((await storedBook(page)).budgets).toEqual([
      { key: 'holiday:christmas', year: 2026, amount: 60 },
    ]);
    await button(page, 'Change the budget').waitFor();

    await chooseMoreOption(page, 'Budgets');
    // The kite counts on Christmas's row and again on Anna's, yet the year's total stays at $80,
    // not $160.
    await text(page, '2026: $80 spent').waitFor();
    await page.getByLabel('Christmas, $80 of $60, over budget').waitFor();
    await page.getByLabel('Anna, $80, no budget').waitFor();
    // Each row's figures are drawn inside the row they belong to, not over the next one.
    for (const [row, figures] of [
      ['Christmas, $80 of $60, over budget', '$80 of $60'],
      ['Anna, $80, no budget', '$80, no budget'],
    ]) {
      // boundingBox gives null for an element that is not visible; the waits above on the same
      // labels are what make the "!" hold.
      const rowBox = (await page.getByLabel(row).boundingBox())!;
      const figuresBox = (await text(page.getByLabel(row), figures).boundingBox())!;
      expect(figuresBox.y).toBeGreaterThanOrEqual(rowBox.y);
      expect(figuresBox.y + figuresBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
    }
    // The year's $80 is not put down to December, although the clock stands in that month.
    await page.getByLabel('December: $0').waitFor();
    await goBack(page);
    await homeReady(page);
  });

  it('search finds a gift by a word of its notes and opens it; Back closes the search', async () => {
    const page = await phone();
    await button(page, 'Search').click();
    const box = field(page, 'Search gifts and people');
    // Nothing has clicked the box, so it must take the focus by itself. pressSequentially focuses
    // its field and would hide a missing focus, hence the check before typing.
    await eventually(
      () => box.evaluate((el) => el === document.activeElement),
      (focused) => focused,
    );
    await text(page, 'Type to search.').waitFor();
    await box.pressSequentially('County');
    await text(page, 'Anna · Bought').waitFor();
    // This adds to the text in the box. "County" alone found the kite, so an empty result shows
    // that one matching word is not enough.
    await box.pressSequentially(' zebra');
    await text(page, 'Nothing matches "County zebra".').waitFor();
    // fill replaces the whole query. The notes have "fair" in small letters, so the match ignores
    // case.
    await box.fill('FAIR');
    await text(page, 'Kite').click();
    const title = field(page, 'What is it?');
    await title.waitFor();
    expect(await title.inputValue()).toBe('Kite');
    await goBack(page);
    await text(page, 'Anna · Bought').waitFor();
    await goBack(page);
    await homeReady(page);
    expect(await button(page, 'Search').isVisible()).toBe(true);
  });

  it('a backup restored into a fresh browser keeps the budgets', async () => {
    // JSON.stringify writes 200, so the ".0" is put in afterwards, in the text. Parsing and
    // stringifying the book again on its way through the backup would drop it and fail the exact
    // comparison below.
    const budgeted = JSON.stringify({
      ...JSON.parse(BOOK),
      people: [{ ...ANNA, budget: 200 }],
      budgets: [{ key: 'holiday:christmas', year: 2026, amount: 150 }],
    })
      .replace('"budget":200', '"budget":200.0')
      .replace('"amount":150', '"amount":150.0');
    const page = await phone({ initScripts: [seedBook(budgeted)] });
    await chooseMoreOption(page, 'Back up and restore');
    // The wait starts before the click, because an event fired earlier than its listener would be
    // missed. The file chooser below follows the same order.
    const download = page.waitForEvent('download');
    await button(page, 'Back up now').click();
    const file = web.app.artifact('budgets-backup.zip');
    await (await download).saveAs(file);
    await text(page, 'Backup saved.').waitFor();

    // No book is seeded here, so the budgets found later can only have come from the file.
    const fresh = await web.phone({ time: NOW });
    await openHome(fresh.page);
    await chooseMoreOption(fresh.page, 'Back up and restore');
    const chooser = fresh.page.waitForEvent('filechooser');
    await button(fresh.page, 'Restore from a file').click();
    await (await chooser).setFiles(file);
    await button(fresh.page, 'Replace my book').click();
    await text(fresh.page, 'Backup restored.').waitFor();
    expect(await stored(fresh.page)).toBe(budgeted);
    await homeReady(fresh.page);
    await chooseMoreOption(fresh.page, 'Budgets');
    await text(fresh.page, '2026: $80 spent').waitFor();
    await fresh.page.getByLabel('Anna, $80 of $200').waitFor();
  });
});
