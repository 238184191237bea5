/**
 * The gift history in Chromium: gifts given in two years, the screen's sections and totals, one
 * person's line, the downloaded CSV read back; a year of birth that shows as an age and comes
 * back with a backup restored into a fresh browser.
 */
import { readFileSync } from 'node:fs';

import Papa from 'papaparse';
import type { Page } from 'playwright-core';

import {
  accessibilityProblems,
  at,
  button,
  chooseMoreOption,
  field,
  homeReady,
  openHome,
  openTab,
  text,
  typeInto,
} from './app';
import { bookText, storedGift, storedPerson } from './books';
import { appInBrowser, describeInBrowser } from './harness';
import { seedBook } from './standIns';

/**
 * Both journeys follow values out of the app and back: gifts into a CSV that is parsed again, and
 * a year of birth into a backup that another phone restores. Time comes from the page's clock, so
 * moving it between two gifts is what puts them in different years. Downloads are saved in the
 * artifacts folder, where the test or a second phone reads them.
 */
const LAST_YEAR = at('2025-12-20T09:00', -5);
const THIS_YEAR = at('2026-12-10T09:00', -5);

/**
 * Kite has an occasion, so its history line says "Christmas"; the scarf's line shows the day it
 * was given. The comma and quotes in the scarf's title make the CSV depend on correct quoting.
 */
const BOOK = bookText({
  people: [storedPerson({ bMonth: 3, bDay: 5 }), storedPerson({ id: 'ben0000001', name: 'Ben' })],
  gifts: [
    storedGift({
      title: 'Kite',
      personId: 'anna000001',
      eventKey: 'holiday:christmas',
      price: 25.0,
    }),
    storedGift({ id: 'gift000002', title: 'Scarf, "red"', personId: 'ben0000001', price: 12.5 }),
  ],
});

describeInBrowser('Gift history in Chromium', () => {
  const web = appInBrowser({ snapshots: true });

  /** Opens the gift from the Gifts tab and marks it given, today by the page's clock. */
  async function give(page: Page, title: string): Promise<void> {
    await openTab(page, 'Gifts');
    await text(page, title).click();
    await text(page, 'Given').first().click();
    await button(page, 'Save').click();
    // Waiting for home keeps the caller from moving the clock or opening another gift while this
    // one is still being saved.
    await homeReady(page);
  }

  it('two gifts given in two years: both years with their totals, a person, and the CSV', async () => {
    const { page } = await web.phone({ time: LAST_YEAR, initScripts: [seedBook(BOOK)] });
    await openHome(page);
    await give(page, 'Kite');
    // A year on; the timers the page set are not run for it.
    await page.clock.setSystemTime(THIS_YEAR);
    await give(page, 'Scarf, "red"');

    await chooseMoreOption(page, 'Gift history');
    await text(page, '2026 · $12.50 on 1 gift').waitFor();
    await text(page, '2025 · $25.00 on 1 gift').waitFor();
    await text(page, 'Ben · Dec 10 · $12.50').waitFor();
    await text(page, 'Anna · Christmas · $25.00').waitFor();
    expect(await accessibilityProblems(page, 'Gift history')).toEqual([]);

    await button(page, 'For: Everyone').click();
    await page.getByRole('menuitem', { name: 'Anna', exact: true }).click();
    await text(page, 'For Anna: $25.00 over 1 year').waitFor();
    // The home screen below keeps its own rows: only what this screen shows counts.
    expect(await text(page, 'Scarf, "red"').filter({ visible: true }).count()).toBe(0);

    // The button's name carries the current choice, so it is now found as "For: Anna".
    await button(page, 'For: Anna').click();
    await page.getByRole('menuitem', { name: 'Everyone', exact: true }).click();
    await text(page, 'Ben · Dec 10 · $12.50').waitFor();
    // The wait starts before the click, as a download that began first would be missed; it is
    // awaited only afterwards.
    const download = page.waitForEvent('download');
    await button(page, 'Export history').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('wendlow-history.csv');
    const path = web.app.artifact('history.csv');
    await file.saveAs(path);
    await text(page, 'History file saved.').waitFor();
    const bytes = readFileSync(path);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three marker bytes checked above decode to one character, which `slice(1)` removes.
    const parsed = Papa.parse<string[]>(bytes.toString('utf8').slice(1), {
      newline: '\r\n',
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    // The newest gift comes first, though Kite was given first. Prices are text with two decimals,
    // so 12.5 is expected as "12.50", and a gift without an occasion leaves that column empty.
    expect(parsed.data).toEqual([
      ['Date given', 'For', 'Occasion', 'Gift', 'Brand', 'Price', 'Link', 'Notes'],
      ['2026-12-10', 'Ben', '', 'Scarf, "red"', '', '12.50', '', ''],
      ['2025-12-20', 'Anna', 'Christmas', 'Kite', '', '25.00', '', ''],
    ]);
  });

  it('a year of birth shows the age on Coming up, and comes back restored in a fresh browser', async () => {
    const anna = bookText({ people: [storedPerson({ bMonth: 12, bDay: 24 })] });
    const first = await web.phone({ time: THIS_YEAR, initScripts: [seedBook(anna)] });
    const page = await openHome(first.page);
    await openTab(page, 'People');
    await text(page, 'Anna').click();
    // A year in the future must bring up the hint, and a valid one must clear it before saving.
    await typeInto(field(page, 'Year of birth'), '2990');
    await text(page, 'Type a year like 1985.').waitFor();
    await typeInto(field(page, 'Year of birth'), '1990');
    expect(await text(page, 'Type a year like 1985.').count()).toBe(0);
    await button(page, 'Save').click();
    // 2026 less 1990 is 36, the age reached on Dec 24, which is 14 days after the clock's Dec 10.
    await text(page, /^Birthday Dec 24 · turns 36 · 0 open/).waitFor();
    expect(await accessibilityProblems(page, 'People with an age')).toEqual([]);
    await openTab(page, 'Coming up');
    await text(page, /^Dec 24 · in 14 days · turns 36/).waitFor();

    await chooseMoreOption(page, 'Back up and restore');
    const download = page.waitForEvent('download');
    await button(page, 'Back up now').click();
    const path = web.app.artifact('history-backup.zip');
    await (await download).saveAs(path);
    await text(page, 'Backup saved.').waitFor();

    const fresh = await web.phone({ time: THIS_YEAR });
    const other = await openHome(fresh.page);
    // Anna is absent before the restore, so finding her later proves that she came from the file.
    expect(await text(other, 'Anna').count()).toBe(0);
    await chooseMoreOption(other, 'Back up and restore');
    const chooser = other.waitForEvent('filechooser');
    await button(other, 'Restore from a file').click();
    await (await chooser).setFiles(path);
    await button(other, 'Replace my book').click();
    await text(other, 'Backup restored.').waitFor();
    await homeReady(other);
    await openTab(other, 'Coming up');
    await text(other, /^Dec 24 · in 14 days · turns 36/).waitFor();
    await openTab(other, 'People');
    await text(other, 'Anna').click();
    // The age is worked out from the year, so the field itself is read to show that the year came
    // back too.
    expect(await field(other, 'Year of birth').inputValue()).toBe('1990');
  });
});
