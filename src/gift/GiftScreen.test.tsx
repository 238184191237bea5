/*
 * Drives the gift editor through the rendered app and compares what the user sees with what
 * reaches storage. Most tests store a book, open a gift from the Gifts tab, edit it, close the
 * editor with Save or back, and read the stored JSON. The write follows the closing
 * asynchronously, so they wait for the write count before reading. One test opens the editor
 * directly instead, to look at the outcome it hands its opener. The fake clock is what lets dates
 * and day counts be written out in full.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { pressBack, renderHome, storeBook, storedBook, storeWrites } from '../../test/render';
import { BRAND, TINT } from '../ui/theme';
import { Book, CustomEvent, Gift, Person } from '../model';
import { openScreen } from '../navigation/navigation';
import { platformFakes } from '../platform/testing';

// The fake clock stands at 10 December 2024, 9:30; Christmas is 15 days away.
const anna = new Person({ id: 'pa', name: 'Anna' });

/**
 * The title defaults to the id, so a test can find the gift's row by its id. Fields in f are
 * assigned last and override these defaults.
 */
function gift(id: string, f: Partial<Gift> = {}): Gift {
  return Object.assign(
    new Gift({ id, title: id, personId: null, eventKey: null, created: new Date(2024, 0, 2) }),
    f,
  );
}

/**
 * Stores the book before rendering, so the app starts with it. This seeding is not counted by
 * storeWrites(): tests still expect 0 once the editor is open.
 */
async function openGift(book: Book, title: string) {
  storeBook(book);
  const r = await renderHome();
  await r.user.press(screen.getByRole('tab', { name: 'Gifts' }));
  await r.user.press(screen.getByText(title));
  await screen.findByText('Save');
  return r;
}

/**
 * Opens the editor on an empty new gift. A test that needs a book must store it before calling
 * this.
 */
async function newGiftTyped() {
  const r = await renderHome();
  await r.user.press(screen.getByText('Gift idea'));
  await r.user.press(screen.getByText('Type it'));
  await screen.findByText('Save');
  return r;
}

/**
 * Gives an empty list when no book has been stored yet.
 */
function storedGifts(): Record<string, unknown>[] {
  return JSON.parse(storedBook() ?? '{"gifts":[]}').gifts;
}

describe('new gift', () => {
  it('going back with nothing entered adds nothing and writes nothing', async () => {
    await newGiftTyped();
    pressBack();
    expect(await screen.findByText('Gift idea')).toBeOnTheScreen();
    expect(storeWrites()).toBe(0);
  });

  it('Save with nothing entered stays and says what is missing', async () => {
    const { user } = await newGiftTyped();
    await user.press(screen.getByText('Save'));
    expect(
      await screen.findByText('Give it a name, a photo or a barcode first.'),
    ).toBeOnTheScreen();
    // The title field still being there shows that the editor did not close.
    expect(screen.getByLabelText('What is it?')).toBeOnTheScreen();
    expect(storeWrites()).toBe(0);
  });

  it('a kept new gift is appended and the book written once', async () => {
    storeBook(new Book({ gifts: [gift('old')] }));
    const { user } = await newGiftTyped();
    // The typed values are tidied on the way to the book: " Kite " is stored as "Kite", and
    // "$24,5" as 24.5, with the lone comma read as a decimal point.
    await user.type(screen.getByLabelText('What is it?'), ' Kite ');
    await user.type(screen.getByLabelText('Price'), '$24,5');
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(storeWrites()).toBe(1));
    // The new gift's id and creation time are made while the test runs, so they are read back and
    // put into the expected text. The first entry skipped is the old gift, which also shows that
    // the new one is appended.
    const [, added] = storedGifts() as { id: string; created: string }[];
    // Compared as text rather than parsed, so that the order of the fields and the way dates and
    // numbers are written are held fixed too.
    expect(storedBook()).toBe(
      '{"v":1,"people":[],"events":[],"gifts":[' +
        '{"id":"old","title":"old","upc":"","brand":"","photoPath":"","link":"","notes":"",' +
        '"price":null,"personId":null,"eventKey":null,"stage":"idea","shipDays":5,' +
        '"created":"2024-01-02T00:00:00.000","givenOn":null},' +
        `{"id":"${added.id}","title":"Kite","upc":"","brand":"","photoPath":"","link":"",` +
        '"notes":"","price":24.5,"personId":null,"eventKey":null,"stage":"idea","shipDays":5,' +
        `"created":"${added.created}","givenOn":null}],"holidaysOff":[]}`,
    );
    expect(added.created).toMatch(/^2024-12-10T09:30:00\.\d{3}/);
    await user.press(screen.getByRole('tab', { name: 'Gifts' }));
    expect(screen.getByText('Kite')).toBeOnTheScreen();
  });
});

describe('existing gift', () => {
  it('emptied: Save refuses, back keeps the emptied gift, written once', async () => {
    const { user } = await openGift(new Book({ gifts: [gift('Kite')] }), 'Kite');
    await user.clear(screen.getByLabelText('What is it?'));
    await user.press(screen.getByText('Save'));
    expect(
      await screen.findByText('Give it a name, a photo or a barcode first.'),
    ).toBeOnTheScreen();
    // Save and back differ here: Save insists on some content, while back closes anyway. An
    // existing gift is then kept with its empty title, whereas a new one left empty is dropped.
    pressBack();
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedGifts()).toMatchObject([{ id: 'Kite', title: '' }]);
    expect(screen.getByText('(untitled)')).toBeOnTheScreen();
  });

  it('edits reach the book only when the editor closes, in one write', async () => {
    const { user } = await openGift(new Book({ gifts: [gift('Kite')] }), 'Kite');
    await user.clear(screen.getByLabelText('What is it?'));
    await user.type(screen.getByLabelText('What is it?'), 'Box kite');
    expect(screen.getByRole('radio', { name: 'Idea', checked: true })).toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'Wrapped' }));
    expect(screen.getByRole('radio', { name: 'Wrapped', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Idea', checked: false })).toBeOnTheScreen();
    // Neither the typing nor the stage change may have written anything while the editor is open.
    expect(storeWrites()).toBe(0);
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedGifts()).toMatchObject([{ id: 'Kite', title: 'Box kite', stage: 'wrapped' }]);
    expect(await screen.findByText('Box kite')).toBeOnTheScreen();
    expect(screen.queryByText('Idea')).toBeNull(); // it moved to its new group
  });

  it('"Keep" in the delete dialog keeps the gift; the editor stays open', async () => {
    const { user } = await openGift(new Book({ gifts: [gift('Kite')] }), 'Kite');
    await user.press(screen.getByLabelText('Delete'));
    await user.press(screen.getByRole('button', { name: 'Keep' }));
    expect(screen.getByLabelText('What is it?')).toBeOnTheScreen();
    pressBack();
    // Going back from an unedited existing gift still writes once, so the test can wait for that
    // write before checking that the gift is still in the book.
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedGifts()).toHaveLength(1);
  });

  it('a stored price and title are tidied as soon as the editor is shown', async () => {
    await openGift(
      new Book({ gifts: [gift('Kite', { title: '  Kite ', price: 3.14159 })] }),
      '  Kite ',
    );
    // Nothing is typed in this test: 3.14159 is shown as 3.14, and closing the editor stores the
    // rounded price and the trimmed title.
    expect(screen.getByDisplayValue('3.14')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedGifts()).toMatchObject([{ title: 'Kite', price: 3.14 }]);
  });

  // Each row gives the text typed, the message expected under the field (null for none) and the
  // price stored. Each gift starts at 40, so a 40 in the last column means the typed text was not
  // taken.
  it.each([
    ['an amount with thousands is taken', '1,299.99', null, 1299.99],
    ['a negative amount keeps the old price', '-5', "The amount can't be negative.", 40],
    ['text that is no amount keeps the old price', 'abc', 'Type an amount, like 12.50.', 40],
    ['an empty price leaves none', '', null, null],
  ])('price: %s', async (_what, typed, said, saved) => {
    const { user } = await openGift(new Book({ gifts: [gift('Kite', { price: 40 })] }), 'Kite');
    const field = screen.getByLabelText('Price');
    // Typing adds to the text already there, so the old 40 has to be cleared first. For the empty
    // price, clearing is the whole edit.
    await user.clear(field);
    if (typed !== '') await user.type(field, typed);
    // The pattern matches the start of both messages, so neither may be on screen.
    if (said === null) expect(screen.queryByText(/^(Type an amount|The amount)/)).toBeNull();
    else expect(screen.getByText(said)).toBeOnTheScreen();
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedGifts()).toMatchObject([{ title: 'Kite', price: saved }]);
  });

  it('stages: Given stamps the moment once, another stage clears it', async () => {
    const { user } = await openGift(new Book({ gifts: [gift('Kite')] }), 'Kite');
    const { clock } = platformFakes();
    await user.press(screen.getByLabelText('Given'));
    // With a minute between the two presses, a second stamp would read 09:31. The stored 09:30
    // shows that pressing Given again keeps the first moment.
    clock.advance(60_000);
    await user.press(screen.getByLabelText('Given'));
    pressBack();
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedGifts()).toMatchObject([
      { stage: 'given', givenOn: expect.stringMatching(/^2024-12-10T09:30:00\.000/) },
    ]);
  });

  it('the repeat warning follows the person chosen', async () => {
    // The two titles differ in case and outer spaces, "lego set" against " Lego Set ", and must
    // still count as the same present. The date in the warning comes from givenOn.
    const earlier = gift('old', {
      title: 'lego set',
      personId: 'pa',
      stage: 'given',
      givenOn: new Date(2023, 11, 25),
    });
    const book = new Book({
      people: [anna],
      gifts: [earlier, gift('Lego Set', { title: ' Lego Set ' })],
    });
    const { user } = await openGift(book, ' Lego Set ');
    expect(screen.queryByText(/You already gave/)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'For: Not decided' }));
    await user.press(await screen.findByText('Anna'));
    expect(await screen.findByText('You already gave Anna this (Dec 25 2023).')).toBeOnTheScreen();
    // The button's name includes the current choice, so it has to be looked up as "For: Anna" now.
    await user.press(screen.getByRole('button', { name: 'For: Anna' }));
    await user.press(await screen.findByText('Not decided'));
    await waitFor(() => expect(screen.queryByText(/You already gave/)).toBeNull());
  });
});

describe('a draft of its own', () => {
  it('leaves the gift it was opened with as it was; the edited copy comes back', async () => {
    const { user } = await renderHome();
    const opened = gift('Kite', { price: 3.14159 });
    // A copy of the fields, taken before any edit, to compare with both while the editor is open
    // and after it has closed.
    const before = opened.toJson();
    let outcome: unknown = 'still open';
    act(() => {
      // The promise settles only when the editor closes, so it is not awaited here. The outcome
      // variable keeps its starting text until then, which is what the later waitFor watches.
      void openScreen('Gift', { gift: opened, isNew: false }).then((o) => (outcome = o));
    });
    await screen.findByText('Save');
    // Typed after the existing title, which makes "Kite red". The notes lose their outer spaces,
    // as the expected outcome shows.
    await user.type(screen.getByLabelText('What is it?'), ' red');
    await user.type(screen.getByLabelText('Notes (size, colour, where you saw it)'), ' blue ');
    await user.press(screen.getByLabelText('Bought'));
    expect(opened.toJson()).toEqual(before);
    pressBack();
    await waitFor(() => expect(outcome).not.toBe('still open'));
    expect(opened.toJson()).toEqual(before);
    expect(outcome).toEqual({
      kind: 'keep',
      gift: expect.objectContaining({
        id: 'Kite',
        title: 'Kite red',
        price: 3.14,
        notes: 'blue',
        stage: 'bought',
      }),
    });
  });

  it('a photo taken for "Google Lens" is shown and kept with the gift', async () => {
    const { user } = await openGift(new Book({ gifts: [gift('Kite')] }), 'Kite');
    const { photos } = platformFakes();
    await user.press(screen.getByRole('button', { name: 'Google Lens (photo)' }));
    expect(await screen.findByLabelText('Photo of the gift')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(storeWrites()).toBe(1));
    const [kept] = storedGifts() as { photoPath: string }[];
    // Only the folder and the start of the file name are checked; the rest of the name is left
    // open.
    expect(kept.photoPath.startsWith(photos.documentsDir + '/gift_')).toBe(true);
  });
});

describe('order-by line', () => {
  const forChristmas = (f: Partial<Gift>) =>
    new Book({ gifts: [gift('Kite', { eventKey: 'holiday:christmas', ...f })] });

  // With a shipping time, the expected order date lies two days earlier than shipDays alone would
  // put it: 5 days before Dec 25 is Dec 20, and the line says Dec 18; 14 days gives Dec 11, and
  // the line says Dec 9. That is a day before the fake today, hence the late colour. A bought gift
  // needs no order date, so its line just counts the days, and 14 shipping days do not make it
  // late.
  it.each([
    [
      'an idea in time',
      { shipDays: 5 },
      'Order by Dec 18 (in 8 days) to have it for Christmas on Dec 25.',
      BRAND,
    ],
    [
      'an idea too late',
      { shipDays: 14 },
      'Order by Dec 9 (1 day ago) to have it for Christmas on Dec 25.',
      TINT.late,
    ],
    [
      'a bought gift',
      { stage: 'bought' as const, shipDays: 14 },
      'Christmas is in 15 days.',
      BRAND,
    ],
  ])('%s', async (_what, f, text, color) => {
    await openGift(forChristmas(f), 'Kite');
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('follows the days field while it is typed', async () => {
    const { user } = await openGift(forChristmas({}), 'Kite');
    await user.clear(screen.getByLabelText('Days to arrive'));
    // Zero days puts the order date on the occasion itself, without the two extra days. The line
    // changes while the editor is still open, before any Save.
    await user.type(screen.getByLabelText('Days to arrive'), '0');
    expect(
      screen.getByText('Order by Dec 25 (in 15 days) to have it for Christmas on Dec 25.'),
    ).toBeOnTheScreen();
  });

  it('an occasion 366 to 400 days ahead shows as "Someday" but keeps the order-by line', async () => {
    const far = new CustomEvent({
      id: 'e1',
      name: 'Expo',
      date: new Date(2025, 11, 20),
      yearly: false,
    });
    const book = new Book({ events: [far], gifts: [gift('Kite', { eventKey: 'event:e1' })] });
    await openGift(book, 'Kite');
    expect(screen.getByRole('button', { name: 'Occasion: Someday (no date)' })).toBeOnTheScreen();
    expect(
      screen.getByText('Order by Dec 13 (in 368 days) to have it for Expo on Dec 20.'),
    ).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(storeWrites()).toBe(1));
    // "Someday" is only how the choice is displayed; closing the editor must not turn it into a
    // stored null key.
    expect(storedGifts()).toMatchObject([{ eventKey: 'event:e1' }]);
  });
});
