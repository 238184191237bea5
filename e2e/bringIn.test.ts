/**
 * Bringing things in and out in Chromium: a share to the web app's share target (online and
 * offline), birthdays from a contacts file, and the occasions downloaded as a calendar file.
 */
import { readFileSync } from 'node:fs';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import {
  at,
  button,
  chooseMoreOption,
  eventually,
  field,
  homeReady,
  openHome,
  stored,
  text,
} from './app';
import { appInBrowser, describeInBrowser, type PhoneOptions } from './harness';
import { CONTACTS, contactsFile } from '../bench/contactsImport';
import { bookText, storedPerson } from './books';
import { seedBook } from './standIns';

/**
 * The date decides where the exported series start: on 10 December 2026 Christmas is still ahead,
 * while Ana's 5 March birthday and Thanksgiving have passed and first come round in 2027.
 */
const NOW = at('2026-12-10T09:00', -5);
/**
 * The contacts file below spells this name "ana lima", so the import must match people whatever
 * their capitals.
 */
const ANA = storedPerson({ id: 'ana0000001', name: 'Ana Lima', bMonth: 3, bDay: 5 });

/**
 * Lines end in CRLF, as vCard requires. The last line gets none, so a caller putting several cards
 * in one file has to join them with CRLF too.
 */
const vcard = (version: string, ...lines: string[]) =>
  ['BEGIN:VCARD', `VERSION:${version}`, ...lines, 'END:VCARD'].join('\r\n');

describeInBrowser('Bringing in and out in Chromium', () => {
  const web = appInBrowser({ snapshots: true });

  // `options` is spread last, so a test can replace the time as well as add init scripts. A test
  // that also needs the browser context calls `web.phone` itself.
  async function phone(options: PhoneOptions = {}): Promise<Page> {
    return (await web.phone({ time: NOW, ...options })).page;
  }

  // With nothing stored yet this falls back to empty lists, so a poll such as `g.length > 0` tries
  // again instead of failing on null.
  const book = async (page: Page) => JSON.parse((await stored(page)) ?? '{"gifts":[],"people":[]}');

  it('/share?title=…&text=…&url=… opens the new gift with them; Save keeps it, a reload adds nothing', async () => {
    const page = await phone();
    // URLSearchParams escapes the `?` and `=` inside the shared link, so `?id=7` stays part of
    // `url` and does not become a parameter of /share.
    const query = new URLSearchParams({
      title: 'Wool scarf',
      text: 'Seen at the market',
      url: 'https://shop.example/scarf?id=7',
    });
    await page.goto(`/share?${query}`);
    await text(page, 'New gift idea').waitFor();
    expect(await field(page, 'What is it?').inputValue()).toBe('Wool scarf');
    expect(await field(page, 'Link to the one you picked (paste)').inputValue()).toBe(
      'https://shop.example/scarf?id=7',
    );
    await button(page, 'Save').click();
    await homeReady(page);
    // Polled, because the home screen showing does not by itself prove that the gift has reached
    // storage.
    const gifts = await eventually(
      async () => (await book(page)).gifts,
      (g) => g.length > 0,
    );
    expect(gifts.map((g: { title: string; link: string }) => [g.title, g.link])).toEqual([
      ['Wool scarf', 'https://shop.example/scarf?id=7'],
    ]);
    // The share's query must be gone from the address; left there, the reload below would load the
    // same share again.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
    await page.reload();
    await homeReady(page);
    // An absence cannot be waited for, so an editor that opens late gets half a second to appear
    // before the count of 0 is taken.
    await page.waitForTimeout(500);
    expect(await text(page, 'New gift idea').count()).toBe(0);
    expect((await book(page)).gifts).toHaveLength(1);
  });

  it('a share with a long text opens before the app was ever installed; a far too long one says so', async () => {
    const page = await phone();
    // A product page's whole description, as some apps share it: about 40 KB in the address.
    const long = 'A sturdy kite for the beach, in red and yellow. '.repeat(800);
    const query = new URLSearchParams({ title: 'Beach kite', text: long });
    // The sentence has 48 characters and its comma grows to `%2C`, so each repeat takes 50: 800 ×
    // 50 = 40,000, plus 22 for `title=Beach+kite&text=`, makes 40,022. Shortening either text
    // drops it below the limit checked here.
    expect(query.toString().length).toBeGreaterThan(40_000);
    await page.goto(`/share?${query}`);
    await text(page, 'New gift idea').waitFor();
    expect(await field(page, 'What is it?').inputValue()).toBe('Beach kite');

    // Once installed, the service worker answers every app address itself: a fresh browser.
    const fresh = await phone();
    const tooLong = new URLSearchParams({ title: 'Kite', text: 'x'.repeat(70_000) });
    // `goto` does not throw on an error status, so the answer can be read: 414 is HTTP's "URI Too
    // Long". The page that comes with it must still explain itself and link back into the app.
    const answer = await fresh.goto(`/share?${tooLong}`);
    expect(answer?.status()).toBe(414);
    await fresh
      .getByText('This address is too long for Wendlow to open.', { exact: false })
      .waitFor();
    await fresh.getByRole('link', { name: 'Open Wendlow' }).click();
    await homeReady(fresh);
  });

  it('the manifest names /share as its share target, and /share opens offline after one visit', async () => {
    const p = await web.phone({ time: NOW });
    const { page, context } = p;
    await openHome(page);
    const cdp = await context.newCDPSession(page);
    // Chromium reports the manifest it found for the page as raw text. If there is none, `{}`
    // makes the comparison fail on a missing share_target rather than in JSON.parse.
    const { data } = await cdp.send('Page.getAppManifest');
    expect(JSON.parse(data ?? '{}').share_target).toEqual({
      action: '/share',
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { title: 'title', text: 'text', url: 'url' },
    });
    // `ready` resolves once a worker is active, which does not mean it controls this page yet. The
    // check and the listener run with no await between them, so the change of controller cannot
    // slip past.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
        );
      }
    });
    await context.setOffline(true);
    // Only `text` is sent, with the link inside it. The title is expected to be the words before
    // the link, "Kite for the beach", without the address.
    await page.goto(
      '/share?text=' + encodeURIComponent('Kite for the beach https://kites.example/k'),
    );
    await text(page, 'New gift idea').waitFor();
    expect(await field(page, 'What is it?').inputValue()).toBe('Kite for the beach');
    await context.setOffline(false);
  });

  /** "Import birthdays", then the file `name` with `content` picked. */
  async function importFile(page: Page, name: string, content: string): Promise<void> {
    await chooseMoreOption(page, 'Import birthdays');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choose a contacts file (.vcf)').click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'text/vcard', buffer: Buffer.from(content, 'utf8') });
  }

  it('a contacts file adds the checked people with their birthdays and skips the one already there', async () => {
    const page = await phone({ initScripts: [seedBook(bookText({ people: [ANA] }))] });
    await openHome(page);
    // One case per card: a full date under a name already stored; a 2.1 card with the family name
    // first and UTF-8 bytes in quoted-printable (`=C3=BC` is ü); a birthday without a year; and no
    // birthday at all.
    const file = [
      vcard('3.0', 'FN:ana lima', 'BDAY:1985-03-05'),
      vcard(
        '2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=BCrgen;;;',
        'TEL;HOME:1',
        'BDAY:19700714',
      ),
      vcard('4.0', 'FN:Bo Berg', 'BDAY:--0229'),
      vcard('4.0', 'FN:No Birthday'),
    ].join('\r\n');
    // The file is read in a worker of its own, not on the page (which reads it only where no
    // worker starts): a build that drops the worker's bundle still lists, just with the page held.
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await importFile(page, 'contacts.vcf', file);
    await text(page, 'Already in Wendlow').waitFor();
    expect(workers.filter((url) => /\/contactsReaderWorker-\w+\.js$/.test(url))).toHaveLength(1);
    await text(page, 'Birthday Jul 14').waitFor();
    await page.getByRole('checkbox', { name: 'ana lima, Already in Wendlow' }).waitFor();
    // Four cards give two additions, Jürgen and Bo: Ana is already stored and the last card has no
    // birthday.
    await button(page, 'Add 2 people').click();
    await text(page, 'Added 2 people.').waitFor();
    await homeReady(page);
    const people = (await book(page)).people.map(
      (p: { name: string; bMonth: number; bDay: number }) => [p.name, p.bMonth, p.bDay],
    );
    // Only month and day are compared, so 19700714 becomes 7 and 14. Ana appears once with her
    // stored capitals, and 29 February is kept as it is, not moved to a day that every year has.
    expect(people).toEqual([
      ['Ana Lima', 3, 5],
      ['Jürgen Müller', 7, 14],
      ['Bo Berg', 2, 29],
    ]);
  });

  it('a file that is not a vCard changes nothing; a file of 1,000 contacts is listed, in a worker', async () => {
    const page = await phone({ initScripts: [seedBook(bookText({ people: [ANA] }))] });
    const readers: string[] = [];
    page.on('worker', (worker) => readers.push(worker.url()));
    await openHome(page);
    // The whole stored text is kept for comparison, so even a rewrite with the fields in another
    // order would count as a change.
    const before = await stored(page);
    await importFile(page, 'notes.vcf', 'Ana, 1985-03-05\nBo, 1990-01-02\n');
    await text(page, 'This file holds no birthdays.').waitFor();
    expect(await stored(page)).toBe(before);

    // The import screen is still open after the first file, so the button is pressed directly;
    // `importFile` would start again from the More options.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choose a contacts file (.vcf)').click();
    await (
      await chooser
    ).setFiles({
      name: 'all.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from(contactsFile(CONTACTS)),
    });
    await button(page, `Add ${CONTACTS} people`).waitFor();
    await text(page, 'Number 1 Person').waitFor();
    // What was said of the first file went with it.
    expect(await text(page, 'This file holds no birthdays.').count()).toBe(0);
    // Each file gets a worker of its own, hence two entries. This list is not filtered by name as
    // in the test above, so another kind of worker started by the page would fail it.
    expect(readers).toEqual([
      expect.stringContaining('contactsReaderWorker'),
      expect.stringContaining('contactsReaderWorker'),
    ]);
  });

  it('"Export to calendar" downloads a file that ical.js reads with the expected events', async () => {
    // Commas and semicolons must be escaped in iCalendar text, so Bo's name shows whether it
    // survives writing and reading. The 29 February birthday tests years without that day.
    const seeded = bookText({
      people: [ANA, storedPerson({ id: 'bo00000001', name: 'Bo, "B"; Berg', bMonth: 2, bDay: 29 })],
      holidaysOff: ['halloween'],
    });
    const page = await phone({ initScripts: [seedBook(seeded)] });
    await openHome(page);
    const download = page.waitForEvent('download');
    await chooseMoreOption(page, 'Export to calendar');
    const file = await download;
    expect(file.suggestedFilename()).toBe('wendlow-calendar.ics');
    const path = web.app.artifact('wendlow-calendar.ics');
    await file.saveAs(path);
    await text(page, 'Calendar file saved.').waitFor();

    const calendar = new ICAL.Component(ICAL.parse(readFileSync(path, 'utf8')) as unknown[]);
    // Keyed by summary, so two events with the same title would leave only the later one here.
    const events = new Map(
      calendar.getAllSubcomponents('vevent').map((v) => {
        const e = new ICAL.Event(v);
        const it = e.iterator();
        // The first two dates of each series are enough to show both its start and how it repeats.
        // An all-day date prints as `2027-03-05`, so an event with a time of day would not match.
        const dates = [it.next(), it.next()].map((d) => d?.toString());
        return [e.summary, dates];
      }),
    );
    expect(events.get("Ana Lima's birthday")).toEqual(['2027-03-05', '2028-03-05']);
    // 2027 has no 29 February, so the birthday falls on the 28th; 2028 is a leap year and gets the
    // 29th.
    expect(events.get('Bo, "B"; Berg\'s birthday')).toEqual(['2027-02-28', '2028-02-29']);
    expect(events.get('Christmas')).toEqual(['2026-12-25', '2027-12-25']);
    // The fourth Thursday of November: the one in 2026 was the 26th, already past, so the series
    // starts on 25 November 2027. Easter below moves between months, so repeating one fixed date
    // could not produce it.
    expect(events.get('Thanksgiving')).toEqual(['2027-11-25', '2028-11-23']);
    expect(events.get('Easter')).toEqual(['2027-03-28', '2028-04-16']);
    expect(events.has('Halloween')).toBe(false);
  });
});
