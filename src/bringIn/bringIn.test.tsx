/*
 * Drives the rendered app through three flows: a share coming in from another app, the import of
 * birthdays, and the export of a calendar file. A test prepares the platform fakes and, where it
 * matters, the stored book, then moves through the screens by the texts and labels a user meets.
 * Results are checked on the screen, in the fakes, and in the book read back from storage. The
 * fakes keep state that tests change midway, such as a permission or a failure, so the order of
 * setting a fake and pressing a button matters.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import ICAL from 'ical.js';

import { pressBack, renderHome, storeBook, storedBook } from '../../test/render';
import { Book, Person } from '../model';
import { publishAppLocked } from '../lock/appLocked';
import { platformFakes } from '../platform/testing';
import { receiveShares } from './waitingShares';

/**
 * Parsed afresh from storage on each call, so assertions see what was saved, not what a screen
 * holds in memory. Saving is asynchronous: right after a press, call this inside `waitFor`, which
 * tries again when it throws or the count is still wrong.
 */
const stored = (): Book => Book.fromJsonString(storedBook()!);

/**
 * Needs the home screen to be showing already, since the menu button is looked up without waiting.
 * The option itself is awaited because it appears only after that press.
 */
async function chooseMoreOption(
  user: Awaited<ReturnType<typeof renderHome>>['user'],
  label: string,
) {
  await user.press(screen.getByLabelText('More options'));
  await user.press(await screen.findByText(label));
}

describe('a share from another app', () => {
  let stop: () => void;
  beforeEach(() => {
    // Started outside the rendered app, so unmounting the app does not end it; the function kept
    // in `stop` has to be called after each test, or receivers would pile up from test to test.
    stop = receiveShares();
  });
  afterEach(() => {
    stop();
    // The lock and the timers are put back here, not at the end of the test that changes them, so
    // that a failure halfway through cannot leave the next test locked or on fake timers.
    publishAppLocked(false);
    jest.useRealTimers();
  });

  // The title comes from the share's own title, and the link is picked out of the surrounding
  // text. The length check matters as much as the fields: one share must not end up as two gifts.
  it('opens the new-gift editor with its title and link; Save adds the gift once', async () => {
    const { user } = await renderHome();
    platformFakes().incomingShares.send({
      title: 'Wool scarf',
      text: 'Look at this https://shop.example/scarf',
    });
    expect(await screen.findByText('New gift idea')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Wool scarf')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('https://shop.example/scarf')).toBeOnTheScreen();
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(stored().gifts).toHaveLength(1));
    expect(stored().gifts[0]).toMatchObject({
      title: 'Wool scarf',
      link: 'https://shop.example/scarf',
    });
  });

  // The longer side is brought down to 2048 and the other follows in proportion: 4000 x 3000 is
  // scaled by 0.512 to 2048 x 1536, and 3024 x 4032 becomes 1536 x 2048. At 800 x 600 the picture
  // is already within the limit and is not enlarged.
  it.each([
    ['a large WebP', 'webp', { width: 4000, height: 3000 }, { width: 2048, height: 1536 }],
    ['a tall HEIC', 'heic', { width: 3024, height: 4032 }, { width: 1536, height: 2048 }],
    ['a small GIF', 'gif', { width: 800, height: 600 }, { width: 800, height: 600 }],
  ] as const)(
    'keeps %s shared as the gift photo, a JPEG among the photos',
    async (_what, format, sent, kept) => {
      const { user } = await renderHome();
      const photos = platformFakes().photos;
      // The share carries only a path, so the fake must know a picture under that path before the
      // share is sent.
      photos.files.set(`/cache/share/lamp.${format}`, { ...sent, format });
      platformFakes().incomingShares.send({ imagePath: `/cache/share/lamp.${format}` });
      await screen.findByText('New gift idea');
      await user.press(screen.getByText('Save'));
      await waitFor(() => expect(stored().gifts).toHaveLength(1));
      const path = stored().gifts[0].photoPath;
      // The name must end in .jpg whatever format was sent, and the file must lie in the documents
      // folder, not in the cache folder the share pointed to.
      expect(path).toMatch(new RegExp(`^${photos.documentsDir}/gift_\\d+\\.jpg$`));
      // `toEqual` also rejects extra fields, so a copy still carrying the `format` it was sent
      // with would fail here.
      expect(photos.files.get(path)).toEqual({ ...kept, quality: 0.85 });
      expect(photos.held).toEqual([]);
    },
  );

  // A file that cannot be used as a photo must not cost the user the rest of the share: the text
  // still becomes the title, and Save still adds the gift.
  it('opens the editor without a photo when the shared file is no picture', async () => {
    const { user } = await renderHome();
    const photos = platformFakes().photos;
    photos.files.set('/cache/share/lamp.svg', { width: 10, height: 10, format: 'svg' });
    platformFakes().incomingShares.send({ text: 'Lamp', imagePath: '/cache/share/lamp.svg' });
    expect(await screen.findByDisplayValue('Lamp')).toBeOnTheScreen();
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(stored().gifts).toHaveLength(1));
    expect(stored().gifts[0].photoPath).toBe('');
  });

  it('waits for the unlock, and for an open screen to close', async () => {
    // On fake timers: what the app would do in the next five seconds is done before "not yet" is
    // checked, so what has not opened by then was held back, not just slow.
    jest.useFakeTimers();
    await renderHome();
    // `renderHome` also returns a user, but this one is set up to move the fake clock itself;
    // without that, the pauses between its simulated events would wait on timers nobody advances.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // The async form lets promises settle between timers, so chains of waiting and saving run to
    // their end as well, and `act` applies the state updates they cause.
    const everythingRuns = () => act(() => jest.advanceTimersByTimeAsync(5_000));
    act(() => publishAppLocked(true));
    platformFakes().incomingShares.send({ text: 'Kite https://kites.example/k' });
    await everythingRuns();
    expect(screen.queryByText('New gift idea')).toBeNull();

    // A second obstacle is put up before the first is removed. After the unlock, the open
    // Reminders screen is the only thing left to hold the share back, so each condition is checked
    // on its own.
    await chooseMoreOption(user, 'Reminders');
    act(() => publishAppLocked(false));
    await everythingRuns();
    expect(screen.queryByText('New gift idea')).toBeNull();

    pressBack();
    expect(await screen.findByDisplayValue('Kite')).toBeOnTheScreen();
    // Back keeps what the editor holds, as for any new gift: one gift.
    pressBack();
    await waitFor(() => expect(screen.queryByText('New gift idea')).toBeNull());
    await waitFor(() => expect(stored().gifts).toHaveLength(1));
    expect(stored().gifts[0]).toMatchObject({ title: 'Kite', link: 'https://kites.example/k' });
  });
});

describe('Import birthdays', () => {
  // Ana's stored birthday, January 2, differs from the one her phone contact has in the next test,
  // so an import that overwrote her would show.
  beforeEach(() => {
    storeBook(
      new Book({ people: [new Person({ id: 'p1', name: 'Ana Lima', bMonth: 1, bDay: 2 })] }),
    );
  });

  // "ana lima " matches the stored "Ana Lima" despite its case, its trailing space and its
  // different date. Her row starts unchecked and the other two start checked, so pressing Cy takes
  // him out and leaves 2 - 1 = 1 person to add.
  it("lists the phone's contacts, skips one already in the book and adds the checked ones", async () => {
    const contacts = platformFakes().phoneContacts;
    contacts.contacts = [
      { name: 'ana lima ', month: 3, day: 5 },
      { name: 'Bo Berg', month: 2, day: 29 },
      { name: 'Cy Chen', month: 12, day: 31 },
    ];
    const { user } = await renderHome();
    await chooseMoreOption(user, 'Import birthdays');
    expect(await screen.findByText('Already in Wendlow')).toBeOnTheScreen();
    expect(contacts.prompts).toBe(1);
    expect(
      screen.getByRole('checkbox', { name: 'ana lima, Already in Wendlow' }),
    ).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Bo Berg, Birthday Feb 29' })).toBeChecked();
    await user.press(screen.getByRole('checkbox', { name: 'Cy Chen, Birthday Dec 31' }));
    await user.press(screen.getByText('Add 1 person'));
    expect(await screen.findByText('Added 1 person.')).toBeOnTheScreen();
    // Ana keeps January 2 and does not take March 5 from the phone, and Cy, unchecked by hand, is
    // absent.
    expect(stored().people.map((p) => [p.name, p.bMonth, p.bDay])).toEqual([
      ['Ana Lima', 1, 2],
      ['Bo Berg', 2, 29],
    ]);
  });

  it('says what is missing when Contacts is refused, and reads them once allowed', async () => {
    const fakes = platformFakes();
    fakes.phoneContacts.answer = false;
    fakes.phoneContacts.contacts = [{ name: 'Di Diaz', month: 7, day: 4 }];
    const { user } = await renderHome();
    await chooseMoreOption(user, 'Import birthdays');
    expect(
      await screen.findByText(
        'Wendlow may not read your contacts, so it cannot find their birthdays.',
      ),
    ).toBeOnTheScreen();
    await user.press(screen.getByText('Open settings'));
    expect(fakes.appSettings.opens).toBe(1);
    // Stands for the user allowing Contacts in the settings. Nothing on the screen changes yet;
    // the screen reads again only on the foreground event that follows, and only because it is
    // still showing the refusal.
    fakes.phoneContacts.permission = 'granted';
    act(() => fakes.lifecycle.toForeground());
    expect(await screen.findByText('Di Diaz')).toBeOnTheScreen();
    expect(screen.getByText('Add 1 person')).toBeOnTheScreen();
  });

  // The failure stays set through the first Try again, so a retry that fails must come back to the
  // same message. Clearing it before the second press lets the read succeed.
  it('says so when the contacts cannot be read, and lists them on Try again', async () => {
    const contacts = platformFakes().phoneContacts;
    contacts.contacts = [{ name: 'Di Diaz', month: 7, day: 4 }];
    contacts.failure = new Error("'birthday' is not present in ContactField enum");
    const { user } = await renderHome();
    await chooseMoreOption(user, 'Import birthdays');
    expect(await screen.findByText('Could not read the contacts.')).toBeOnTheScreen();
    // An unread phone must not pass for one whose contacts have no birthdays.
    expect(screen.queryByText('None of your contacts has a birthday.')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Could not read the contacts.')).toBeOnTheScreen();
    contacts.failure = null;
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('checkbox', { name: 'Di Diaz, Birthday Jul 4' })).toBeChecked();
  });

  // Takes pairs of a name and a whole second line, not just a date, so a card can carry a BDAY
  // with a parameter or no birthday at all. ['Eve Ek', 'BDAY:--0704'] gives a card for July 4
  // without a year.
  const vcf = (...cards: [string, string][]) =>
    new TextEncoder().encode(
      cards
        .map(([fn, bday]) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${fn}\r\n${bday}\r\nEND:VCARD\r\n`)
        .join(''),
    );

  // Phone contacts are switched off before the screen opens because the screen picks its first
  // state from that flag: the file button instead of a read.
  async function openWithFiles() {
    const fakes = platformFakes();
    fakes.phoneContacts.available = false;
    const { user } = await renderHome();
    await chooseMoreOption(user, 'Import birthdays');
    // The file has to be in place before the press, since the press is what starts the pick. Null
    // stands for a cancelled pick and 'unreadable' for one that fails.
    const pick = async (file: typeof fakes.fileExchange.nextPick) => {
      fakes.fileExchange.nextPick = file;
      await user.press(
        await screen.findByRole('button', { name: 'Choose a contacts file (.vcf)' }),
      );
    };
    return { fakes, user, pick };
  }

  it('reads a contacts file where there are no phone contacts (web)', async () => {
    const { fakes, user, pick } = await openWithFiles();
    await pick({ name: 'notes.txt', bytes: new TextEncoder().encode('hello') });
    expect(await screen.findByText('This file holds no birthdays.')).toBeOnTheScreen();
    expect(fakes.phoneContacts.prompts).toBe(0);

    // A good file after it is listed.
    await pick({ name: 'c.vcf', bytes: vcf(['Eve Ek', 'BDAY:--0704']) });
    await user.press(await screen.findByText('Add 1 person'));
    await waitFor(() => expect(stored().people.map((p) => p.name)).toEqual(['Ana Lima', 'Eve Ek']));
  });

  // The message goes only when a later file has been read successfully. A cancelled pick returns
  // before touching it, so it still speaks of the last file.
  it('takes the message of a file without birthdays down once a good file is listed', async () => {
    const { pick } = await openWithFiles();
    await pick({ name: 'x.vcf', bytes: vcf(['No Day', 'NOTE:none']) });
    expect(await screen.findByText('This file holds no birthdays.')).toBeOnTheScreen();
    // Cancelling the next pick leaves it as it was.
    await pick(null);
    expect(screen.getByText('This file holds no birthdays.')).toBeOnTheScreen();
    await pick({ name: 'c.vcf', bytes: vcf(['Eve Ek', 'BDAY:--0704']) });
    expect(await screen.findByText('Eve Ek')).toBeOnTheScreen();
    expect(screen.queryByText('This file holds no birthdays.')).toBeNull();
  });

  // A birthday that is free text drops its own card and no other: three cards go in, two rows come
  // out, both checked, hence "Add 2 people".
  it('lists the other contacts of a file where one birthday cannot be read', async () => {
    const { pick } = await openWithFiles();
    await pick({
      name: 'c.vcf',
      bytes: vcf(
        ['Bo Berg', 'BDAY:1950-02-03'],
        ['Circa Person', 'BDAY;VALUE=text:circa 1950'],
        ['Cy Chen', 'BDAY:--1231'],
      ),
    });
    expect(await screen.findByText('Add 2 people')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Bo Berg, Birthday Feb 3' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Cy Chen, Birthday Dec 31' })).toBeChecked();
    expect(screen.queryByText('Circa Person')).toBeNull();
    expect(screen.queryByText('This file holds no birthdays.')).toBeNull();
  });

  // Here the pick itself fails, before there are bytes to parse, which is why the message differs
  // from the one for a file without birthdays.
  it('says so when the picked file cannot be read at all, and reads the next one', async () => {
    const { pick } = await openWithFiles();
    await pick('unreadable');
    expect(await screen.findByText('Could not read this file.')).toBeOnTheScreen();
    await pick({ name: 'c.vcf', bytes: vcf(['Eve Ek', 'BDAY:--0704']) });
    expect(await screen.findByText('Eve Ek')).toBeOnTheScreen();
    expect(screen.queryByText('Could not read this file.')).toBeNull();
  });
});

describe('Export to calendar', () => {
  it('hands over wendlow-calendar.ics the way the user picks, with the birthdays in it', async () => {
    storeBook(new Book({ people: [new Person({ id: 'p1', name: 'Ana', bMonth: 3, bDay: 5 })] }));
    const fakes = platformFakes();
    const { user } = await renderHome();
    await chooseMoreOption(user, 'Export to calendar');
    await user.press(await screen.findByText('Share'));
    expect(await screen.findByText('Calendar file saved.')).toBeOnTheScreen();
    const [file] = fakes.fileExchange.handedOver;
    expect(file).toMatchObject({
      name: 'wendlow-calendar.ics',
      mimeType: 'text/calendar',
      way: 'share',
    });
    // Read with ical.js instead of searched as text, so folded lines and escaped characters are
    // undone before the names are compared.
    const calendar = new ICAL.Component(
      ICAL.parse(new TextDecoder().decode(file.bytes)) as unknown[],
    );
    const summaries = calendar
      .getAllSubcomponents('vevent')
      .map((e) => e.getFirstPropertyValue('summary'));
    // The holidays are in the file too, so the birthday is looked for among the summaries and not
    // expected alone.
    expect(summaries).toContain("Ana's birthday");
  });
});
