/*
 * Drives the Home screen through taps and checks it against the fake key-value store: what is
 * shown, the exact stored text and how many writes took place. Stored text, or a store that fails
 * to read, has to be set up before rendering, because Home reads the book on mount; write failures
 * are switched on afterwards. Closing a screen lets its flow finish, so checks after pressBack
 * wait for the result.
 */
import { screen, waitFor } from '@testing-library/react-native';

import {
  pressBack,
  render,
  renderHome,
  storeBook,
  storedBook,
  storeWrites,
} from '../../test/render';
import { Book, Gift, Person } from '../model';
import { platformFakes } from '../platform/testing';
import { SAVE_FAILED } from '../store/bookStore';

/**
 * Compared as plain text, so the key order counts as well.
 */
const EMPTY = '{"v":1,"people":[],"events":[],"gifts":[],"holidaysOff":[]}';

describe('Home start-up', () => {
  it('shows only a progress indicator until the book is read, then Coming up; writes nothing', async () => {
    // Rendered without waiting for the book, so the loading state can be seen.
    render();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Gift idea')).toBeNull();
    expect(await screen.findByText('Gift idea')).toBeTruthy();
    expect(screen.getByText(/Add the people you buy for/)).toBeTruthy();
    expect(screen.getByText('Christmas')).toBeTruthy();
    expect(storeWrites()).toBe(0);
    expect(storedBook()).toBeUndefined();
  });

  it.each([
    ['People', 'Person'],
    ['Gifts', 'Gift idea'],
    ['Coming up', 'Gift idea'],
  ])('choosing %s shows the floating "%s" button', async (tab, fab) => {
    const { user } = await renderHome();
    // Going to People first makes the return to Coming up a real switch, since Home starts on that
    // tab.
    await user.press(screen.getByRole('tab', { name: 'People' }));
    await user.press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByText(fab)).toBeTruthy();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an event with a bad date', '{"events":[{"id":"e","date":"24/12/2024"}]}'],
    ['records that are not a list', '{"people":{}}'],
  ])('with %s: a screen of its own, no way to save, the text left alone', async (_what, text) => {
    storeBook(text);
    render();
    expect(await screen.findByText('Your gift book could not be read')).toBeTruthy();
    expect(screen.getByText(/Nothing was changed or deleted/)).toBeTruthy();
    // These words belong to the floating button and the tab bar, so their absence shows that no
    // flow that saves can be started there.
    for (const action of ['Gift idea', 'Person', 'People', 'Coming up']) {
      expect(screen.queryByText(action)).toBeNull();
    }
    expect(screen.queryByLabelText('Holidays and events')).toBeNull();
    expect(storedBook()).toBe(text);
    expect(storeWrites()).toBe(0);
  });

  it('a store that cannot be read counts as an unreadable book', async () => {
    platformFakes().keyValueStore.get = () => Promise.reject(new Error('disk I/O error'));
    render();
    expect(await screen.findByText('Your gift book could not be read')).toBeTruthy();
  });
});

describe('Home flows', () => {
  it('a second tap while a flow is open starts no second one', async () => {
    const { user } = await renderHome();
    const fab = screen.getByText('Gift idea');
    await user.press(fab);
    await user.press(fab);
    expect(screen.getAllByText('Add a gift idea')).toHaveLength(1);
    // Going back ends the flow and frees the button; without that the next press would be ignored.
    pressBack();
    await waitFor(() => expect(screen.queryByText('Add a gift idea')).toBeNull());
    await user.press(fab);
    expect(await screen.findByText('Add a gift idea')).toBeTruthy();
  });
});

describe('Home saving', () => {
  // Home isn't told whether anything changed, so it saves whenever the events screen closes; the
  // store had no book and now holds the text of an empty one.
  it('closing the events screen writes the book once, even unchanged', async () => {
    const { user } = await renderHome();
    await user.press(screen.getByLabelText('Holidays and events'));
    expect(await screen.findByText('Holidays you buy for')).toBeTruthy();
    pressBack();
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedBook()).toBe(EMPTY);
  });

  // This flow hands no book to the screen and skips saving.
  it('returning from the privacy lock settings writes nothing', async () => {
    const { user } = await renderHome();
    await user.press(screen.getByLabelText('Privacy lock'));
    pressBack();
    expect(await screen.findByText('Gift idea')).toBeTruthy();
    expect(storeWrites()).toBe(0);
  });

  it('a refused write keeps the change on screen and the old text in the store, and says so', async () => {
    const before = new Book({ people: [new Person({ id: 'p1', name: 'Anna' })] }).toJsonString();
    storeBook(before);
    const { user } = await renderHome();
    // Set after the book was read, so only saving is refused. The list is still redrawn from the
    // changed book, which is why Ben shows while the store keeps the old text.
    platformFakes().keyValueStore.failWrites = true;
    await user.press(screen.getByRole('tab', { name: 'People' }));
    await user.press(screen.getByText('Person'));
    await user.type(screen.getByLabelText('Name'), 'Ben');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(SAVE_FAILED)).toBeTruthy();
    expect(screen.getByText('Ben')).toBeTruthy();
    expect(storedBook()).toBe(before);
  });

  it('deleting a gift opened from a list removes it from the book and the list, written once', async () => {
    const kept = new Gift({ id: 'g1', title: 'Kite', personId: null, eventKey: null });
    const doomed = new Gift({ id: 'g2', title: 'Yo-yo', personId: null, eventKey: null });
    storeBook(new Book({ gifts: [kept, doomed] }));
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'Gifts' }));
    await user.press(screen.getByText('Yo-yo'));
    await user.press(await screen.findByLabelText('Delete'));
    expect(screen.getByText('Delete "Yo-yo"?')).toBeTruthy();
    // The dialog's own button, not the top bar's icon of the same name.
    await user.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    // Home takes the gift out and saves after the Gift screen has closed, so the write must be
    // waited for.
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(JSON.parse(storedBook()!).gifts.map((g: { id: string }) => g.id)).toEqual(['g1']);
    expect(screen.queryByText('Yo-yo')).toBeNull();
    expect(screen.getByText('Kite')).toBeTruthy();
  });
});
