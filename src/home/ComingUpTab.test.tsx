/*
 * Drives the first tab through the whole home screen, with a stored book and a fake clock. Each
 * test stores its book before rendering, then reads the visible texts or presses through to the
 * editor. Expected dates and day counts all follow from the clock's starting day, so moving that
 * day changes most of them. The last test goes full circle and reads the gift back from the stored
 * JSON.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderHome, storeBook, storedBook, storeWrites } from '../../test/render';
import { platformFakes } from '../platform/testing';
import { TINT } from '../ui/theme';
import { Book, CustomEvent, Gift, Person } from '../model';

// The fake clock stands at 10 December 2024, 9:30; Christmas is 15 days away.
const anna = () => new Person({ id: 'pa', name: 'Anna', bMonth: 12, bDay: 12 });
const ben = () => new Person({ id: 'pb', name: 'Ben' });

/**
 * The id doubles as the title, so a test can find a gift on screen by the name it was made with.
 */
function gift(id: string, f: Partial<Gift> = {}): Gift {
  return Object.assign(new Gift({ id, title: id, personId: null, eventKey: null }), f);
}

type Element = ReturnType<typeof screen.getByText>;

/**
 * Walks from the found element up through its parents to the nearest background colour. That is
 * needed because a card's label sits on the touch area, while the colour is set on the card around
 * it.
 */
function background(el: Element): unknown {
  for (let n: Element | null = el; n; n = n.parent) {
    const c = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (c) return c;
  }
  return undefined;
}

describe('Needs you', () => {
  it('is absent without nudges; the list starts with the hint', async () => {
    // Nothing is stored here, so there are no people, which is what brings up the hint.
    await renderHome();
    expect(screen.queryByText('Needs you')).toBeNull();
    expect(screen.getByText(/^Add the people you buy for/)).toBeOnTheScreen();
  });

  it('lists the most urgent first, red once the day to order has passed, amber otherwise', async () => {
    // Christmas is 15 days away: 13 shipping days make today the last day to order, and 14 put
    // that day in the past. The gifts are stored in the opposite order to the one expected, so the
    // list has to sort them.
    storeBook(
      new Book({
        people: [anna()],
        gifts: [
          gift('Kite', { personId: 'pa', eventKey: 'holiday:christmas', shipDays: 13 }),
          gift('Drum', { eventKey: 'holiday:christmas', shipDays: 14 }),
        ],
      }),
    );
    await renderHome();
    const late =
      'Too late to ship in time for Christmas: buy "Drum" in a shop, or pick another gift';
    const today = 'Order "Kite" today for Anna, Christmas';
    const cards = screen.getAllByLabelText(/Too late|Order/);
    // The labels come back in the order they are rendered, so this equality checks the sorting
    // too.
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([late, today]);
    expect(background(screen.getByLabelText(late))).toBe(TINT.urgent);
    expect(background(screen.getByLabelText(today))).toBe(TINT.soon);
  });

  it('a card opens its gift in the editor', async () => {
    // Without a person the text has no "for" part, but it still starts with the word Order.
    storeBook(new Book({ gifts: [gift('Kite', { eventKey: 'holiday:christmas', shipDays: 13 })] }));
    const { user } = await renderHome();
    await user.press(screen.getByLabelText(/^Order "Kite"/));
    expect(await screen.findByDisplayValue('Kite')).toBeOnTheScreen();
  });
});

describe('occasion rows', () => {
  it('switched-off holidays disappear, and so do their nudges', async () => {
    // The set holds the bare 'christmas', while the gift's key has the 'holiday:' prefix. The same
    // 13 days give a nudge in the tests above, so its absence comes from the switch.
    const book = new Book({
      gifts: [gift('Kite', { eventKey: 'holiday:christmas', shipDays: 13 })],
      holidaysOff: new Set(['christmas']),
    });
    storeBook(book);
    await renderHome();
    // Another holiday has to be there, or an empty list would pass the two checks that follow.
    expect(screen.getByText("Valentine's Day")).toBeOnTheScreen();
    expect(screen.queryByText('Christmas')).toBeNull();
    expect(screen.queryByText('Needs you')).toBeNull();
  });

  // All three rows read the same book. Of Anna's two gifts one is given, hence "2 gifts, 1 to
  // finish". The id 'gone' belongs to nobody: Party drops it between Anna and Ben, and Wake is
  // left with no names.
  it.each([
    [
      'a birthday never names its person',
      "Anna's birthday",
      'Dec 12 · in 2 days · 2 gifts, 1 to finish',
    ],
    [
      'an event names its people, skipping deleted ones',
      'Party',
      'Dec 20 · in 10 days · no gifts yet · Anna, Ben',
    ],
    ['an event of deleted people only', 'Wake', 'Dec 21 · in 11 days · no gifts yet'],
  ])('%s', async (_what, title, subtitle) => {
    storeBook(
      new Book({
        people: [anna(), ben()],
        events: [
          new CustomEvent({
            id: 'e1',
            name: 'Party',
            date: new Date(2024, 11, 20),
            yearly: false,
            personIds: ['pa', 'gone', 'pb'],
          }),
          new CustomEvent({
            id: 'e2',
            name: 'Wake',
            date: new Date(2024, 11, 21),
            yearly: true,
            personIds: ['gone'],
          }),
        ],
        gifts: [
          gift('Kite', { personId: 'pa', eventKey: 'birthday:pa', stage: 'given' }),
          gift('Book', { personId: 'pa', eventKey: 'birthday:pa' }),
        ],
      }),
    );
    await renderHome();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('says "today" for what was "tomorrow" once the app comes back the next morning', async () => {
    const ann = new Person({ id: 'pa', name: 'Ann', bMonth: 12, bDay: 11 });
    storeBook(new Book({ people: [ann] }));
    await renderHome();
    expect(screen.getByText('Dec 11 · tomorrow · no gifts yet')).toBeOnTheScreen();
    const { clock, lifecycle } = platformFakes();
    act(() => lifecycle.toBackground());
    // Moved while the app is in the background, so that coming back is what meets the new day.
    clock.set(new Date(2024, 11, 11, 7, 45));
    act(() => lifecycle.toForeground());
    expect(await screen.findByText('Dec 11 · today · no gifts yet')).toBeOnTheScreen();
  });

  it('long titles of occasions and gifts take two lines before they are cut', async () => {
    const eventName = 'Grandparents and cousins reunion picnic at the lake house in the hills';
    const giftTitle = 'Hand-bound leather photo album with gold lettering and a ribbon marker';
    storeBook(
      new Book({
        events: [
          new CustomEvent({
            id: 'e1',
            name: eventName,
            date: new Date(2024, 11, 20),
            yearly: false,
          }),
        ],
        gifts: [gift(giftTitle, { eventKey: 'event:e1' })],
      }),
    );
    const { user } = await renderHome();
    // The gift's title is rendered once its occasion is expanded, so the row is pressed before
    // both titles are looked up.
    await user.press(screen.getByText(eventName));
    for (const title of [eventName, giftTitle]) {
      const shown = screen.getAllByText(title);
      expect(shown[0]).toBeOnTheScreen();
      // The test renderer does no layout and cannot show a cut title, so the limit is read from
      // the props.
      expect(shown[0].props.numberOfLines).toBe(2);
    }
  });

  it('expands to its gifts, given ones included, and opens one', async () => {
    storeBook(
      new Book({
        people: [anna()],
        gifts: [gift('Kite', { personId: 'pa', eventKey: 'birthday:pa', stage: 'given' })],
      }),
    );
    const { user } = await renderHome();
    // Checked before the press, to prove that the line comes from expanding the row.
    expect(screen.queryByText('Given · for Anna')).toBeNull();
    await user.press(screen.getByText("Anna's birthday"));
    expect(screen.getByText('Given · for Anna')).toBeOnTheScreen();
    await user.press(screen.getByText('Kite'));
    expect(await screen.findByDisplayValue('Kite')).toBeOnTheScreen();
  });

  // One person on the occasion is preset, as for the birthday and Solo. Christmas has no person
  // and Duo has two, so both leave the gift without one.
  it.each([
    ["Anna's birthday", 'pa', 'birthday:pa'],
    ['Christmas', null, 'holiday:christmas'],
    ['Solo', 'pb', 'event:e1'],
    ['Duo', null, 'event:e2'],
  ])('"Add a gift for %s" presets person %p and its occasion', async (name, personId, eventKey) => {
    storeBook(
      new Book({
        people: [anna(), ben()],
        events: [
          new CustomEvent({
            id: 'e1',
            name: 'Solo',
            date: new Date(2024, 11, 14),
            yearly: false,
            personIds: ['pb'],
          }),
          new CustomEvent({
            id: 'e2',
            name: 'Duo',
            date: new Date(2024, 11, 15),
            yearly: false,
            personIds: ['pa', 'pb'],
          }),
        ],
      }),
    );
    const { user } = await renderHome();
    await user.press(screen.getByText(name));
    await user.press(screen.getByText(`Add a gift for ${name}`));
    // This way captures nothing, so the editor opens with an empty title to type into.
    await user.press(screen.getByText('Type it'));
    await user.type(await screen.findByLabelText('What is it?'), 'Kite');
    await user.press(screen.getByText('Save'));
    // Saving finishes some time after the press, so the test waits for the write; one new gift has
    // to cost exactly one.
    await waitFor(() => expect(storeWrites()).toBe(1));
    // `toMatchObject` also compares the length of an array, so a second gift would fail here.
    expect(JSON.parse(storedBook()!).gifts).toMatchObject([{ title: 'Kite', personId, eventKey }]);
  });
});
