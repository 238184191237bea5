/**
 * Where the web build keeps the book: IndexedDB (database `wendlow`, object store `kv`, the key
 * names as keys), with what an earlier version kept in localStorage moved over once.
 */
import type { Page } from 'playwright-core';

import { button, field, openHome, openTab, stored, text, topDialog } from './app';
import { appInBrowser, describeInBrowser } from './harness';
import { bookText, storedPerson } from './books';
import { seedBook } from './standIns';

const ANNA_ONLY = bookText({ people: [storedPerson()] });
const VANISHED = "The stored book was removed outside Wendlow; this window's copy was saved.";

/** The names of the people in the stored book. */
async function storedNames(page: Page): Promise<string[]> {
  const book = JSON.parse((await stored(page)) ?? '{"people":[]}') as {
    people: { name: string }[];
  };
  return book.people.map((p) => p.name).sort();
}

async function addPerson(page: Page, name: string): Promise<void> {
  await button(page, 'Person').click();
  await field(topDialog(page), 'Name').pressSequentially(name);
  await button(topDialog(page), 'Save').click();
}

describeInBrowser('Storage in Chromium', () => {
  const web = appInBrowser();

  /** A phone whose earlier version stored Anna, on the People tab with her shown. */
  async function annaOnPeople(): Promise<Page> {
    const { page } = await web.phone({ initScripts: [seedBook(ANNA_ONLY)] });
    await openHome(page);
    await openTab(page, 'People');
    await text(page, 'Anna').waitFor();
    expect(await stored(page)).toBe(ANNA_ONLY);
    return page;
  }

  it('an earlier version’s book moves from localStorage to IndexedDB once; saves go there', async () => {
    const page = await annaOnPeople();
    expect(await page.evaluate(() => window.localStorage.getItem('wendlow.book.v1'))).toBeNull();
    await addPerson(page, 'Ben');
    await text(page, 'Ben').waitFor();
    expect(await storedNames(page)).toEqual(['Anna', 'Ben']);
    // A reload reads it back from there, and nothing goes back to localStorage.
    await page.reload();
    await openTab(page, 'People');
    await text(page, 'Ben').waitFor();
    expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
  });

  it('site data cleared while open: the next change saves this window’s whole book, and says so', async () => {
    const page = await annaOnPeople();
    // As "Clear site data" does: the database goes while the app holds it open.
    await page.evaluate(
      () =>
        new Promise((done) => {
          const deleting = indexedDB.deleteDatabase('wendlow');
          deleting.onsuccess = deleting.onerror = done;
        }),
    );
    expect(await stored(page)).toBeNull();
    await addPerson(page, 'Ben');
    await text(page, VANISHED).waitFor();
    expect(await storedNames(page)).toEqual(['Anna', 'Ben']);
  });
});
