import { act, screen, waitFor } from '@testing-library/react-native';
import ICAL from 'ical.js';

import { pressBack, renderHome, storeBook, storedBook } from '../../test/render';
import { Book, Person } from '../model';
import { publishAppLocked } from '../lock/appLocked';
import { platformFakes } from '../platform/testing';
import { receiveShares } from './waitingShares';

const stored = (): Book => Book.fromJsonString(storedBook()!);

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
    stop = receiveShares();
  });
  afterEach(() => {
    stop();
    publishAppLocked(false);
  });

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

  it('keeps a shared image as the gift photo, copied among the photos', async () => {
    const { user } = await renderHome();
    const photos = platformFakes().photos;
    photos.files.set('/cache/share/lamp.png', { width: 800, height: 600 });
    platformFakes().incomingShares.send({ imagePath: '/cache/share/lamp.png' });
    await screen.findByText('New gift idea');
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(stored().gifts).toHaveLength(1));
    const path = stored().gifts[0].photoPath;
    expect(path).toMatch(new RegExp(`^${photos.documentsDir}/gift_\\d+\\.png$`));
    expect(photos.files.get(path)).toEqual({ width: 800, height: 600 });
  });

  it('waits for the unlock, and for an open screen to close', async () => {
    const { user } = await renderHome();
    act(() => publishAppLocked(true));
    platformFakes().incomingShares.send({ text: 'Kite https://kites.example/k' });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('New gift idea')).toBeNull();

    await chooseMoreOption(user, 'Reminders');
    act(() => publishAppLocked(false));
    await act(() => new Promise((r) => setTimeout(r, 50)));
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
  beforeEach(() => {
    storeBook(
      new Book({ people: [new Person({ id: 'p1', name: 'Ana Lima', bMonth: 1, bDay: 2 })] }),
    );
  });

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
    fakes.phoneContacts.permission = 'granted';
    act(() => fakes.lifecycle.toForeground());
    expect(await screen.findByText('Di Diaz')).toBeOnTheScreen();
    expect(screen.getByText('Add 1 person')).toBeOnTheScreen();
  });

  it('says so when the contacts cannot be read, and lists them on Try again', async () => {
    const contacts = platformFakes().phoneContacts;
    contacts.contacts = [{ name: 'Di Diaz', month: 7, day: 4 }];
    contacts.failure = new Error("'birthday' is not present in ContactField enum");
    const { user } = await renderHome();
    await chooseMoreOption(user, 'Import birthdays');
    expect(await screen.findByText('Could not read the contacts.')).toBeOnTheScreen();
    expect(screen.queryByText('None of your contacts has a birthday.')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Could not read the contacts.')).toBeOnTheScreen();
    contacts.failure = null;
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('checkbox', { name: 'Di Diaz, Birthday Jul 4' })).toBeChecked();
  });

  it('reads a contacts file where there are no phone contacts (web)', async () => {
    const fakes = platformFakes();
    fakes.phoneContacts.available = false;
    const { user } = await renderHome();
    await chooseMoreOption(user, 'Import birthdays');
    fakes.fileExchange.nextPick = { name: 'notes.txt', bytes: new TextEncoder().encode('hello') };
    await user.press(await screen.findByText('Choose a contacts file (.vcf)'));
    expect(await screen.findByText('This file holds no birthdays.')).toBeOnTheScreen();
    expect(fakes.phoneContacts.prompts).toBe(0);

    const vcf = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Eve Ek\r\nBDAY:--0704\r\nEND:VCARD\r\n';
    fakes.fileExchange.nextPick = { name: 'c.vcf', bytes: new TextEncoder().encode(vcf) };
    await user.press(screen.getByText('Choose a contacts file (.vcf)'));
    await user.press(await screen.findByText('Add 1 person'));
    await waitFor(() => expect(stored().people.map((p) => p.name)).toEqual(['Ana Lima', 'Eve Ek']));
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
    const calendar = new ICAL.Component(
      ICAL.parse(new TextDecoder().decode(file.bytes)) as unknown[],
    );
    const summaries = calendar
      .getAllSubcomponents('vevent')
      .map((e) => e.getFirstPropertyValue('summary'));
    expect(summaries).toContain("Ana's birthday");
  });
});
