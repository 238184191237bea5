/*
 * Tests sharing from both ends. The first block calls makeSharedList and webAddress directly and
 * compares whole results. The second drives the rendered app: it stores a book, opens the share
 * page, presses its buttons, then looks at what reached the fake share sheet and what was written
 * to the stored book. Links are read back with readListLink, so those tests compare the list a
 * receiver would get rather than the encoded text.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderHome, storeBook, storedBook } from '../../test/render';
import { Book, bookStoreKey, Gift, Person, Stage } from '../model';
import { storageKeys } from '../platform/storageKeys';
import { platformFakes } from '../platform/testing';
import { readListLink } from './listLinks';
import { makeSharedList, webAddress } from './shareList';

/**
 * Months count from zero, so this is 10 December 2026 at nine in the morning, local time.
 */
const made = new Date(2026, 11, 10, 9);
const gift = (id: string, title: string, fields: Partial<Gift> = {}) =>
  new Gift({ id, title, personId: 'p1', eventKey: null, created: made, ...fields });

/**
 * Each gift is here for one rule: Kite has every optional field, Ball has a link that must not
 * travel, Drum is past the idea stage, Yo-yo is for somebody else, and Puzzle belongs to an
 * occasion and to no person. A list for Anna can therefore offer only Kite and Ball.
 */
function keeperBook(): Book {
  return new Book({
    people: [new Person({ id: 'p1', name: 'Anna', bMonth: 3, bDay: 5 })],
    gifts: [
      gift('g1', 'Kite', { price: 24.5, notes: 'red', link: 'https://shop.example/kite' }),
      gift('g2', 'Ball', { brand: 'Acme', link: 'javascript:alert(1)' }),
      gift('g3', 'Drum', { stage: Stage.bought }),
      gift('g4', 'Yo-yo', { personId: 'p2' }),
      gift('g5', 'Puzzle', { eventKey: 'holiday:christmas', personId: null }),
    ],
  });
}

/** The list the fragment of a shared link holds. */
function sharedList(link: string) {
  // The fragment starts after the first "#". The result is a promise, so callers await it before
  // looking at the list.
  return readListLink(link.slice(link.indexOf('#') + 1));
}

describe('the list made of the choices', () => {
  // g3 and g4 are chosen on purpose although the list may not hold them: one is bought, the other
  // is for p2. The spaces around the name check that it is trimmed.
  const choices = { giftIds: ['g1', 'g2', 'g3', 'g4'], from: ' Sam ' };
  it.each([
    ['neither prices nor notes', false, false, [{}, {}]],
    ['prices', true, false, [{ price: 24.5 }, {}]],
    ['notes', false, true, [{ notes: 'red' }, {}]],
    ['both', true, true, [{ price: 24.5, notes: 'red' }, {}]],
  ])('with %s holds only the person’s chosen ideas', (_, prices, notes, extras) => {
    const { list, kept } = makeSharedList(
      keeperBook(),
      { kind: 'person', personId: 'p1' },
      'Anna',
      { ...choices, prices, notes },
      'L1',
      made,
    );
    // The extras are spread into the expected items, so a price or note that was not asked for
    // fails the comparison. Ball was given neither, which is why its extras stay empty even when
    // both are chosen.
    expect(list).toEqual({
      v: 1,
      id: 'L1',
      from: 'Sam',
      for: 'Anna',
      items: [
        { id: 'g1', title: 'Kite', brand: '', link: 'https://shop.example/kite', ...extras[0] },
        // A link that is not http(s) does not travel.
        { id: 'g2', title: 'Ball', brand: 'Acme', link: '', ...extras[1] },
      ],
    });
    // The record names the gifts that went in, not the four ids asked for, so a reply is matched
    // only against what was sent.
    expect(kept).toEqual({ id: 'L1', personId: 'p1', eventKey: null, gifts: ['g1', 'g2'], made });
  });

  it('for an occasion holds its ideas, whoever they are for', () => {
    const { list, kept } = makeSharedList(
      keeperBook(),
      { kind: 'occasion', key: 'holiday:christmas' },
      'Christmas',
      { giftIds: ['g5', 'g1'], prices: false, notes: false, from: '' },
      'L2',
      made,
    );
    // g1 was chosen too, but its eventKey is null, so the occasion's list drops it.
    expect(list.items.map((i) => i.title)).toEqual(['Puzzle']);
    expect(kept).toMatchObject({ personId: null, eventKey: 'holiday:christmas', gifts: ['g5'] });
  });

  it.each([
    ['https://gifts.example.org/', 'https://gifts.example.org'],
    ['http://gifts.example.org', null],
    ['  ', null],
    ['not an address', null],
  ])('takes the web address %p as %p', (setting, address) => {
    // A slash at the end is dropped, so a path can be added to the address. Plain http, blanks and
    // text that is no address all give null.
    expect(webAddress(setting)).toBe(address);
  });
});

describe('"Share list"', () => {
  const setting = process.env.EXPO_PUBLIC_WEB_URL;
  beforeEach(() => {
    // Gives each test here an address to build links from. The last one replaces it with an empty
    // value before it opens the page.
    process.env.EXPO_PUBLIC_WEB_URL = 'https://gifts.example.org';
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_WEB_URL = setting;
  });

  // Stores the book before rendering, then walks from the People tab to Anna's page and on to the
  // share page. Waiting for the title means that the caller can press its buttons at once. The
  // render result goes back for its user and unmount.
  async function openShare() {
    storeBook(keeperBook());
    const r = await renderHome();
    await r.user.press(screen.getByRole('tab', { name: 'People' }));
    await r.user.press(await screen.findByText('Anna'));
    await r.user.press(await screen.findByRole('button', { name: 'Share list' }));
    expect(await screen.findByText("Share Anna's list")).toBeOnTheScreen();
    return r;
  }

  // Parses the raw stored text instead of going through Book, so a test sees exactly what was
  // written. A book that has kept no list has no lists field at all.
  function stored() {
    return JSON.parse(storedBook()!) as { lists?: { id: string; gifts: string[] }[] };
  }

  it('shares the ticked ideas without prices, keeps the list and remembers the name', async () => {
    const { user } = await openShare();
    const { shareSheet, keyValueStore } = platformFakes();
    expect(screen.getByRole('checkbox', { name: 'Kite' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Ball' })).toBeChecked();
    // Bought gifts and other people's are not offered.
    expect(screen.queryByRole('checkbox', { name: 'Drum' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'Yo-yo' })).toBeNull();
    // Unticking Ball leaves g1 as the only gift in both the link and the kept record.
    await user.press(screen.getByRole('checkbox', { name: 'Ball' }));
    await user.type(screen.getByLabelText('Your name'), 'Sam');
    await user.press(screen.getByRole('button', { name: 'Share link' }));
    await waitFor(() => expect(shareSheet.links).toHaveLength(1));
    const { title, link } = shareSheet.links[0];
    expect(title).toBe("Share Anna's list");
    expect(link).toMatch(/^https:\/\/gifts\.example\.org\/list#1\./);
    const list = (await sharedList(link))!;
    // Kite has a price of 24.5 and the note "red", and neither option was ticked, so both must be
    // missing here.
    expect(list.items).toEqual([
      { id: 'g1', title: 'Kite', brand: '', link: 'https://shop.example/kite' },
    ]);
    expect([list.from, list.for]).toEqual(['Sam', 'Anna']);
    // The id is the one inside the link, which ties a reply to this record. The eventKey is left
    // out of the stored form rather than written as null, and the date is text because JSON has no
    // date type.
    expect(stored().lists).toEqual([
      { id: list.id, personId: 'p1', gifts: ['g1'], made: expect.any(String) },
    ]);
    expect(await keyValueStore.get(storageKeys.listFrom)).toBe('Sam');

    // The next list starts from the name typed last.
    await user.press(screen.getByText('Anna'));
    await user.press(await screen.findByRole('button', { name: 'Share list' }));
    expect(await screen.findByLabelText('Your name')).toHaveDisplayValue('Sam');
  });

  it('says "Link copied." where the browser has no share sheet', async () => {
    const { user } = await openShare();
    // Set before the press, so that the fake reports a copied link when the page shares.
    platformFakes().shareSheet.linkWay = 'copied';
    await user.press(screen.getByRole('button', { name: 'Share link' }));
    expect(await screen.findByText('Link copied.')).toBeOnTheScreen();
  });

  it('"Show QR code" keeps the list and shows its code until "Done"', async () => {
    const { user } = await openShare();
    await user.press(screen.getByRole('button', { name: 'Show QR code' }));
    expect(
      await screen.findByRole('image', { name: "QR code of the list's link" }),
    ).toBeOnTheScreen();
    // Showing the code counts as sharing, so the list is kept although the share sheet was not
    // used.
    expect(stored().lists).toHaveLength(1);
    expect(platformFakes().shareSheet.links).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('image', { name: /QR code/ })).toBeNull());
  });

  it('a list too long for a code says so and keeps nothing', async () => {
    const book = keeperBook();
    // Titles that do not compress: letters from a fixed pseudo-random sequence.
    let seed = 7;
    // The seed lives outside this function, so each title carries on the sequence where the last
    // one stopped. Every run of the test makes the same titles.
    const word = () =>
      Array.from({ length: 60 }, () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return 'abcdefghijklmnopqrstuvwxyz'[seed % 26];
      }).join('');
    // Twenty titles of 60 letters add 1,200 letters to Anna's list, on top of Kite and Ball.
    for (let i = 0; i < 20; i++) book.addGift(gift(`long${i}`, word()));
    storeBook(book);
    // The steps are written out because openShare would store the plain book over this one.
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'People' }));
    await user.press(await screen.findByText('Anna'));
    await user.press(await screen.findByRole('button', { name: 'Share list' }));
    await user.press(await screen.findByRole('button', { name: 'Show QR code' }));
    expect(
      await screen.findByText('This list is too long for a QR code. Share the link instead.'),
    ).toBeOnTheScreen();
    // The list must not be kept before the code is known to fit, or the book would hold a list
    // that nobody received.
    expect(stored().lists).toBeUndefined();
  });

  it('"Share this list" on Coming up shares the occasion’s ideas', async () => {
    storeBook(keeperBook());
    const { user } = await renderHome();
    await user.press(await screen.findByText('Christmas'));
    await user.press(await screen.findByText('Share this list'));
    expect(await screen.findByText('Share the list for Christmas')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Puzzle' })).toBeChecked();
    // Kite is an open idea too, but it is tied to no occasion.
    expect(screen.queryByRole('checkbox', { name: 'Kite' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Share link' }));
    const { shareSheet } = platformFakes();
    await waitFor(() => expect(shareSheet.links).toHaveLength(1));
    expect((await sharedList(shareSheet.links[0].link))?.for).toBe('Christmas');
    // The mirror of a person's record: here the eventKey is stored and the personId is left out.
    expect(stored().lists).toEqual([
      {
        id: expect.any(String),
        eventKey: 'holiday:christmas',
        gifts: ['g5'],
        made: expect.any(String),
      },
    ]);
  });

  it('cannot share with nothing ticked', async () => {
    const { user } = await openShare();
    await user.press(screen.getByRole('checkbox', { name: 'Kite' }));
    await user.press(screen.getByRole('checkbox', { name: 'Ball' }));
    expect(screen.getByRole('button', { name: 'Share link' })).toBeDisabled();
  });

  it("another window's change at the same moment is kept beside the list", async () => {
    const { user } = await openShare();
    const theirs = keeperBook();
    theirs.addGift(gift('g9', 'Their kite'));
    // Replaces the stored book after this page has read its own copy. Writing that older copy back
    // with the list added would lose the gift g9.
    platformFakes().keyValueStore.changeElsewhere(bookStoreKey, theirs.toJsonString());
    await user.press(screen.getByRole('button', { name: 'Share link' }));
    await waitFor(() => expect(stored().lists).toHaveLength(1));
    expect(storedBook()).toContain('"title":"Their kite"');
    // g9 is also an idea for Anna, but it was not among the ticked gifts when the link was asked
    // for.
    expect(stored().lists![0].gifts).toEqual(['g1', 'g2']);
  });

  it('the page gone while asking keeps no list and shares nothing', async () => {
    const { unmount } = await openShare();
    const before = storedBook();
    unmount();
    // A timer of zero runs after the promises already waiting, so work left over from the page has
    // its chance to write before the checks.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(storedBook()).toBe(before);
    expect(stored().lists).toBeUndefined();
    expect(platformFakes().shareSheet.links).toEqual([]);
  });

  it('a build without the web address says so and keeps nothing', async () => {
    process.env.EXPO_PUBLIC_WEB_URL = '';
    const { user } = await openShare();
    await user.press(screen.getByRole('button', { name: 'Share link' }));
    expect(
      await screen.findByText(
        'This Wendlow was built without the web address that shared lists open at.',
      ),
    ).toBeOnTheScreen();
    expect(stored().lists).toBeUndefined();
  });
});
