/**
 * Backup and restore in Chromium: the file is downloaded, the site data cleared, the file picked
 * again; an encrypted file, a damaged one, a ZIP of something else, and an earlier version.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { strToU8, zipSync } from 'fflate';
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
  photosShown,
  stored,
  text,
  topDialog,
  typeInto,
} from './app';
import { appInBrowser, describeInBrowser, makeJpeg, type PhoneOptions } from './harness';
import { bookText, storedPerson } from './books';
import { seedBook } from './standIns';

/**
 * The tests look for these sentences with an exact text match, so a change of one word in the app
 * ends in a timed-out wait here rather than a failed comparison.
 */
const NOT_A_BACKUP = 'This file is not a Wendlow backup, or it is damaged. Nothing was changed.';
const WRONG_PASSPHRASE = 'That passphrase does not open this backup. Nothing was changed.';
/**
 * The tests compare the stored book with this text as a string, not as parsed JSON. It must
 * therefore be written just as the app writes it, down to key order and spacing, or a correct
 * restore would read as a change.
 */
const ANNA_ONLY = bookText({ people: [storedPerson({ bMonth: 3, bDay: 5 })] });
/**
 * Fixes the day that the expected file names and "Dec 10, 2026" labels rest on: 9:00 at offset -5
 * is 14:00 UTC, the same date in both zones.
 */
const NOW = at('2026-12-10T09:00', -5);

describeInBrowser('Backup in Chromium', () => {
  const web = appInBrowser({ snapshots: true });

  // The options are spread after the time, so a test may set another clock. The page comes back
  // with the home screen ready, which needs a book that loads; a test of an unreadable book has to
  // open its page itself.
  async function phone(options: PhoneOptions = {}): Promise<Page> {
    const p = await web.phone({ time: NOW, ...options });
    return openHome(p.page);
  }

  // Starts from the home screen, because the menu it uses is there. A test that is still on the
  // backup screen after a backup goes through `openHome` before it calls this again, directly or
  // through `pickForRestore`.
  async function openBackup(page: Page): Promise<void> {
    await chooseMoreOption(page, 'Back up and restore');
    await button(page, 'Back up now').waitFor();
  }

  /** "Back up now" (after a passphrase, when one is given); the downloaded file's path. */
  async function backUp(page: Page, name: string, passphrase?: string): Promise<string> {
    await openBackup(page);
    if (passphrase) {
      await page.getByRole('switch', { name: 'Protect with a passphrase' }).click();
    }
    // The wait is set up before the click and awaited only later: a download that began before
    // anyone listened would be missed, and with a passphrase none comes until the dialog below is
    // answered.
    const download = page.waitForEvent('download');
    await button(page, 'Back up now').click();
    if (passphrase) {
      await field(page, 'Passphrase').fill(passphrase);
      await field(page, 'Passphrase again').fill(passphrase);
      await button(page, 'OK').click();
    }
    const file = await download;
    // The name carries the page's date, so this helper works only on a phone whose clock stands on
    // the day of `NOW`.
    expect(file.suggestedFilename()).toBe('wendlow-backup-2026-12-10.zip');
    const path = web.app.artifact(name);
    // `saveAs` waits for the download to finish and copies it out of the browser's temporary
    // folder, so the file can still be picked after the site data is cleared, or on another phone.
    // Two backups under the same name would share one path.
    await file.saveAs(path);
    await text(page, 'Backup saved.').waitFor();
    await text(page, 'Last backup: Dec 10, 2026').waitFor();
    return path;
  }

  /** "Restore from a file" with `path` picked in the file chooser. */
  async function pickForRestore(page: Page, path: string): Promise<void> {
    await openBackup(page);
    // Listening starts before the click, as with the download, so the chooser cannot open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Restore from a file').click();
    await (await chooser).setFiles(path);
  }

  /** Everything the site keeps: its stores and its private file system. */
  async function clearSiteData(page: Page): Promise<void> {
    await page.evaluate(async () => {
      window.localStorage.clear();
      // An error ends the wait just as success does, so the clearing goes on to the files either
      // way. Whether the book is really gone is for the caller to check with `stored`, which gives
      // null for a missing database.
      await new Promise((done) => {
        const deleting = indexedDB.deleteDatabase('wendlow');
        deleting.onsuccess = deleting.onerror = done;
      });
      const root = await navigator.storage.getDirectory();
      // The names are gathered first and removed afterwards, so the folder does not change while
      // it is being listed.
      const names: string[] = [];
      const listing = root as unknown as { keys(): AsyncIterable<string> };
      for await (const name of listing.keys()) names.push(name);
      for (const name of names) await root.removeEntry(name, { recursive: true });
    });
    await openHome(page);
  }

  it('a book with a person, a gift and a photo comes back whole after the site data is cleared', async () => {
    const page = await phone({ initScripts: [seedBook(ANNA_ONLY)] });
    const jpeg = makeJpeg(web.app.artifact('backup-photo.jpg'), 'teal', 600);
    // One chooser wait covers both clicks that follow, since the chooser opens from the second.
    // Going back from the new gift, without pressing Save, is enough to keep it: the stored book
    // read afterwards already has the gift and its photo path.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Gift idea').click();
    await text(page, 'Take a picture').click();
    await (await chooser).setFiles(jpeg);
    await text(page, 'New gift idea').waitFor();
    await goBack(page);
    await homeReady(page);
    const bookText = (await stored(page)) ?? '';
    expect(JSON.parse(bookText).gifts[0].photoPath).toMatch(/^\/gift_\d+\.jpg$/);

    const plainFile = await backUp(page, 'backup-plain.zip');
    await clearSiteData(page);
    // Read after the reload in `clearSiteData`, so this would also fail if the page's init script
    // put the seeded book back. Without it, the restore below could pass on data that never left.
    expect(await stored(page)).toBeNull();

    // The file is read in a worker of its own, not on the page (which reads it only where no
    // worker starts): a build that drops the worker's bundle still restores, with the page held.
    const workers: string[] = [];
    // Attached after the backup and just before the pick, so that workers started earlier are not
    // counted as the restore's.
    page.on('worker', (worker) => workers.push(worker.url()));
    await pickForRestore(page, plainFile);
    await text(page, 'Restore this backup?').waitFor();
    await text(page, '1 person, 1 gift, 0 events · backed up Dec 10, 2026').waitFor();
    expect(workers.filter((url) => /\/backupReaderWorker-\w+\.js$/.test(url))).not.toEqual([]);
    await button(page, 'Replace my book').click();
    await text(page, 'Backup restored.').waitFor();
    await homeReady(page);
    // The text includes the photo's path, so the photo has to return under the same name. That
    // alone does not prove the file came back, which is why the Gifts tab is then checked for a
    // photo that really shows a picture.
    expect(await stored(page)).toBe(bookText);
    await openTab(page, 'Gifts');
    expect(
      await eventually(
        () => photosShown(page),
        (h) => h.length > 0,
      ),
    ).toHaveLength(1);
  });

  it('a restore in one tab replaces the whole book in the other: its open editor closes unsaved', async () => {
    // Zed's backup is made on a phone of its own, so the file holds a different person from the
    // book that both tabs below share. Seeing Zed in the second tab can then come only from the
    // restore.
    const zedOnly = bookText({ people: [storedPerson({ id: 'zed0000001', name: 'Zed' })] });
    const maker = await phone({ initScripts: [seedBook(zedOnly)] });
    const zedFile = await backUp(maker, 'backup-zed.zip');

    const a = await phone({ initScripts: [seedBook(ANNA_ONLY)] });
    // A second page of the same context shares its IndexedDB and private file system, which makes
    // it another tab on the same book rather than another phone.
    const b = await a.context().newPage();
    await openHome(b);
    await openTab(b, 'People');
    await text(b, 'Anna').click();
    const editor = topDialog(b);
    // Leaves an edit typed but not saved, so the open editor differs from the stored book when the
    // restore arrives. If closing it saved the edit, the stored text at the end would no longer
    // equal Zed's book.
    await field(editor, 'Name').pressSequentially(' Lee');

    await pickForRestore(a, zedFile);
    await button(a, 'Replace my book').click();
    await text(a, 'Backup restored.').waitFor();

    await text(b, 'This book was replaced from a backup in another window.').waitFor();
    await text(b, 'Zed').waitFor();
    await expect(field(b, 'Name').count()).resolves.toBe(0);
    await expect(text(b, 'Anna Lee').count()).resolves.toBe(0);
    // Gives a late write from the closed editor time to land. Read at once, the store could look
    // right and be overwritten a moment later.
    await b.waitForTimeout(500);
    expect(await stored(b)).toBe(zedOnly);
  });

  it('an encrypted backup: a wrong passphrase changes nothing, then the right one opens it, one pick', async () => {
    const page = await phone({ initScripts: [seedBook(ANNA_ONLY)] });
    const sealed = await backUp(page, 'backup-sealed.zip', 'tulip garden 42');
    expect(readFileSync(sealed).includes(Buffer.from('Anna'))).toBe(false);
    await clearSiteData(page);
    // The file is read, and its key made, in a worker: the page stays free to draw progress.
    const readers: string[] = [];
    page.on('worker', (worker) => readers.push(worker.url()));

    // Counts choosers over the whole test. It must end at 1: trying a second passphrase goes on
    // with the file already picked and does not ask for it again.
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    await pickForRestore(page, sealed);
    const dialog = topDialog(page);
    await field(dialog, 'Passphrase').fill('tulip garden 24');
    await button(dialog, 'OK').click();
    // Said under the field, the field empty again, and the same dialog waiting.
    await text(dialog, WRONG_PASSPHRASE).waitFor();
    expect(await field(dialog, 'Passphrase').inputValue()).toBe('');
    expect(await stored(page)).toBeNull();

    await field(dialog, 'Passphrase').fill('tulip garden 42');
    await button(dialog, 'OK').click();
    await text(page, '1 person, 0 gifts, 0 events · backed up Dec 10, 2026').waitFor();
    // Compares the full list, so the pick, the wrong passphrase and the right one together must
    // start exactly two workers. The first test asks for at least one; this one also notices a
    // change in how often the worker is started.
    expect(readers).toEqual([
      expect.stringContaining('backupReaderWorker'),
      expect.stringContaining('backupReaderWorker'),
    ]);
    await button(page, 'Replace my book').click();
    await text(page, 'Backup restored.').waitFor();
    expect(await stored(page)).toBe(ANNA_ONLY);
    expect(choosers).toBe(1);
  });

  it.each([
    [
      'a damaged backup',
      async (page: Page) => {
        // A ZIP is found from its end: the closing record, 22 bytes when it has no comment, points
        // to the list of entries. Cutting 40 bytes removes that record while the start of the file
        // still looks like a ZIP.
        const bytes = readFileSync(await backUp(page, 'backup-to-damage.zip'));
        return bytes.subarray(0, bytes.length - 40);
      },
    ],
    ['a ZIP that is not a backup', async () => zipSync({ 'notes.txt': strToU8('shopping list') })],
  ])('%s gives the message and changes nothing', async (name, make) => {
    const page = await phone({ initScripts: [seedBook(ANNA_ONLY)] });
    // Turns the case's title into a file name of its own, for example "a damaged backup" into
    // `a-damaged-backup.zip`.
    const file = web.app.artifact(`${name.replace(/\W+/g, '-')}.zip`);
    writeFileSync(file, await make(page));
    // Making the damaged file leaves the page on the backup screen, and `pickForRestore` begins
    // from the home menu.
    await openHome(page);
    await pickForRestore(page, file);
    await text(page, NOT_A_BACKUP).waitFor();
    expect(await text(page, 'Restore this backup?').count()).toBe(0);
    expect(await stored(page)).toBe(ANNA_ONLY);
  });

  it('an unreadable stored book: its copy downloads exactly as stored, and nothing is written', async () => {
    // This is valid JSON whose `people` is an object where a book has a list, so it gets past
    // parsing and fails on its shape.
    const unreadable = '{"people":{}}';
    // Opened without the `phone` helper, which would wait for the home screen's floating button;
    // that shows only once a book has loaded.
    const { page } = await web.phone({ time: NOW, initScripts: [seedBook(unreadable)] });
    await page.goto('/');
    await text(page, 'Your gift book could not be read').waitFor();
    const download = page.waitForEvent('download');
    await button(page, 'Save a copy of the stored data').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('wendlow-unreadable-2026-12-10.json');
    const path = web.app.artifact('unreadable-copy.json');
    await file.saveAs(path);
    expect(readFileSync(path, 'utf8')).toBe(unreadable);
    expect(await stored(page)).toBe(unreadable);
  });

  it('the day’s first save and a restore each keep an earlier version, which restores', async () => {
    const page = await phone({ initScripts: [seedBook(ANNA_ONLY)] });
    const file = await backUp(page, 'backup-anna.zip');
    await openHome(page);
    await openTab(page, 'People');
    await button(page, 'Person').click();
    const editor = topDialog(page);
    await field(editor, 'Name').pressSequentially('Ben');
    await button(editor, 'Save').click();
    await text(page, 'Ben').waitFor();
    // Kept as text, to be compared at the end with the book that the earlier version brings back.
    const withBen = await stored(page);
    expect(JSON.parse(withBen ?? '{}').people).toHaveLength(2);

    await pickForRestore(page, file);
    await button(page, 'Replace my book').click();
    await text(page, 'Backup restored.').waitFor();
    expect(await stored(page)).toBe(ANNA_ONLY);

    await openBackup(page);
    // Newest first: the book the restore replaced, then the one from before the day's first
    // save; the first says what it was kept for.
    await text(page, '2 people, 0 gifts').waitFor();
    await text(page, '1 person, 0 gifts').waitFor();
    await page.getByText(/^Dec 10, 2026, 9:0\d AM, kept before a restore$/).waitFor();
    // The pattern ends right after "AM", so the version marked "kept before a restore" does not
    // match and exactly one unmarked version must remain. The `9:0\d` leaves room for the minutes
    // the test itself takes after 9:00.
    expect(await page.getByText(/^Dec 10, 2026, 9:0\d AM$/).count()).toBe(1);
    await text(page, '2 people, 0 gifts').click();
    const question = topDialog(page);
    await text(question, 'Restore this earlier version?').waitFor();
    await text(question, '2 people, 0 gifts, 0 events · backed up Dec 10, 2026').waitFor();
    await button(question, 'Replace my book').click();
    await text(page, 'Earlier version restored.').waitFor();
    expect(await stored(page)).toBe(withBen);
    await homeReady(page);
  });

  /** The texts of the earlier versions kept in the origin's private file system. */
  function versionTexts(page: Page): Promise<string[]> {
    return page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Asking for the folder without creating it rejects when it is missing; that counts as no
      // versions, and the reading leaves the store as it was.
      const folder = await root.getDirectoryHandle('versions').catch(() => null);
      if (folder === null) return [];
      const texts: string[] = [];
      const listing = folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
      for await (const [name, handle] of listing.entries()) {
        if (!/^v-.*\.json$/.test(name)) continue;
        texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
      }
      return texts;
    });
  }

  const REPLACED = 'This book was replaced from a backup in another window.';

  it.each([
    ['the save just before the restore', 'in turn'],
    ['Save and "Replace my book" pressed at the same moment', 'together'],
  ])(
    'a restore in one tab and a new person saved in the other, %s, three rounds: nobody is lost unsaid',
    async (_what, timing) => {
      const a = await phone({ initScripts: [seedBook(ANNA_ONLY)] });
      const file = await backUp(a, `backup-anna-${timing.replace(' ', '-')}.zip`);
      const b = await a.context().newPage();
      await openHome(b);
      await openTab(b, 'People');
      const outcomes: string[] = [];
      for (let round = 1; round <= 3; round++) {
        // A name of its own for each round, because versions from earlier rounds may still be
        // kept: with one shared name, round 2 could find round 1's person and pass wrongly.
        const name = `Round${round}Person`;
        // The backup screen stays open in A meanwhile: A does not read B's saves in.
        await openHome(a);
        await openBackup(a);
        await button(b, 'Person').click();
        const editor = topDialog(b);
        await field(editor, 'Name').pressSequentially(name);
        if (timing === 'in turn') {
          await button(editor, 'Save').click();
          // Waits until the new person is in the store, not just until Save was clicked. "In turn"
          // rests on this: the restore must find a book that already holds the name.
          await eventually(
            async () => (await stored(b)) ?? '',
            (t) => t.includes(name),
          );
        }
        const chooser = a.waitForEvent('filechooser');
        await button(a, 'Restore from a file').click();
        await (await chooser).setFiles(file);
        await text(a, 'Restore this backup?').waitFor();
        if (timing === 'in turn') {
          await button(a, 'Replace my book').click();
        } else {
          // B's Save may find its editor closed by the restore already: then nothing was saved.
          await Promise.all([
            button(a, 'Replace my book').click(),
            button(editor, 'Save')
              .click({ timeout: 2000 })
              .catch(() => undefined),
          ]);
        }
        await text(a, 'Backup restored.').waitFor();
        await text(b, REPLACED).waitFor();
        // Lets a late write from B arrive before the book is judged, since a save landing after
        // the restore is what this test looks for.
        await b.waitForTimeout(300);
        const inBook = ((await stored(a)) ?? '').includes(name);
        const inVersion = (await versionTexts(a)).some((t) => t.includes(name));
        // The book is checked first, so a name found in both places counts as "book", which fails
        // either timing. With both pressed together, a save that came first gives "earlier
        // version" and a restore that came first gives "not saved"; both are accepted.
        outcomes.push(inBook ? 'book' : inVersion ? 'earlier version' : 'not saved');
        // The round is part of the compared object so that a failure shows which round it was.
        if (timing === 'in turn') expect({ round, inVersion }).toEqual({ round, inVersion: true });
        // Whatever B shows now is the restored book, and it said so.
        expect(await text(b, name).count()).toBe(0);
      }
      // Together, the one that took the book first decides: a save first is in the earlier
      // version; a restore first closed B's editor unsaved, with the message above.
      if (timing === 'in turn') expect(outcomes).toEqual(Array(3).fill('earlier version'));
      else expect(outcomes.every((o) => o !== 'book')).toBe(true);
    },
  );

  it.each([
    ['a gift opened from a share', 'share'],
    ['"Gift idea" → "Type it"', 'typed'],
  ])(
    '%s, a restore in another tab not heard of yet, then Save: the gift is not added',
    async (_what, way) => {
      const restorer = await phone({ initScripts: [seedBook(ANNA_ONLY)] });
      const file = await backUp(restorer, `backup-before-${way}.zip`);
      await openHome(restorer);
      const b = await restorer.context().newPage();
      // This tab hears nothing of the other's writes until its own save looks.
      await b.addInitScript(() => {
        // Init scripts run before the page's own, so this has to be registered before the first
        // `goto`. It is set on this tab alone; the restoring tab keeps its channel.
        Object.defineProperty(window, 'BroadcastChannel', { value: undefined });
      });
      if (way === 'share') {
        await b.goto(
          `/share?${new URLSearchParams({ title: 'Kite', url: 'https://shop.example/kite' })}`,
        );
      } else {
        await openHome(b);
        await button(b, 'Gift idea').click();
        await text(b, 'Type it').click();
        await typeInto(field(b, 'What is it?'), 'Kite');
      }
      // Both ways meet here, in the same unsaved editor holding "Kite", so everything below
      // applies to each alike.
      await text(b, 'New gift idea').waitFor();
      expect(await field(b, 'What is it?').inputValue()).toBe('Kite');

      await pickForRestore(restorer, file);
      await button(restorer, 'Replace my book').click();
      await text(restorer, 'Backup restored.').waitFor();
      // Taken after the restore and before B's Save, so the later comparison shows whether that
      // Save changed anything at all, not just whether a gift was added.
      const restored = await stored(restorer);

      await button(b, 'Save').click();
      await text(b, REPLACED).waitFor();
      await homeReady(b);
      await b.waitForTimeout(300);
      expect(await stored(b)).toBe(restored);
      expect(await text(b, 'Kite').count()).toBe(0);
    },
  );
});
