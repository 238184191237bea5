/*
 * Drives the home screen as a user does, by texts, labels and presses, over a fake platform whose
 * key-value store holds the book. A typical test puts a book in with storeBook, draws with
 * renderHome, presses its way through a flow, then compares the screen with storedBook and
 * storeWrites. The book has to be stored before drawing, because the home screen loads it when
 * first shown. Plain render is for the tests about the time before the book is read, or about a
 * book that cannot be read.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import {
  pressBack,
  render,
  renderHome,
  storeBook,
  storedBook,
  storeWrites,
} from '../../test/render';
import { Book, bookStoreKey, Gift, Person } from '../model';
import { platformFakes } from '../platform/testing';
import { CHANGED_ELSEWHERE, SAVE_FAILED } from '../store/bookStore';

describe('Home start-up', () => {
  it('shows only a progress indicator until the book is read, then Coming up; writes nothing', async () => {
    render();
    // Checked before the first await, while the read is still pending; after it the indicator may
    // already be gone.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Gift idea')).toBeNull();
    expect(await screen.findByText('Gift idea')).toBeOnTheScreen();
    expect(screen.getByText(/Add the people you buy for/)).toBeOnTheScreen();
    expect(screen.getByText('Christmas')).toBeOnTheScreen();
    expect(storeWrites()).toBe(0);
    // An empty start leaves no entry at all: the empty book is shown but not stored.
    expect(storedBook()).toBeUndefined();
  });

  it('offers the top bar actions that need the book once it is read', async () => {
    render();
    // The whole top bar is hidden while the book loads, so both labels must be missing here.
    expect(screen.queryByLabelText('Holidays and events')).toBeNull();
    expect(screen.queryByLabelText('More options')).toBeNull();
    expect(await screen.findByLabelText('Holidays and events')).toBeOnTheScreen();
    expect(screen.getByLabelText('More options')).toBeOnTheScreen();
    expect(screen.getByLabelText('Privacy lock')).toBeOnTheScreen();
    expect(screen.getByText('Wendlow')).toBeOnTheScreen();
  });

  it.each([
    ['People', 'Person'],
    ['Gifts', 'Gift idea'],
    ['Coming up', 'Gift idea'],
  ])('choosing %s shows the floating "%s" button', async (tab, fab) => {
    const { user } = await renderHome();
    // People comes first so that choosing "Coming up", the tab the screen starts on, is a real
    // change too.
    await user.press(screen.getByRole('tab', { name: 'People' }));
    await user.press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByText(fab)).toBeOnTheScreen();
  });

  // The last two texts are valid JSON, so they get past the JSON parser and must be refused for
  // what they hold: a date written 24/12/2024, and people given as an object.
  it.each([
    ['text that is not JSON', 'not json'],
    ['an event with a bad date', '{"events":[{"id":"e","date":"24/12/2024"}]}'],
    ['records that are not a list', '{"people":{}}'],
  ])('with %s: a screen of its own, no way to save, the text left alone', async (_what, text) => {
    storeBook(text);
    render();
    expect(await screen.findByText('Your gift book could not be read')).toBeOnTheScreen();
    expect(screen.getByText(/Nothing was changed or deleted/)).toBeOnTheScreen();
    // These are the floating button's two labels and two of the tabs: with none of them drawn, no
    // flow can start that would save over the text.
    for (const action of ['Gift idea', 'Person', 'People', 'Coming up']) {
      expect(screen.queryByText(action)).toBeNull();
    }
    expect(screen.queryByLabelText('Holidays and events')).toBeNull();
    // Compared as raw text, so even the same content written out again in another form would fail.
    expect(storedBook()).toBe(text);
    expect(storeWrites()).toBe(0);
  });

  it('a store that cannot be read counts as an unreadable book', async () => {
    // Replaced before render, since the read starts as soon as the screen is mounted.
    platformFakes().keyValueStore.get = () => Promise.reject(new Error('disk I/O error'));
    render();
    expect(await screen.findByText('Your gift book could not be read')).toBeOnTheScreen();
  });
});

describe('Home flows', () => {
  it('a second tap while a flow is open starts no second one', async () => {
    const { user } = await renderHome();
    const fab = screen.getByText('Gift idea');
    await user.press(fab);
    // Lands while the first flow is still open; the flows run one at a time, so this press is
    // dropped, not kept for later.
    await user.press(fab);
    expect(screen.getAllByText('Add a gift idea')).toHaveLength(1);
    pressBack();
    await waitFor(() => expect(screen.queryByText('Add a gift idea')).toBeNull());
    // Shows that going back ended the first flow: had it stayed open, this press would be dropped
    // as well.
    await user.press(fab);
    expect(await screen.findByText('Add a gift idea')).toBeOnTheScreen();
  });

  it.each([
    ['Holidays and events', 'Holidays you buy for'],
    ['Privacy lock', 'Wendlow PIN'],
  ])('the top bar\'s "%s" waits for an open flow to close', async (action, shown) => {
    const { user } = await renderHome();
    await user.press(screen.getByText('Gift idea'));
    expect(await screen.findByText('Add a gift idea')).toBeOnTheScreen();
    // Behind the open sheet the top bar is out of a screen reader's reach, but a tap can land.
    expect(screen.queryByLabelText(action)).toBeNull();
    await user.press(screen.getByLabelText(action, { includeHiddenElements: true }));
    expect(screen.queryByText(shown)).toBeNull();
    pressBack();
    await waitFor(() => expect(screen.queryByText('Add a gift idea')).toBeNull());
    // The earlier press opened nothing, so the action is pressed again now that the sheet is gone
    // and the label can be found normally.
    await user.press(screen.getByLabelText(action));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});

describe("Home and Android's back", () => {
  // Finds a tab whether it is selected or not; the check is toBeSelected at the call. It looks the
  // tab up afresh each time, so the state read is the current one.
  const selected = (name: string) => screen.getByRole('tab', { name });

  it.each(['Gifts', 'People'])('from "%s" goes to "Coming up" first', async (tab) => {
    const { user } = await renderHome();
    await user.press(selected(tab));
    expect(selected(tab)).toBeSelected();
    pressBack();
    expect(selected('Coming up')).toBeSelected();
    // The button's label follows the tab: coming from "People" it has changed from "Person",
    // coming from "Gifts" it was "Gift idea" before as well.
    expect(screen.getByText('Gift idea')).toBeOnTheScreen();
  });

  it('closes what covers the tab first: a dialog, then a screen, the tab staying', async () => {
    const { user } = await renderHome();
    await user.press(selected('People'));
    await user.press(screen.getByText('Person'));
    expect(await screen.findByText('Add a person')).toBeOnTheScreen();
    // The home screen listens for back here too, as "People" is not the first tab. The dialog has
    // to hear it first, or the tab would change behind it.
    pressBack();
    await waitFor(() => expect(screen.queryByText('Add a person')).toBeNull());
    expect(selected('People')).toBeSelected();

    await user.press(screen.getByLabelText('Holidays and events'));
    expect(await screen.findByText('Holidays you buy for')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(screen.queryByText('Holidays you buy for')).toBeNull());
    expect(selected('People')).toBeSelected();
    // Nothing covers the tab any more, so this third back is the first to reach the home screen's
    // own handler.
    pressBack();
    expect(selected('Coming up')).toBeSelected();
  });
});

describe('Home saving', () => {
  it('leaving the events screen untouched writes nothing', async () => {
    const { user } = await renderHome();
    await user.press(screen.getByLabelText('Holidays and events'));
    expect(await screen.findByText('Holidays you buy for')).toBeOnTheScreen();
    pressBack();
    // Waits until the home screen is back, so that a write made on leaving would have had its
    // chance before the count is read.
    expect(await screen.findByText('Gift idea')).toBeOnTheScreen();
    expect(storeWrites()).toBe(0);
  });

  it('returning from the privacy lock settings writes nothing', async () => {
    const { user } = await renderHome();
    await user.press(screen.getByLabelText('Privacy lock'));
    pressBack();
    expect(await screen.findByText('Gift idea')).toBeOnTheScreen();
    expect(storeWrites()).toBe(0);
  });

  it('a refused write keeps the change on screen and the old text in the store, and says so', async () => {
    // Kept as text, so that the store can be compared with it exactly at the end.
    const before = new Book({ people: [new Person({ id: 'p1', name: 'Anna' })] }).toJsonString();
    storeBook(before);
    const { user } = await renderHome();
    // Set once the book is loaded: only the save that follows is refused.
    platformFakes().keyValueStore.failWrites = true;
    await user.press(screen.getByRole('tab', { name: 'People' }));
    await user.press(screen.getByText('Person'));
    await user.type(screen.getByLabelText('Name'), 'Ben');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(SAVE_FAILED)).toBeOnTheScreen();
    // The book in memory keeps Ben although the store still holds Anna alone.
    expect(screen.getByText('Ben')).toBeOnTheScreen();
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
    expect(screen.getByText('Delete "Yo-yo"?')).toBeOnTheScreen();
    // The dialog's own button, not the top bar's icon of the same name.
    await user.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    // Saving runs on after the press, so the count is waited for before the stored text is read.
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(JSON.parse(storedBook()!).gifts.map((g: { id: string }) => g.id)).toEqual(['g1']);
    expect(screen.queryByText('Yo-yo')).toBeNull();
    expect(screen.getByText('Kite')).toBeOnTheScreen();
  });
});

describe('Home and another window', () => {
  const person = (id: string, name: string) => new Person({ id, name });
  // Id and creation moment are fixed, so two gifts made here are the same gift with different
  // titles, as the clash test needs.
  const gift = (title: string) =>
    new Gift({ id: 'g1', title, personId: null, eventKey: null, created: new Date(2024, 0, 2) });
  // Reads the stored text back through Book, and sorts the names so that the order in which a
  // merge leaves people does not matter.
  const storedNames = () =>
    Book.fromJsonString(storedBook())
      .people.map((p) => p.name)
      .sort();

  it('shows what another window saved, without a reload and without writing', async () => {
    storeBook(new Book({ people: [person('pa', 'Anna')] }));
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'People' }));
    // Changes the stored text as another window would and tells this one. It does not count as a
    // write of this window, which is why the count below can stay 0. In act, so that React
    // finishes the redraw it causes.
    act(() =>
      platformFakes().keyValueStore.changeElsewhere(
        bookStoreKey,
        new Book({ people: [person('pa', 'Anna'), person('pb', 'FromTabB')] }).toJsonString(),
      ),
    );
    expect(await screen.findByText('FromTabB')).toBeOnTheScreen();
    expect(storeWrites()).toBe(0);
  });

  it('while an editor is open, waits; closing it keeps both sides', async () => {
    storeBook(new Book({ people: [person('pa', 'Anna')] }));
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'People' }));
    await user.press(screen.getByText('Person'));
    act(() =>
      platformFakes().keyValueStore.changeElsewhere(
        bookStoreKey,
        new Book({ people: [person('pa', 'Anna'), person('pb', 'FromTabB')] }).toJsonString(),
      ),
    );
    // The change has arrived, but the open editor holds it back from the screen.
    expect(screen.queryByText('FromTabB')).toBeNull();
    await user.type(screen.getByLabelText('Name'), 'FromTabA');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('FromTabA')).toBeOnTheScreen();
    expect(screen.getByText('FromTabB')).toBeOnTheScreen();
    // Anna was in both books, FromTabB came from the other window and FromTabA from this editor:
    // the save merges the three and overwrites neither side.
    expect(storedNames()).toEqual(['Anna', 'FromTabA', 'FromTabB']);
    // Each side added a different person, so nothing clashed and there is nothing to tell.
    expect(screen.queryByText(CHANGED_ELSEWHERE)).toBeNull();
  });

  it('the same gift changed in both: this change is kept, and the message says so', async () => {
    storeBook(new Book({ people: [person('pa', 'Anna')], gifts: [gift('Kite')] }));
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'Gifts' }));
    await user.press(screen.getByText('Kite'));
    const title = await screen.findByLabelText('What is it?');
    // Arrives with the editor open on "Kite". The other window has renamed the gift to "Scarf" and
    // also put Ben in Anna's place, which this window does not touch.
    act(() =>
      platformFakes().keyValueStore.changeElsewhere(
        bookStoreKey,
        new Book({ people: [person('pb', 'Ben')], gifts: [gift('Scarf')] }).toJsonString(),
      ),
    );
    await user.clear(title);
    await user.type(title, 'Yo-yo');
    await user.press(screen.getByText('Save'));
    expect(await screen.findByText(CHANGED_ELSEWHERE)).toBeOnTheScreen();
    expect(screen.getByText('Yo-yo')).toBeOnTheScreen();
    // Merged record by record: the people are the other window's, with Anna gone and Ben there,
    // while gift g1, changed on both sides, keeps this window's "Yo-yo" over "Scarf".
    const saved = Book.fromJsonString(storedBook());
    expect([saved.people.map((p) => p.name), saved.gifts.map((g) => g.title)]).toEqual([
      ['Ben'],
      ['Yo-yo'],
    ]);
  });
});

describe('Home rows for screen readers', () => {
  it('gift and person rows are buttons, the add button beside a person row, not in it', async () => {
    const anna = new Person({ id: 'pa', name: 'Anna' });
    const kite = new Gift({ id: 'g1', title: 'Kite', personId: 'pa', eventKey: null });
    storeBook(new Book({ people: [anna], gifts: [kite] }));
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'Gifts' }));
    // Matches only the start of the name, as the row's name can go on with the text under the
    // title.
    expect(screen.getByRole('button', { name: /^Kite/ })).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: 'People' }));
    const row = screen.getByRole('button', { name: /^Anna/ });
    // A button inside another may be out of a screen reader's reach, so the add button must not be
    // found within the row, yet must exist on the screen.
    expect(within(row).queryByLabelText('Gift idea for Anna')).toBeNull();
    expect(screen.getByRole('button', { name: 'Gift idea for Anna' })).toBeOnTheScreen();
  });
});
