// The page gone mid-edit: what an open editor held comes back at the next start.
import { act, screen, waitFor } from '@testing-library/react-native';

import { render, renderHome, storeBook, storedBook } from '../../test/render';
import { receiveShares } from '../bringIn/waitingShares';
import { Book, bookStoreKey, Gift, Person } from '../model';
import { storageKeys } from '../platform/storageKeys';
import { platformFakes } from '../platform/testing';
import { bookStore } from '../store/bookStore';
import { DRAFT_BROUGHT_BACK, editorDrafts } from '../store/editorDrafts';
import { dismissAllDialogs } from '../ui/dialogHost';

const kite = new Gift({ id: 'g1', title: 'Kite', personId: null, eventKey: null });
const ana = new Person({ id: 'p1', name: 'Ana' });

type User = Awaited<ReturnType<typeof renderHome>>['user'];

/**
 * The raw stored text: undefined before anything is written, '{}' once no draft is left.
 */
const storedDrafts = () => platformFakes().keyValueStore.values.get(storageKeys.editorDrafts);
/**
 * With nothing stored yet this gives an empty list, so a waitFor around it can go on polling.
 */
const storedGifts = (): { id: string; title: string }[] =>
  JSON.parse(storedBook() ?? '{"gifts":[]}').gifts;

/** The page goes away (a reload, a closed tab, Android ending the app) and the app starts again. */
async function startAgain(unmount: () => void) {
  // The storage as the page left it: in a test the old screens' code lives on after they go (an
  // editor's opener hears it closed), where a real page's is gone with it.
  const { values } = platformFakes().keyValueStore;
  // A copy, because the old screens go on writing to this same Map while they close; a reference
  // would pick up those writes.
  const left = new Map(values);
  unmount();
  dismissAllDialogs();
  // Real time for the old screens' late writes to land. They must come before the clear below, or
  // they would mix with the storage put back.
  await act(() => new Promise((done) => setTimeout(done, 50)));
  values.clear();
  for (const [k, v] of left) values.set(k, v);
  // Both stores are modules and outlive the unmount. Forgetting what they hold makes the new start
  // depend on storage, which is already back in place by now.
  bookStore.forget();
  editorDrafts.forget();
  // What comes back covers the home screen: it is what the test waits for.
  return render();
}

/** Waits until the kept draft holds `text`: it is written within half a second of typing. */
async function draftHolds(text: string) {
  // Before the first write storedDrafts() is undefined and toContain throws, which waitFor takes
  // as one more reason to try again. The longer timeout leaves room beyond the half second the
  // write may take.
  await waitFor(() => expect(storedDrafts()).toContain(text), { timeout: 2000 });
}

/**
 * Each row is a name for the test, the steps from the home screen to a half-typed editor, and the
 * title that editor must show when it comes back.
 */
const ways: [string, (user: User) => Promise<void>, string][] = [
  [
    'a new gift',
    async (user) => {
      await user.press(screen.getByText('Gift idea'));
      await user.press(screen.getByText('Type it'));
      await user.type(await screen.findByLabelText('What is it?'), 'Yo-yo');
    },
    'New gift idea',
  ],
  [
    'a gift of the book being changed',
    async (user) => {
      await user.press(screen.getByRole('tab', { name: 'Gifts' }));
      await user.press(screen.getByText('Kite'));
      await user.type(await screen.findByLabelText('What is it?'), ' (blue)');
    },
    'Gift',
  ],
];

describe('an open editor after the page went away', () => {
  it.each(ways)('%s comes back with what was typed, and says so', async (_what, edit, title) => {
    // A copy goes into the book, so that no test can change the kite the others share.
    storeBook(new Book({ gifts: [kite.copy()] }));
    const first = await renderHome();
    await edit(first.user);
    // The title tells the two rows apart. Typing adds to what the field holds, so the stored gift
    // goes from 'Kite' to 'Kite (blue)', while the new one is just 'Yo-yo'.
    const typed = title === 'Gift' ? 'Kite (blue)' : 'Yo-yo';
    await draftHolds(typed);

    const { user } = await startAgain(first.unmount);
    expect(await screen.findByDisplayValue(typed)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(await screen.findByText(DRAFT_BROUGHT_BACK)).toBeOnTheScreen();
    await user.press(screen.getByText('Save'));
    await waitFor(() => expect(storedGifts().map((g) => g.title)).toContain(typed));
    // Changing the stored kite leaves one gift, so Save still knew which gift the draft belonged
    // to; the new Yo-yo joins the kite and makes two.
    expect(storedGifts()).toHaveLength(title === 'Gift' ? 1 : 2);
    // Saved: nothing waits any more.
    await waitFor(() => expect(storedDrafts()).toBe('{}'));
  });

  it('a new person half typed comes back in the person editor', async () => {
    const first = await renderHome();
    await first.user.press(screen.getByRole('tab', { name: 'People' }));
    await first.user.press(screen.getByText('Person'));
    await first.user.type(screen.getByLabelText('Name'), 'Bea');
    await draftHolds('Bea');

    const { user } = await startAgain(first.unmount);
    expect(await screen.findByText('Add a person')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Bea');
    expect(screen.getByText(DRAFT_BROUGHT_BACK)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(JSON.parse(storedBook()!).people.map((p: Person) => p.name)).toEqual(['Bea']),
    );
  });

  // In the first case gift g1 is gone from the book. In the second a gift with the id g1 is there,
  // but the changed bookReplaced mark says the book is another one, so the matching id must not
  // tie the draft to it.
  it.each([
    ['another window deleted', () => new Book({ people: [ana.copy()] }).toJsonString(), null],
    [
      'a restore replaced',
      () => new Book({ gifts: [new Gift({ ...kite, title: 'Kite (restored)' })] }).toJsonString(),
      'restored-1',
    ],
  ])(
    'a draft of a gift %s opens as a new gift; Save adds it beside',
    async (_what, after, replaced) => {
      storeBook(new Book({ gifts: [kite.copy()] }));
      const first = await renderHome();
      await first.user.press(screen.getByRole('tab', { name: 'Gifts' }));
      await first.user.press(screen.getByText('Kite'));
      await first.user.type(await screen.findByLabelText('What is it?'), ' (blue)');
      await draftHolds('Kite (blue)');
      // Meanwhile, in another window: the book changes under the kept draft.
      const { values } = platformFakes().keyValueStore;
      // Written straight to the storage, past the running app's store, as another window would do
      // it. It has to happen before startAgain, whose copy of the storage then carries the change
      // into the new start.
      values.set(bookStoreKey, after());
      if (replaced) values.set(storageKeys.bookReplaced, replaced);

      const { user } = await startAgain(first.unmount);
      expect(await screen.findByText('New gift idea')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('Kite (blue)')).toBeOnTheScreen();
      await user.press(screen.getByText('Save'));
      await waitFor(() => expect(storedGifts().map((g) => g.title)).toContain('Kite (blue)'));
      const gifts = storedGifts();
      // A new id is what keeps the restored gift: saved as g1, the draft would overwrite 'Kite
      // (restored)'.
      expect(gifts.find((g) => g.title === 'Kite (blue)')?.id).not.toBe('g1');
      if (replaced) expect(gifts.map((g) => g.title)).toContain('Kite (restored)');
    },
  );

  // The flag says whether Ana is still in the book at the new start; it decides both the editor's
  // title and whether Save may use her old id.
  it.each([
    ['still in the book', true, 'Edit Ana'],
    ['removed in another window', false, 'Add a person'],
  ])('a person being renamed, %s, comes back in its editor', async (_what, kept, title) => {
    storeBook(new Book({ people: [ana.copy()] }));
    const first = await renderHome();
    await first.user.press(screen.getByRole('tab', { name: 'People' }));
    await first.user.press(screen.getByText('Ana'));
    await first.user.type(screen.getByLabelText('Name'), ' Lima');
    await draftHolds('Ana Lima');
    // An empty book stands in for the removal; the draft has its own storage key and is left as it
    // was.
    if (!kept) platformFakes().keyValueStore.values.set(bookStoreKey, new Book().toJsonString());

    const { user } = await startAgain(first.unmount);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ana Lima');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(JSON.parse(storedBook()!).people.map((p: Person) => p.name)).toEqual(['Ana Lima']),
    );
    const [saved] = JSON.parse(storedBook()!).people;
    // Checks both ways: with Ana kept the rename must stay on p1, and with Ana removed the person
    // saved must have another id.
    expect(saved.id === 'p1').toBe(kept);
  });

  it('a delete clears the draft', async () => {
    storeBook(new Book({ gifts: [kite.copy()] }));
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'Gifts' }));
    await user.press(screen.getByText('Kite'));
    await user.type(await screen.findByLabelText('What is it?'), '!');
    await draftHolds('Kite!');
    await user.press(screen.getByLabelText('Delete'));
    // The gift goes only after this second press, on a button that is waited for because it may
    // appear a moment after the first.
    await user.press(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(storedGifts()).toEqual([]));
    await waitFor(() => expect(storedDrafts()).toBe('{}'));
  });

  it('a share over a half-typed person: the person first, then the shared gift', async () => {
    // Started by hand, since render() here does not go through the root component that starts it
    // in the app. The finally below stops it even when an expectation fails, so that it cannot
    // hear a later test's shares.
    const stop = receiveShares();
    try {
      const first = await renderHome();
      await first.user.press(screen.getByRole('tab', { name: 'People' }));
      await first.user.press(screen.getByText('Person'));
      await first.user.type(screen.getByLabelText('Name'), 'Bea');
      await draftHolds('Bea');
      // On the web a share is a page load: the app starts again with the share.
      platformFakes().incomingShares.send({ title: 'Wool scarf', url: 'https://shop.example/s' });
      const { user } = await startAgain(first.unmount);
      expect(await screen.findByText('Add a person')).toBeOnTheScreen();
      expect(screen.getByLabelText('Name')).toHaveDisplayValue('Bea');
      // The share has to wait its turn: opened now, its editor would cover the person brought
      // back. Saving the person is what lets it through.
      expect(screen.queryByText('New gift idea')).toBeNull();
      await user.press(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('New gift idea')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('Wool scarf')).toBeOnTheScreen();
      await user.press(screen.getByText('Save'));
      // An exact match: the share is saved once, and the person's draft has left nothing among the
      // gifts.
      await waitFor(() => expect(storedGifts().map((g) => g.title)).toEqual(['Wool scarf']));
      expect(JSON.parse(storedBook()!).people.map((p: Person) => p.name)).toEqual(['Bea']);
    } finally {
      stop();
    }
  });
});
