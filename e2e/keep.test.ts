/**
 * Automatic backups in Chromium. The folder dialog of `showDirectoryPicker` cannot be driven
 * headless, so a stand-in answers it with a folder of the origin's private file system: the same
 * kind of directory handle, kept in IndexedDB and written through the same calls.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { at, button, chooseMoreOption, openHome, stored, text } from './app';
import { bookText, storedPerson } from './books';
import { appInBrowser, describeInBrowser, type PhoneOptions } from './harness';
import { seedBook } from './standIns';

const ANNA_ONLY = bookText({ people: [storedPerson({ bMonth: 3, bDay: 5 })] });
const NOW = at('2026-12-10T09:00', -5);
const DAY = 86_400_000;
const NO_API =
  "This browser can't save backups on its own. Wendlow will remind you to back up instead.";

/** The picker's stand-in: the folder "Backups" of the private file system, made when asked. */
const PICKER = `(() => {
  window.showDirectoryPicker = async () => {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle('Backups', { create: true });
  };
})();`;

/**
 * The browser taking its permission back between visits, as Chromium does for a folder not used
 * for a while: until the page asks again (from a tap), every handle answers "prompt".
 */
const WITHDRAWN = `(() => {
  if (!sessionStorage.getItem('withdrawn-once')) {
    sessionStorage.setItem('withdrawn-once', '1');
    localStorage.setItem('test.withdrawn', '1');
  }
  const proto = FileSystemHandle.prototype;
  const query = proto.queryPermission;
  proto.queryPermission = function (options) {
    return localStorage.getItem('test.withdrawn') ? Promise.resolve('prompt') : query.call(this, options);
  };
  proto.requestPermission = function () {
    localStorage.removeItem('test.withdrawn');
    return Promise.resolve('granted');
  };
})();`;

const NO_PICKER = `(() => {
  Object.defineProperty(window, 'showDirectoryPicker', { value: undefined, configurable: true });
})();`;

describeInBrowser('Automatic backups in Chromium', () => {
  const web = appInBrowser({ snapshots: true });

  async function phone(options: PhoneOptions = {}): Promise<Page> {
    const p = await web.phone({ time: NOW, ...options });
    return openHome(p.page);
  }

  async function openBackup(page: Page): Promise<void> {
    await chooseMoreOption(page, 'Back up and restore');
    await text(page, 'Automatic backups').waitFor();
  }

  /** The files of the chosen folder, by name, with their bytes as Base64. */
  function folderFiles(page: Page): Promise<Record<string, string>> {
    return page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('Backups', { create: true });
      const out: Record<string, string> = {};
      const listing = dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> };
      for await (const entry of listing.values()) {
        const bytes = new Uint8Array(await (await entry.getFile()).arrayBuffer());
        let binary = '';
        for (const b of bytes) binary += String.fromCharCode(b);
        out[entry.name] = btoa(binary);
      }
      return out;
    });
  }

  /** The app opened again at `when`: the same site data, the clock moved on. */
  async function reopenAt(page: Page, when: Date): Promise<void> {
    await page.clock.setSystemTime(when);
    await openHome(page);
  }

  /** The folder's files once it holds `count` of them, `name` among them (when given). */
  async function waitForFiles(
    page: Page,
    count: number,
    name?: string,
  ): Promise<Record<string, string>> {
    for (let i = 0; i < 150; i++) {
      // A read that meets a navigation of the page (its service worker taking over) is read again.
      const files = await folderFiles(page).catch(() => null);
      if (files && Object.keys(files).length === count && (!name || name in files)) return files;
      await page.waitForTimeout(100);
    }
    return folderFiles(page);
  }

  /** Turns the switch on; the picker's stand-in answers with the folder "Backups". */
  async function switchOn(page: Page): Promise<void> {
    await openBackup(page);
    await page.getByRole('switch', { name: 'Back up automatically' }).click();
    await text(page, 'Backups').waitFor();
    await text(page, 'Last automatic backup: Dec 10').waitFor();
  }

  it('switched on, a week later the backup is in the folder, and it restores the same book', async () => {
    const page = await phone({ initScripts: [seedBook(ANNA_ONLY), PICKER] });
    await switchOn(page);
    const book = await stored(page);
    await reopenAt(page, new Date(NOW.getTime() + 7 * DAY));
    const files = await waitForFiles(page, 2);
    expect(Object.keys(files).sort()).toEqual([
      'wendlow-backup-2026-12-10.zip',
      'wendlow-backup-2026-12-17.zip',
    ]);
    await openBackup(page);
    await text(page, 'Last automatic backup: Dec 17').waitFor();

    const path = web.app.artifact('keep-2026-12-17.zip');
    writeFileSync(path, Buffer.from(files['wendlow-backup-2026-12-17.zip']!, 'base64'));
    const fresh = await phone();
    await openBackup(fresh);
    const chooser = fresh.waitForEvent('filechooser');
    await button(fresh, 'Restore from a file').click();
    await (await chooser).setFiles(path);
    await button(fresh, 'Replace my book').click();
    await text(fresh, 'Backup restored.').waitFor();
    expect(await stored(fresh)).toBe(book);
  });

  it('six periods on, the folder holds the five newest backups and the files the user put there', async () => {
    const page = await phone({ initScripts: [seedBook(ANNA_ONLY), PICKER] });
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('Backups', { create: true });
      for (const name of ['wendlow-backup-2026-01-01.zip', 'notes.txt']) {
        const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await out.write('mine');
        await out.close();
      }
    });
    await switchOn(page);
    const days = ['2026-12-17', '2026-12-24', '2026-12-31', '2027-01-07', '2027-01-14'];
    for (const [i, day] of [...days, '2027-01-21'].entries()) {
      await reopenAt(page, new Date(NOW.getTime() + (i + 1) * 7 * DAY));
      await waitForFiles(page, 2 + Math.min(i + 2, 5), `wendlow-backup-${day}.zip`);
    }
    const files = await waitForFiles(page, 7);
    expect(Object.keys(files).sort()).toEqual([
      'notes.txt',
      'wendlow-backup-2026-01-01.zip',
      'wendlow-backup-2026-12-24.zip',
      'wendlow-backup-2026-12-31.zip',
      'wendlow-backup-2027-01-07.zip',
      'wendlow-backup-2027-01-14.zip',
      'wendlow-backup-2027-01-21.zip',
    ]);
  });

  it('a permission the browser took back is asked for again, and the backup follows', async () => {
    const page = await phone({ initScripts: [seedBook(ANNA_ONLY), PICKER] });
    await switchOn(page);
    await page.context().addInitScript(WITHDRAWN);
    await reopenAt(page, new Date(NOW.getTime() + 7 * DAY));
    await openBackup(page);
    await text(page, 'Allow Wendlow to save to Backups again').waitFor();
    await text(
      page,
      'The last automatic backup failed: Wendlow may no longer save to the folder. Wendlow will try again.',
    ).waitFor();
    await button(page, 'Allow').click();
    await text(page, 'Last automatic backup: Dec 17').waitFor();
    expect(Object.keys(await waitForFiles(page, 2)).sort()).toEqual([
      'wendlow-backup-2026-12-10.zip',
      'wendlow-backup-2026-12-17.zip',
    ]);
  });

  it('a browser without the folder API shows the reminder in place of the switch', async () => {
    const page = await phone({ initScripts: [seedBook(ANNA_ONLY), NO_PICKER] });
    await openBackup(page);
    await text(page, NO_API).waitFor();
    await expect(page.getByRole('switch', { name: 'Back up automatically' }).count()).resolves.toBe(
      0,
    );
    await text(page, 'Every month').waitFor();
  });
});
