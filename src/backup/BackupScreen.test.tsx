/*
 * Drives backing up and restoring through the rendered app, pressing what a user would press and
 * then checking both the text on screen and what the platform fakes hold. A test first puts a book
 * into storage and prepares the fakes, then renders, because the app reads its book from there.
 * Files to restore are made with the real writer at a cheap key cost, and files handed over are
 * read back with the real reader, so the two formats are held to each other. What a restore
 * replaces is looked for in the list of earlier versions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { strToU8, unzipSync, zipSync } from 'fflate';

import { pressBack, render, renderHome, storeBook, storedBook } from '../../test/render';
import { Book, Gift, Person } from '../model';
import { platformFakes } from '../platform/testing';
import { readBackup, writeBackup, type KdfParams } from './backupFile';
import { versions } from './versions';

/**
 * The fake photo store is keyed by full path, so the gifts' photo paths and the files set up for
 * them must both start with this folder.
 */
const DOCS = '/data/user/0/app.wendlow.giftplanner/files';
/**
 * The same bytes go in as the stored photo and as the one in a backup, so an equality check shows
 * that they came through unchanged.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * Serves the files made by backupOf only. A backup made by pressing the button pays the app's own
 * key cost, which is why that test waits so much longer.
 */
const quickKdf: KdfParams = { name: 'argon2id', memoryKiB: 64, passes: 1, parallelism: 1 };
const NOT_A_BACKUP = 'This file is not a Wendlow backup, or it is damaged. Nothing was changed.';

function bookWith(name: string, photo = ''): Book {
  // Ids follow from the name and the creation time is fixed, so two calls with the same arguments
  // give the same JSON text. Tests rely on this when they build a book a second time to compare it
  // with the stored one. Without a photo name the path stays empty.
  return new Book({
    people: [new Person({ id: `p-${name}`, name })],
    gifts: [
      new Gift({
        id: `g-${name}`,
        title: `${name}'s gift`,
        personId: `p-${name}`,
        eventKey: null,
        photoPath: photo ? `${DOCS}/${photo}` : '',
        created: new Date(2024, 10, 1, 12),
      }),
    ],
  });
}

/** A backup file of `book` as another phone made it on 2 December 2024. */
async function backupOf(book: Book, passphrase?: string): Promise<Uint8Array> {
  // The writer is handed gift_7.jpg whatever the book refers to, so a test that wants the photo
  // tied to a gift passes that name to bookWith as well.
  return writeBackup({
    text: book.toJsonString(),
    book,
    photos: [{ name: 'gift_7.jpg', bytes: JPEG }],
    now: new Date(2024, 11, 2, 18, 0),
    passphrase,
    kdf: quickKdf,
    // Fixed bytes in place of random ones, so that the file does not vary from run to run.
    random: (n) => new Uint8Array(n).fill(7),
  });
}

async function openBackupScreen() {
  // The book must be stored before this is called, since it renders the app. It returns once the
  // backup button is shown, and hands back the render result for its user.
  const r = await renderHome();
  await r.user.press(screen.getByLabelText('More options'));
  await r.user.press(await screen.findByText('Back up and restore'));
  await screen.findByText('Back up now');
  return r;
}

describe('Back up now', () => {
  it('hands the stored book and its photo to the share sheet and says so', async () => {
    const book = bookWith('Ann', 'gift_1.jpg');
    storeBook(book);
    // Stored under the very path the gift names, which is how the backup comes to find the photo's
    // bytes.
    platformFakes().photos.files.set(`${DOCS}/gift_1.jpg`, { width: 1, height: 1, bytes: JPEG });
    const { user } = await openBackupScreen();
    expect(screen.getByText('No backup yet')).toBeOnTheScreen();

    // This press only brings up the choice between sharing and saving to a folder; the file is
    // handed over after the second press.
    await user.press(screen.getByText('Back up now'));
    await user.press(await screen.findByText('Share'));

    expect(await screen.findByText('Backup saved.')).toBeOnTheScreen();
    // The day comes from the test set-up's clock, and the file name below must carry the same one.
    expect(await screen.findByText('Last backup: Dec 10, 2024')).toBeOnTheScreen();
    const [file] = platformFakes().fileExchange.handedOver;
    expect(file).toMatchObject({
      name: 'wendlow-backup-2024-12-10.zip',
      mimeType: 'application/zip',
      way: 'share',
    });
    // A failed read makes each expression below false, which equals none of the expected values,
    // so a refused file fails the test instead of slipping through.
    const read = await readBackup(file.bytes);
    expect(read.ok && read.backup.text).toBe(storedBook());
    expect(read.ok && read.backup.photos.map((p) => p.name)).toEqual(['gift_1.jpg']);
    expect(read.ok && (await read.backup.photos[0].read())).toEqual(JPEG);
  });

  // The opening characters of each format, with no picture behind them. That is enough for the
  // backup to count the photo as one it cannot include.
  const WEBP = strToU8('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ');
  const GIF = strToU8('GIF89a');
  // The number in the message counts photos that exist but cannot go in. The null case stands for
  // a gift whose file is gone: there is nothing to leave out, so the message carries no number.
  it.each([
    ['one WebP photo', [WEBP], 'Backup saved. 1 photo could not be included.'],
    ['a WebP and a GIF', [WEBP, GIF], 'Backup saved. 2 photos could not be included.'],
    ['a photo that is gone (nothing to leave out)', [null], 'Backup saved.'],
  ])('says how many photos it had to leave out: %s', async (_what, others, message) => {
    // Two entries give gift_old0.webp and gift_old1.webp. The second holds GIF bytes under a WebP
    // ending, so name and content disagree there.
    const names = others.map((_, i) => `gift_old${i}.webp`);
    const book = bookWith('Ann', 'gift_1.jpg');
    for (const [i, name] of names.entries()) {
      book.addGift(
        new Gift({
          id: `g${i}`,
          title: 'Old',
          personId: null,
          eventKey: null,
          photoPath: `${DOCS}/${name}`,
        }),
      );
    }
    storeBook(book);
    const files = platformFakes().photos.files;
    files.set(`${DOCS}/gift_1.jpg`, { width: 1, height: 1, bytes: JPEG });
    // A null entry gets no file, while the book still has a gift pointing at its path.
    others.forEach((bytes, i) => {
      if (bytes) files.set(`${DOCS}/${names[i]}`, { width: 1, height: 1, bytes });
    });
    const { user } = await openBackupScreen();
    await user.press(screen.getByText('Back up now'));
    await user.press(await screen.findByText('Share'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    const read = await readBackup(platformFakes().fileExchange.handedOver[0].bytes);
    // In all three cases the JPEG still goes in: a photo left out does not cost the book its
    // others.
    expect(read.ok && read.backup.photos.map((p) => p.name)).toEqual(['gift_1.jpg']);
  });

  it('says nothing and keeps no date when the user leaves the folder picker', async () => {
    storeBook(bookWith('Ann'));
    // Makes the fake answer as if the user had left the picker without choosing a folder.
    platformFakes().fileExchange.refuse = true;
    const { user } = await openBackupScreen();
    await user.press(screen.getByText('Back up now'));
    await user.press(await screen.findByText('Save to a folder'));
    // Without waiting for the choice to go away, the absence checked next would hold merely
    // because nothing had happened yet.
    await waitFor(() => expect(screen.queryByText('Save to a folder')).toBeNull());
    expect(screen.queryByText('Backup saved.')).toBeNull();
    expect(screen.getByText('No backup yet')).toBeOnTheScreen();
  });

  it('with a passphrase asks for it twice, refuses a short or differing one, and seals the file', async () => {
    storeBook(bookWith('Ann'));
    const { user } = await openBackupScreen();
    // A switch answers a change of value, not a press.
    fireEvent(screen.getByLabelText('Protect with a passphrase'), 'valueChange', true);
    await user.press(screen.getByText('Back up now'));

    const first = await screen.findByLabelText('Passphrase');
    const second = screen.getByLabelText('Passphrase again');
    // Five characters, and the same in both fields, so that the length rule alone can object.
    await user.type(first, 'short');
    await user.type(second, 'short');
    await user.press(screen.getByText('OK'));
    expect(await screen.findByText('At least 8 characters.')).toBeOnTheScreen();

    // Only the first field changes: it is now long enough, but the second still holds the short
    // one, so the complaint moves on to the difference.
    await user.clear(first);
    await user.type(first, 'long enough');
    await user.press(screen.getByText('OK'));
    expect(await screen.findByText('The two passphrases differ.')).toBeOnTheScreen();

    // With both fields equal and long enough the dialog lets go, and only then does the choice of
    // where to send the file appear.
    await user.clear(second);
    await user.type(second, 'long enough');
    await user.press(screen.getByText('OK'));
    await user.press(await screen.findByText('Share'));
    // The real key cost (19 MiB, 2 passes) in Jest's transformed code: slow on a busy machine.
    expect(await screen.findByText('Backup saved.', {}, { timeout: 45_000 })).toBeOnTheScreen();

    const [file] = platformFakes().fileExchange.handedOver;
    // An unprotected backup has a book.json entry of its own. Here neither that nor a photo shows
    // in the list of entries. Sorting keeps the check free of the order in which they were
    // written.
    expect(Object.keys(unzipSync(file.bytes)).sort()).toEqual(['data.bin', 'wendlow-backup.json']);
    // Opening it again takes seconds; the screen goes on meanwhile (its message bar goes down).
    const read = await act(() => readBackup(file.bytes, { passphrase: 'long enough' }));
    expect(read.ok && read.backup.text).toBe(storedBook());
  });
});

describe('Restore from a file', () => {
  it('asks with what the file holds, then shows the restored book and keeps the old one', async () => {
    const before = bookWith('Ann').toJsonString();
    storeBook(before);
    // What the fake file picker will hand over when the restore button asks for a file.
    platformFakes().fileExchange.nextPick = {
      name: 'backup.zip',
      bytes: await backupOf(bookWith('Bea', 'gift_7.jpg')),
    };
    const { user } = await openBackupScreen();
    await user.press(screen.getByText('Restore from a file'));

    expect(await screen.findByText('Restore this backup?')).toBeOnTheScreen();
    // The counts describe the book in the file, not the stored one, and the date is the one
    // backupOf gave the writer.
    expect(
      screen.getByText('1 person, 1 gift, 0 events · backed up Dec 2, 2024'),
    ).toBeOnTheScreen();
    await user.press(screen.getByText('Replace my book'));

    expect(await screen.findByText('Backup restored.')).toBeOnTheScreen();
    // A restore that worked closes the backup screen, so the tabs of the home screen can be
    // reached without pressing back.
    await user.press(await screen.findByRole('tab', { name: 'People' }));
    expect(await screen.findByText('Bea')).toBeOnTheScreen();
    // Compared with a freshly built book, which works because bookWith gives the same text each
    // time.
    expect(storedBook()).toBe(bookWith('Bea', 'gift_7.jpg').toJsonString());
    // The photo travelled in the file as a bare name and is now found in the app's own folder,
    // where the restored gift's path points.
    expect(await platformFakes().photos.readBytes(`${DOCS}/gift_7.jpg`)).toEqual(JPEG);
    // The picked file was read in pieces and let go of.
    expect(platformFakes().fileExchange.openFiles).toBe(0);
    // The replaced book is not lost: its exact text is the first of the earlier versions, marked
    // as kept because of a restore.
    const [kept] = await versions.list();
    expect(kept.reason).toBe('restore');
    expect(await versions.text(kept)).toBe(before);
  });

  it.each([
    ['a file that is no ZIP', async () => strToU8('hello'), NOT_A_BACKUP],
    ['a ZIP that is no backup', async () => zipSync({ 'a.txt': strToU8('a') }), NOT_A_BACKUP],
    [
      'a damaged backup',
      async () => {
        const bytes = await backupOf(bookWith('Bea'));
        // A ZIP ends with the record that leads to its list of entries. That record is 22 bytes
        // long when it has no comment, so cutting 30 bytes removes it while the start still looks
        // like a ZIP.
        return bytes.subarray(0, bytes.length - 30);
      },
      NOT_A_BACKUP,
    ],
    [
      'a backup holding a book the reader refuses',
      async () =>
        zipSync({
          ...unzipSync(await backupOf(bookWith('Bea'))),
          'book.json': strToU8('{"people":{}}'),
        }),
      NOT_A_BACKUP,
    ],
  ])('refuses %s and changes nothing', async (_, make, message) => {
    const before = bookWith('Ann').toJsonString();
    storeBook(before);
    platformFakes().fileExchange.nextPick = { name: 'x.zip', bytes: await make() };
    const { user } = await openBackupScreen();
    await user.press(screen.getByText('Restore from a file'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The refusal comes before the question, so the user is not asked to confirm a file that
    // cannot be restored.
    expect(screen.queryByText('Restore this backup?')).toBeNull();
    expect(storedBook()).toBe(before);
    // No earlier version either: the current book is not copied for a restore that does not take
    // place.
    expect(await versions.list()).toEqual([]);
  });

  it('a book that cannot be written (storage full) says the restore failed', async () => {
    const before = bookWith('Ann').toJsonString();
    storeBook(before);
    platformFakes().fileExchange.nextPick = {
      name: 'x.zip',
      bytes: await backupOf(bookWith('Bea')),
    };
    const { user } = await openBackupScreen();
    await user.press(screen.getByText('Restore from a file'));
    const replace = await screen.findByText('Replace my book');
    // Set only once the question is up. Set earlier, it could also hit writes made while the app
    // starts, and the test would no longer be about the restore.
    platformFakes().keyValueStore.failWrites = true;
    await user.press(replace);
    expect(await screen.findByText('Could not restore. Nothing was changed.')).toBeOnTheScreen();
    // The general message about a change kept in memory would be wrong here, since after a failed
    // restore the old book stays in use.
    expect(
      screen.queryByText('Could not save. Your change is kept until Wendlow closes.'),
    ).toBeNull();
    expect(screen.queryByText('Backup restored.')).toBeNull();
    expect(storedBook()).toBe(before);
    // A failed restore leaves the backup screen open, so the test goes back by itself to see that
    // the old book is still shown.
    pressBack();
    await user.press(await screen.findByRole('tab', { name: 'People' }));
    expect(await screen.findByText('Ann')).toBeOnTheScreen();
  });

  // The two differ in their last character only. The right one leads as far as the question, the
  // wrong one to a message.
  it.each([
    ['the right passphrase', 'open sesame!', 'Restore this backup?'],
    [
      'a wrong passphrase',
      'open sesame?',
      'That passphrase does not open this backup. Nothing was changed.',
    ],
  ])('opens an encrypted backup only with %s', async (_, typed, shown) => {
    const before = bookWith('Ann').toJsonString();
    storeBook(before);
    platformFakes().fileExchange.nextPick = {
      name: 'x.zip',
      bytes: await backupOf(bookWith('Bea'), 'open sesame!'),
    };
    const { user } = await openBackupScreen();
    await user.press(screen.getByText('Restore from a file'));
    await user.type(await screen.findByLabelText('Passphrase'), typed);
    await user.press(screen.getByText('OK'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Holds for the right passphrase too: opening the file changes nothing until the question is
    // answered.
    expect(storedBook()).toBe(before);
  });

  it('keeps the passphrase dialog open after a wrong one, and opens with the right one', async () => {
    const before = bookWith('Ann').toJsonString();
    storeBook(before);
    platformFakes().fileExchange.nextPick = {
      name: 'x.zip',
      bytes: await backupOf(bookWith('Bea'), 'open sesame!'),
    };
    const { user } = await openBackupScreen();
    await user.press(screen.getByText('Restore from a file'));
    // The file is picked once: what is picked next would be nothing.
    platformFakes().fileExchange.nextPick = null;
    await user.type(await screen.findByLabelText('Passphrase'), 'open sesame?');
    await user.press(screen.getByText('OK'));
    expect(
      await screen.findByText('That passphrase does not open this backup. Nothing was changed.'),
    ).toBeOnTheScreen();
    // The field is emptied after a wrong try. Otherwise the next typing would add to the old text
    // and fail again.
    expect(screen.getByLabelText('Passphrase')).toHaveDisplayValue('');
    expect(storedBook()).toBe(before);

    await user.type(screen.getByLabelText('Passphrase'), 'open sesame!');
    // Typing again takes the complaint away, before OK is pressed.
    expect(screen.queryByText(/does not open this backup/)).toBeNull();
    await user.press(screen.getByText('OK'));
    expect(await screen.findByText('Restore this backup?')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Passphrase')).toBeNull();
    await user.press(screen.getByText('Replace my book'));
    expect(await screen.findByText('Backup restored.')).toBeOnTheScreen();
    expect(storedBook()).toBe(bookWith('Bea').toJsonString());
  });

  it('keeps the progress up after the key is made, until the whole file is read', async () => {
    storeBook(bookWith('Ann'));
    platformFakes().fileExchange.nextPick = {
      name: 'x.zip',
      bytes: await backupOf(bookWith('Bea'), 'open sesame!'),
    };
    // The sealed part opens only when the test says: as a slow phone would, after the key.
    const fake = platformFakes().ciphers;
    // Bound and kept before the method is replaced below; calling it through the fake from inside
    // the replacement would call the replacement again, without end.
    const open = fake.openAesGcm.bind(fake);
    let release = () => {};
    // The promise runs its function at once, so release already holds the resolver by the time
    // anything can call it.
    const opened = new Promise<void>((resolve) => (release = resolve));
    let keyMade = false;
    fake.openAesGcm = async (key, nonce, sealed) => {
      // The key arrives as an argument, so reaching this point shows that it has been made. From
      // here the opening hangs until release is called.
      keyMade = true;
      await opened;
      return open(key, nonce, sealed);
    };
    const { user } = await openBackupScreen();
    await user.press(screen.getByText('Restore from a file'));
    await user.type(await screen.findByLabelText('Passphrase'), 'open sesame!');
    await user.press(screen.getByText('OK'));
    await waitFor(() => expect(keyMade).toBe(true));
    // The moment under test: the key is there, the content is not. Progress that ended with the
    // key would be gone by now.
    expect(screen.getByText('Opening the backup…')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Restore this backup?')).toBeOnTheScreen();
    expect(screen.queryByText('Opening the backup…')).toBeNull();
  });

  it('changes nothing when the question is cancelled', async () => {
    const before = bookWith('Ann').toJsonString();
    storeBook(before);
    platformFakes().fileExchange.nextPick = {
      name: 'x.zip',
      bytes: await backupOf(bookWith('Bea')),
    };
    const { user } = await openBackupScreen();
    await user.press(screen.getByText('Restore from a file'));
    await user.press(await screen.findByText('Cancel'));
    // Waits for the dialog to close before looking at the storage, so that a late change would
    // have had a chance to show.
    await waitFor(() => expect(screen.queryByText('Restore this backup?')).toBeNull());
    expect(storedBook()).toBe(before);
    // The photo in the file was not written ahead of the answer, so cancelling leaves no stray
    // file behind.
    expect(await platformFakes().photos.exists(`${DOCS}/gift_7.jpg`)).toBe(false);
  });
});

describe('Earlier versions', () => {
  it('lists what is kept and restores one after the same question', async () => {
    const older = bookWith('Cal').toJsonString();
    // A version carries the time at which it is kept, so the clock is set first. Months count from
    // 0: 11 is December, and 21:05 is shown as 9:05 PM.
    platformFakes().clock.set(new Date(2024, 11, 8, 21, 5));
    await versions.keep(older, 'daily');
    // Moved on two days, so that the version's date can be told from today's.
    platformFakes().clock.set(new Date(2024, 11, 10, 9, 30));
    const current = bookWith('Ann').toJsonString();
    storeBook(current);
    const { user } = await openBackupScreen();

    expect(await screen.findByText('Dec 8, 2024, 9:05 PM')).toBeOnTheScreen();
    expect(screen.getByText('1 person, 1 gift')).toBeOnTheScreen();
    await user.press(screen.getByText('Dec 8, 2024, 9:05 PM'));
    // The same question as for a file, under its own title. The date in it is the day the version
    // was kept.
    expect(await screen.findByText('Restore this earlier version?')).toBeOnTheScreen();
    expect(screen.queryByText('Restore this backup?')).toBeNull();
    expect(
      screen.getByText('1 person, 1 gift, 0 events · backed up Dec 8, 2024'),
    ).toBeOnTheScreen();
    await user.press(screen.getByText('Replace my book'));

    expect(await screen.findByText('Earlier version restored.')).toBeOnTheScreen();
    expect(screen.queryByText('Backup restored.')).toBeNull();
    expect(storedBook()).toBe(older);
    // The book it replaced is now the newest version.
    const [newest] = await versions.list();
    expect(await versions.text(newest)).toBe(current);
    expect(newest.reason).toBe('restore');
  });

  it('labels a copy kept before a restore as such, and a daily one by its time alone', async () => {
    platformFakes().clock.set(new Date(2024, 11, 8, 21, 5));
    await versions.keep(bookWith('Cal').toJsonString(), 'daily');
    platformFakes().clock.set(new Date(2024, 11, 9, 7, 45));
    await versions.keep(bookWith('Dee').toJsonString(), 'restore');
    platformFakes().clock.set(new Date(2024, 11, 10, 9, 30));
    storeBook(bookWith('Ann').toJsonString());
    await openBackupScreen();
    // The reason restore adds words after the time.
    expect(
      await screen.findByText('Dec 9, 2024, 7:45 AM, kept before a restore'),
    ).toBeOnTheScreen();
    // A string is matched against the whole text, so this also shows that nothing follows the time
    // of a daily copy.
    expect(screen.getByText('Dec 8, 2024, 9:05 PM')).toBeOnTheScreen();
  });
});

describe('The unreadable book', () => {
  // Sound JSON that is no book: people is an object, not a list.
  const broken = '{"people":{"not":"a list"}}';

  it('saves the stored text exactly as it is', async () => {
    storeBook(broken);
    // Rendered without the helper that expects the home screen, because this book cannot be shown.
    // The app offers saving and restoring at once instead.
    const { user } = render();
    await user.press(await screen.findByText('Save a copy of the stored data'));
    await user.press(await screen.findByText('Save to a folder'));
    expect(await screen.findByText('Copy saved.')).toBeOnTheScreen();
    const [file] = platformFakes().fileExchange.handedOver;
    expect(file).toMatchObject({
      name: 'wendlow-unreadable-2024-12-10.json',
      mimeType: 'application/json',
      way: 'save',
    });
    // Compared byte for byte: the text is handed over as stored, neither parsed nor laid out anew.
    expect(file.bytes).toEqual(strToU8(broken));
  });

  it('restores from a file and keeps the unreadable text as an earlier version', async () => {
    storeBook(broken);
    platformFakes().fileExchange.nextPick = {
      name: 'x.zip',
      bytes: await backupOf(bookWith('Bea')),
    };
    const { user } = render();
    await user.press(await screen.findByText('Restore from a file'));
    await user.press(await screen.findByText('Replace my book'));
    expect(await screen.findByText('Backup restored.')).toBeOnTheScreen();
    // The tabs appear without a new start of the app, so the restored book has taken the place of
    // the unreadable one.
    expect(await screen.findByRole('tab', { name: 'People' })).toBeOnTheScreen();
    expect(storedBook()).toBe(bookWith('Bea').toJsonString());
    const [kept] = await versions.list();
    // Even text that cannot be read as a book is kept before it is replaced.
    expect(await versions.text(kept)).toBe(broken);
  });
});
