/**
 * Where the web build keeps the book: IndexedDB (database `wendlow`, object store `kv`, the key
 * names as keys), with what an earlier version kept in localStorage moved over once.
 */
import { button, field, openHome, openTab, stored, text, topDialog } from './app';
import { JOURNEY_TIMEOUT_MS, appInBrowser, describeInBrowser } from './harness';
import { bookText, storedPerson } from './books';
import { seedBook } from './standIns';

const ANNA_ONLY = bookText({ people: [storedPerson()] });
const VANISHED = "The stored book was removed outside Wendlow; this window's copy was saved.";

describeInBrowser('Storage in Chromium', () => {
  const web = appInBrowser();

  it(
    'an earlier version’s book moves from localStorage to IndexedDB once; saves go there',
    async () => {
      const phone = await web.phone({ initScripts: [seedBook(ANNA_ONLY)] });
      const { page } = phone;
      await openHome(page);
      await openTab(page, 'People');
      await text(page, 'Anna').waitFor();
      expect(await stored(page)).toBe(ANNA_ONLY);
      expect(await page.evaluate(() => window.localStorage.getItem('wendlow.book.v1'))).toBeNull();
      await button(page, 'Person').click();
      await field(topDialog(page), 'Name').pressSequentially('Ben');
      await button(topDialog(page), 'Save').click();
      await text(page, 'Ben').waitFor();
      const book = JSON.parse((await stored(page)) ?? '{}') as { people: { name: string }[] };
      expect(book.people.map((p) => p.name).sort()).toEqual(['Anna', 'Ben']);
      // A reload reads it back from there, and nothing goes back to localStorage.
      await page.reload();
      await openTab(page, 'People');
      await text(page, 'Ben').waitFor();
      expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
    },
    JOURNEY_TIMEOUT_MS,
  );

  it(
    'site data cleared while open: the next change saves this window’s whole book, and says so',
    async () => {
      const phone = await web.phone({ initScripts: [seedBook(ANNA_ONLY)] });
      const { page } = phone;
      await openHome(page);
      await openTab(page, 'People');
      await text(page, 'Anna').waitFor();
      expect(await stored(page)).toBe(ANNA_ONLY);
      // As "Clear site data" does: the database goes while the app holds it open.
      await page.evaluate(
        () =>
          new Promise((done) => {
            const deleting = indexedDB.deleteDatabase('wendlow');
            deleting.onsuccess = deleting.onerror = done;
          }),
      );
      expect(await stored(page)).toBeNull();
      await button(page, 'Person').click();
      await field(topDialog(page), 'Name').pressSequentially('Ben');
      await button(topDialog(page), 'Save').click();
      await text(page, VANISHED).waitFor();
      const book = JSON.parse((await stored(page)) ?? '{}') as { people: { name: string }[] };
      expect(book.people.map((p) => p.name).sort()).toEqual(['Anna', 'Ben']);
    },
    JOURNEY_TIMEOUT_MS,
  );
});
