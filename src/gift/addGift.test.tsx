/*
 * Drives the add-gift flow through the rendered home screen and judges it by what reaches storage.
 * A test opens the sheet, picks a capture way, lets a platform fake answer as scanner, microphone
 * or camera, then saves or goes back. The count of store writes tells a kept gift (1) from a
 * dropped one (0). Scanner and speech fakes are fed only after they report running or listening,
 * since the capture starts some time after the press.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { pressBack, renderHome, storeBook, storedBook, storeWrites } from '../../test/render';
import { Book, Person } from '../model';
import { platformFakes } from '../platform/testing';

/**
 * Returns while the capture is still pending, so the caller plays the rest. Waiting for nothing
 * here is deliberate room for each way's own next screen.
 */
async function startAddGift(way: string) {
  const r = await renderHome();
  await r.user.press(screen.getByText('Gift idea'));
  expect(screen.getByText('Add a gift idea')).toBeOnTheScreen();
  await r.user.press(screen.getByText(way));
  return r;
}

/**
 * With no book stored the fallback gives an empty list, so a test fails on the missing gift and
 * not on parsing.
 */
const storedGifts = () => JSON.parse(storedBook() ?? '{"gifts":[]}').gifts;

describe('add-gift sheet', () => {
  it('dismissed without a choice: nothing happens', async () => {
    const { user } = await renderHome();
    await user.press(screen.getByText('Gift idea'));
    pressBack();
    await waitFor(() => expect(screen.queryByText('Add a gift idea')).toBeNull());
    expect(storeWrites()).toBe(0);
  });

  it('from a person row: the new gift is for that person, with no occasion', async () => {
    // Stored before the home screen renders, so that Anna's row is there to press.
    storeBook(new Book({ people: [new Person({ id: 'pa', name: 'Anna' })] }));
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'People' }));
    await user.press(screen.getByLabelText('Gift idea for Anna'));
    await user.press(screen.getByText('Type it'));
    expect(await screen.findByRole('button', { name: 'For: Anna' })).toBeOnTheScreen();
    await user.type(screen.getByLabelText('What is it?'), 'Kite');
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(storeWrites()).toBe(1));
    // An array given to toMatchObject must match in length, so this also proves that exactly one
    // gift was stored; fields not named here are ignored.
    expect(storedGifts()).toMatchObject([{ title: 'Kite', personId: 'pa', eventKey: null }]);
  });

  it('"Type it" and back without entering anything adds nothing', async () => {
    await startAddGift('Type it');
    expect(await screen.findByText('Save')).toBeOnTheScreen();
    pressBack();
    expect(await screen.findByText('Gift idea')).toBeOnTheScreen();
    expect(storeWrites()).toBe(0);
  });
});

describe('capture ways', () => {
  it('a scan the lookup knew nothing of gives a gift with only its barcode, which is enough', async () => {
    const { user } = await startAddGift('Scan its barcode');
    await waitFor(() => expect(platformFakes().barcodeScanner.running).toBe(true));
    act(() => platformFakes().barcodeScanner.detect('4006381333931'));
    // The title is empty, so the editor names the gift by its code.
    expect(await screen.findByText('Barcode 4006381333931')).toBeOnTheScreen();
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedGifts()).toMatchObject([{ title: '', upc: '4006381333931', brand: '' }]);
  });

  it('leaving the scan screen without a code adds nothing', async () => {
    await startAddGift('Scan its barcode');
    await waitFor(() => expect(platformFakes().barcodeScanner.running).toBe(true));
    pressBack();
    expect(await screen.findByText('Gift idea')).toBeOnTheScreen();
    // Without a scan result addGift returns before it opens the editor, so the title field must
    // not appear.
    expect(screen.queryByLabelText('What is it?')).toBeNull();
    expect(storeWrites()).toBe(0);
  });

  // The third column is the stored title; null marks the case that cannot be accepted and has to
  // leave by "Cancel".
  it.each([
    ['words', ' a tea set ', 'a tea set'],
    ['only white space', '   ', null],
  ])('speaking %s', async (_what, heard, title) => {
    const { user } = await startAddGift('Say it');
    const speech = platformFakes().speechRecognizer;
    await waitFor(() => expect(speech.listening).toBe(true));
    act(() => speech.hear(heard));
    if (title === null) {
      // Nothing heard but white space: "Use it" stays off, and the sheet starts nothing.
      expect(screen.getByRole('button', { name: 'Use it' })).toBeDisabled();
      await user.press(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByText('Say the gift')).toBeNull());
      expect(screen.queryByLabelText('What is it?')).toBeNull();
      expect(storeWrites()).toBe(0);
      return;
    }
    await user.press(screen.getByRole('button', { name: 'Use it' }));
    // The query trims the text it compares by default, so the check of the stored gift below is
    // what proves the spaces are gone.
    expect(await screen.findByDisplayValue(title)).toBeOnTheScreen();
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedGifts()).toMatchObject([{ title }]);
  });

  it('a picture and back keeps the gift: a photo is content', async () => {
    await startAddGift('Take a picture');
    expect(await screen.findByText('Save')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(storeWrites()).toBe(1));
    const [gift] = storedGifts();
    // The file name carries the fake clock's time, so this match needs a clock that has not moved
    // since the picture was taken.
    expect(gift.photoPath).toBe(
      `${platformFakes().photos.documentsDir}/gift_${platformFakes().clock.now().getTime()}.jpg`,
    );
  });

  // The second column holds functions because the table is built before the tests run; the fakes
  // are changed inside the test that uses them.
  it.each([
    ['the camera is cancelled', () => (platformFakes().photos.camera = null)],
    [
      'the copy fails',
      () => {
        // A rejected copy ends like a cancelled camera: addGift catches the error and resolves
        // null, so no editor opens.
        platformFakes().photos.copy = () => Promise.reject(new Error('disk full'));
      },
    ],
  ])('nothing is added when %s', async (_what, arrange) => {
    arrange();
    await startAddGift('Take a picture');
    await waitFor(() => expect(screen.queryByText('Add a gift idea')).toBeNull());
    expect(screen.queryByLabelText('What is it?')).toBeNull();
    expect(screen.getByText('Gift idea')).toBeOnTheScreen();
    expect(storeWrites()).toBe(0);
  });
});
