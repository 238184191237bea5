/*
 * Checks what an opened link does to the book: a reply that claims gifts, and a shared list whose
 * ideas are added. The first group calls `claimQuestion` and `linkAt` directly with plain values.
 * The other two store a book, render the home screen, hand an encoded fragment to `openReplyLink`
 * or `openLink` where a link is involved, and press the buttons a user would. They judge the
 * outcome by the stored JSON and the number of store writes as well as by the screen. The book has
 * to be stored before the home screen is rendered.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderHome, storeBook, storedBook, storeWrites } from '../../test/render';
import { Book, bookStoreKey, Gift, Person, type KeptList } from '../model';
import { platformFakes } from '../platform/testing';
import { claimQuestion } from './claims';
import { listLinkData, replyLinkData, type ListReply, type SharedList } from './listLinks';
import { linkAt, openLink, openReplyLink } from './openedLinks';

/**
 * Months count from 0, so this is 10 December 2026, 9:00 local time. It also serves as "now" for
 * `claimQuestion`, which keeps those tests off the real clock.
 */
const made = new Date(2026, 11, 10, 9);
/**
 * `fields` is spread last, so a test can override any of the defaults.
 */
const gift = (id: string, title: string, fields: Partial<Gift> = {}) =>
  new Gift({ id, title, personId: 'p1', eventKey: null, created: made, ...fields });
/**
 * Names g1 to g3 only. The book below also holds g4, which gives the tests a gift of Anna's that
 * was never on the list.
 */
const list: KeptList = {
  id: 'L1',
  personId: 'p1',
  eventKey: null,
  gifts: ['g1', 'g2', 'g3'],
  made,
};

/**
 * A new book on each call, so a test can delete or rename gifts without touching the next one. The
 * order matters: tests reach the drum as `gifts[3]` and find added ideas from index 4 on.
 */
function keeperBook(): Book {
  return new Book({
    people: [new Person({ id: 'p1', name: 'Anna', bMonth: 3, bDay: 5 })],
    gifts: [gift('g1', 'Kite'), gift('g2', 'Ball'), gift('g3', 'Yo-yo'), gift('g4', 'Drum')],
    lists: [list],
  });
}

const reply = (items: string[], fields: Partial<ListReply> = {}): ListReply => ({
  v: 1,
  list: 'L1',
  by: 'Aunt May',
  items,
  ...fields,
});

/**
 * Reads the saved JSON, not the app's memory. An unclaimed gift has no `claimedBy` key there,
 * hence the `?? null` in the comparisons.
 */
function stored(): { gifts: { id: string; title: string; claimedBy?: string }[] } {
  return JSON.parse(storedBook()!);
}

describe('what a reply asks', () => {
  // `gone` counts only ids that the kept list holds. Neither 'gone' nor 'g4' is among the gifts of
  // L1, so both are dropped without a title and the count stays 0.
  it.each([
    [
      'two of the list',
      reply(['g1', 'g2']),
      { heading: 'Aunt May will get 2 gifts for Anna', titles: ['Kite', 'Ball'], gone: 0 },
    ],
    [
      'one, in the singular',
      reply(['g3']),
      { heading: 'Aunt May will get 1 gift for Anna', titles: ['Yo-yo'], gone: 0 },
    ],
    [
      'one since deleted',
      reply(['g1', 'gone']),
      { heading: 'Aunt May will get 1 gift for Anna', titles: ['Kite'], gone: 0 },
    ],
    [
      'a gift not on the list',
      reply(['g4', 'g2']),
      { heading: 'Aunt May will get 1 gift for Anna', titles: ['Ball'], gone: 0 },
    ],
    [
      'no name',
      reply(['g1'], { by: '' }),
      { heading: 'Someone will get 1 gift for Anna', titles: ['Kite'], gone: 0 },
    ],
  ])('%s', (_, r, asked) => {
    expect(claimQuestion(keeperBook(), r, made)).toEqual({ kind: 'ask', ...asked });
  });

  it('counts the gifts of the list the book no longer has', () => {
    const book = keeperBook();
    book.deleteGift('g2');
    // With g2 deleted, g1 can still be marked, so the question is asked with one gone. Once g1 is
    // deleted as well nothing is left to ask about, and the kind becomes 'allGone' with 2.
    expect(claimQuestion(book, reply(['g1', 'g2']), made)).toMatchObject({ kind: 'ask', gone: 1 });
    book.deleteGift('g1');
    expect(claimQuestion(book, reply(['g1', 'g2']), made)).toEqual({ kind: 'allGone', gone: 2 });
  });

  it('names the occasion of a list made for one', () => {
    const book = keeperBook();
    // Spreads a copy instead of changing `list`, which every `keeperBook()` shares.
    book.lists = [{ ...list, personId: null, eventKey: 'holiday:christmas' }];
    expect(claimQuestion(book, reply(['g1']), made)).toMatchObject({
      heading: 'Aunt May will get 1 gift for Christmas',
    });
  });

  it('knows no list this book never shared', () => {
    expect(claimQuestion(keeperBook(), reply(['g1'], { list: 'other' }), made)).toEqual({
      kind: 'unknown',
    });
  });

  // The whole path has to match, apart from one trailing slash: '/claims' is refused although it
  // begins with '/claim'. An empty hash still counts as a reply link, with '' as its fragment, so
  // the page can report it as damaged.
  it.each([
    ['/claim', '#1.abc', '1.abc'],
    ['/claim/', '#1.abc', '1.abc'],
    ['/claim', '', ''],
    ['/list', '#1.abc', null],
    ['/', '#1.abc', null],
    ['/claims', '#1.abc', null],
  ])('takes %s%s as a reply’s fragment %p', (path, hash, fragment) => {
    expect(linkAt(path, hash)).toEqual(fragment === null ? null : { kind: 'claim', fragment });
  });
});

describe('hearing back', () => {
  // Takes a reply to encode, or a string used as the fragment as it stands, which is how a damaged
  // link gets in. Opening runs inside `act` because it updates the rendered screen.
  async function opened(r: ListReply | string) {
    storeBook(keeperBook());
    const rendered = await renderHome();
    const fragment = typeof r === 'string' ? r : await replyLinkData(r);
    act(() => openReplyLink(fragment));
    return rendered;
  }

  it('"Mark them" marks the gifts in one save, shown on their tiles', async () => {
    const { user } = await opened(reply(['g1', 'g2']));
    expect(await screen.findByText('Aunt May will get 2 gifts for Anna')).toBeOnTheScreen();
    expect(screen.getByText('Kite')).toBeOnTheScreen();
    // Counted once the question is showing, so earlier writes do not matter. Exactly one more
    // write for two gifts shows that they were marked in a single commit.
    const writes = storeWrites();
    await user.press(screen.getByRole('button', { name: 'Mark them' }));
    await waitFor(() => expect(storeWrites()).toBe(writes + 1));
    expect(stored().gifts.map((g) => g.claimedBy ?? null)).toEqual([
      'Aunt May',
      'Aunt May',
      null,
      null,
    ]);
    await user.press(screen.getByRole('tab', { name: 'Gifts' }));
    expect(await screen.findAllByText(/Claimed by Aunt May/)).toHaveLength(2);
  });

  it('"Cancel" and a page gone while asking mark nothing', async () => {
    const { user, unmount } = await opened(reply(['g1']));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    // The second question has the same heading as the first, so the first must be gone before the
    // next link opens; otherwise the search below could find the old dialog.
    await waitFor(() => expect(screen.queryByText(/will get/)).toBeNull());
    const fragment = await replyLinkData(reply(['g2']));
    act(() => openReplyLink(fragment));
    await screen.findByText('Aunt May will get 1 gift for Anna');
    const before = storedBook();
    // Unmounts with the question still unanswered; the stored text must stay the same to the
    // letter.
    unmount();
    expect(storedBook()).toBe(before);
    expect(stored().gifts.some((g) => g.claimedBy !== undefined)).toBe(false);
  });

  it("another window's change at the same moment is kept beside the claims", async () => {
    const { user } = await opened(reply(['g1', 'g2']));
    await screen.findByText('Aunt May will get 2 gifts for Anna');
    // Another window renames the drum just as this one marks the kite and the ball.
    const theirs = keeperBook();
    // Changed while the question is already open, so this window asked with the older book. If the
    // commit saved that older copy, the last title would read 'Drum' again.
    theirs.gifts[3].title = 'Big drum';
    platformFakes().keyValueStore.changeElsewhere(bookStoreKey, theirs.toJsonString());
    await user.press(screen.getByRole('button', { name: 'Mark them' }));
    await waitFor(() => expect(stored().gifts[0].claimedBy).toBe('Aunt May'));
    expect(stored().gifts.map((g) => [g.title, g.claimedBy ?? null])).toEqual([
      ['Kite', 'Aunt May'],
      ['Ball', 'Aunt May'],
      ['Yo-yo', null],
      ['Big drum', null],
    ]);
  });

  // The question leaves the deleted gift out of its heading. The closing message takes its count
  // from the commit itself, and is shown only after the save.
  it('a reply naming a gift deleted since marks the rest and says how many were gone', async () => {
    const book = keeperBook();
    book.deleteGift('g2');
    storeBook(book);
    const { user } = await renderHome();
    const fragment = await replyLinkData(reply(['g1', 'g2']));
    act(() => openReplyLink(fragment));
    expect(await screen.findByText('Aunt May will get 1 gift for Anna')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Mark them' }));
    expect(
      await screen.findByText('1 gift on the reply has since been deleted.'),
    ).toBeOnTheScreen();
    expect(stored().gifts.map((g) => [g.title, g.claimedBy ?? null])).toEqual([
      ['Kite', 'Aunt May'],
      ['Yo-yo', null],
      ['Drum', null],
    ]);
  });

  // The fragments are given as functions, so encoding runs inside the test. One returns a promise
  // and the other a plain string; `await` takes both.
  it.each([
    [
      'a list this book does not know',
      () => replyLinkData(reply(['g1'], { list: 'other' })),
      'This reply is for a list that is not in this Wendlow.',
    ],
    ['a damaged link', () => '1.AAAA', 'This list link is damaged or incomplete.'],
  ])('a reply for %s says so and changes nothing', async (_, fragment, message) => {
    const writes = () => storeWrites();
    await opened(await fragment());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark them' })).toBeNull();
    // The book placed by `storeBook` does not count as a write, so 0 means the app itself saved
    // nothing.
    expect(writes()).toBe(0);
  });

  it('the editor shows the claim, and "Clear" takes it off on Save', async () => {
    const book = keeperBook();
    // The claim is put straight into the book, since this test is about the editor and needs no
    // reply link.
    book.gifts[0].claimedBy = 'Bo';
    storeBook(book);
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'Gifts' }));
    await user.press(await screen.findByText('Kite'));
    expect(await screen.findByText('Claimed by Bo')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Clear the claim of Bo' }));
    expect(screen.queryByText('Claimed by Bo')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // JSON cannot hold undefined, so this means the key is gone from the saved gift. The title is
    // checked next to show that the rest of the gift survived.
    await waitFor(() => expect(stored().gifts[0].claimedBy).toBeUndefined());
    expect(stored().gifts[0].title).toBe('Kite');
  });
});

describe('"Add to my Wendlow"', () => {
  // Each item lacks what the other has: x1 has a price but no notes, x2 has notes but no price.
  // Together they cover both defaults, '' for missing notes and null for a missing price.
  const shared: SharedList = {
    v: 1,
    id: 'L9',
    from: 'Sam',
    for: 'Anna',
    items: [
      { id: 'x1', title: 'Kite', brand: 'Acme', link: 'https://shop.example/kite', price: 24.5 },
      { id: 'x2', title: 'Ball', brand: '', link: '', notes: 'blue' },
    ],
  };

  // Returns only once the dialog is up, so a test can press its buttons at once. It suits only
  // links that can be read.
  async function opened(book: Book) {
    storeBook(book);
    const r = await renderHome();
    const fragment = await listLinkData(shared);
    act(() => openLink({ kind: 'add', fragment }));
    expect(await screen.findByText('Add 2 ideas to your Wendlow')).toBeOnTheScreen();
    return r;
  }

  it('adds the ideas for the person of that name, in one save', async () => {
    const { user } = await opened(keeperBook());
    // Anna is picked beforehand because the list's `for` matches her name, compared without case
    // or outer spaces.
    expect(screen.getByRole('radio', { name: 'Anna' })).toBeChecked();
    const writes = storeWrites();
    await user.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('2 ideas added.')).toBeOnTheScreen();
    expect(storeWrites()).toBe(writes + 1);
    // Skips the four gifts of `keeperBook()`; the added ones come after them in the list's order.
    const added = JSON.parse(storedBook()!).gifts.slice(4);
    expect(
      added.map((g: Gift) => [g.title, g.brand, g.link, g.price, g.notes, g.personId]),
    ).toEqual([
      ['Kite', 'Acme', 'https://shop.example/kite', 24.5, '', 'p1'],
      ['Ball', '', '', null, 'blue', 'p1'],
    ]);
  });

  it('makes someone new by the name typed', async () => {
    // An empty book has nobody to match, so "Someone new" is selected and the name field already
    // holds 'Anna'. That is why "Add" works here without typing.
    const { user } = await opened(new Book());
    await user.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('2 ideas added.');
    const book = JSON.parse(storedBook()!);
    expect(book.people.map((p: Person) => p.name)).toEqual(['Anna']);
    // Both gifts must carry the id of the one person made in the same commit.
    expect(book.gifts.map((g: Gift) => g.personId)).toEqual([book.people[0].id, book.people[0].id]);
  });

  it('"Cancel" and a page gone while asking add nothing', async () => {
    const { user, unmount } = await opened(keeperBook());
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // The reopened dialog has the same title, so the cancelled one has to disappear first.
    await waitFor(() => expect(screen.queryByText(/to your Wendlow/)).toBeNull());
    const fragment = await listLinkData(shared);
    act(() => openLink({ kind: 'add', fragment }));
    await screen.findByText('Add 2 ideas to your Wendlow');
    const before = storedBook();
    unmount();
    expect(storedBook()).toBe(before);
    expect(JSON.parse(storedBook()!).gifts).toHaveLength(4);
  });

  it("another window's change at the same moment is kept beside the ideas", async () => {
    const { user } = await opened(keeperBook());
    const theirs = keeperBook();
    theirs.gifts[3].title = 'Big drum';
    // Arrives while the dialog is open, so the commit must work on the newer book for 'Big drum'
    // to survive. Kite and Ball appear twice below because added ideas get new ids and are not
    // merged with gifts of the same title.
    platformFakes().keyValueStore.changeElsewhere(bookStoreKey, theirs.toJsonString());
    await user.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('2 ideas added.');
    expect(JSON.parse(storedBook()!).gifts.map((g: Gift) => g.title)).toEqual([
      'Kite',
      'Ball',
      'Yo-yo',
      'Big drum',
      'Kite',
      'Ball',
    ]);
  });

  it('a damaged list link says so and adds nothing', async () => {
    storeBook(keeperBook());
    // Rendered here instead of through `opened`, which would wait for a dialog that a damaged link
    // never shows.
    await renderHome();
    act(() => openLink({ kind: 'add', fragment: '1.AAAA' }));
    expect(await screen.findByText('This list link is damaged or incomplete.')).toBeOnTheScreen();
    expect(storeWrites()).toBe(0);
  });
});
