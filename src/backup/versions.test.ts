/*
 * Runs the earlier versions together with a real book store over fake storage, clock, files and
 * photos. `start` stores a book, builds the store and its versions, and has the versions follow
 * the store before it loads. `commitAt` then sets the clock, commits a change and waits, after
 * which a test looks at the list, the kept texts or the fake files. `start` replaces the shared
 * `store` and `versions`, so it has to come first in a test.
 */
import { Book, Gift } from '../model';
import { platformFakes } from '../platform/testing';
import { storageKeys } from '../platform/storageKeys';
import { createBookStore, type BookStore } from '../store/bookStore';
import { createVersions, MAX_VERSIONS, type Versions } from './versions';

/**
 * Versions hold only a photo's file name, so `photos.documentPath` has to lead back to this folder
 * for a removal to show in the photo tests.
 */
const DOCS = '/data/user/0/app.wendlow.giftplanner/files';

function gift(id: string, photo = ''): Gift {
  return new Gift({
    id,
    title: id,
    personId: null,
    eventKey: null,
    photoPath: photo ? `${DOCS}/${photo}` : '',
  });
}

let store: BookStore;
let versions: Versions;
let stop: () => void;

/**
 * A string is stored as it stands, a `Book` as its JSON text, and null leaves nothing stored.
 */
async function start(book: Book | string | null = new Book()): Promise<void> {
  const fakes = platformFakes();
  if (book !== null) {
    fakes.keyValueStore.values.set(
      storageKeys.book,
      typeof book === 'string' ? book : book.toJsonString(),
    );
  }
  store = createBookStore({ tell: () => {} });
  // Passed as a function because `letGo` needs the text stored at the moment it runs, not the one
  // from the start.
  versions = createVersions(() => store.storedText());
  stop = versions.follow(store);
  await store.load();
}

afterEach(() => stop?.());

/** Commits a change at the given local time and waits for the versions to have followed. */
async function commitAt(when: Date, change: (b: Book) => void): Promise<void> {
  // Set before the commit, since both the version's time and the test for "same day" are read from
  // this clock.
  platformFakes().clock.set(when);
  expect(await store.commit(change)).toBe(true);
  // `list` waits in the same queue as `afterCommit`, so it returns only once the version is
  // written and any photos are gone.
  await versions.list();
}

async function keptTitles(): Promise<string[][]> {
  const out: string[][] = [];
  for (const e of await versions.list()) {
    out.push(Book.fromJsonString(await versions.text(e)).gifts.map((g) => g.title));
  }
  return out;
}

describe('earlier versions', () => {
  it.each([
    // New York's clocks jump from 2:00 to 3:00 on 10 March 2024; Santiago's from 24:00 to 1:00
    // on 7 September 2024 (the 8th starts at 1:00). Either way it is a new day after midnight.
    [
      'across the spring jump in New York',
      new Date(2024, 2, 9, 23, 50),
      new Date(2024, 2, 10, 3, 5),
    ],
    [
      'across the spring jump in Santiago',
      new Date(2024, 8, 7, 23, 50),
      new Date(2024, 8, 8, 1, 10),
    ],
    ['on an ordinary night', new Date(2024, 11, 9, 23, 58), new Date(2024, 11, 10, 0, 1)],
  ])('keep the book from before the first save of each day, %s', async (_, day1, day2) => {
    await start(new Book({ gifts: [gift('a')] }));
    await commitAt(day1, (b) => b.addGift(gift('b')));
    await commitAt(new Date(day1.getTime() + 60_000), (b) => b.addGift(gift('c')));
    await commitAt(day2, (b) => b.addGift(gift('d')));
    await commitAt(new Date(day2.getTime() + 3_600_000), (b) => b.addGift(gift('e')));
    // Traced: the first save of day one keeps the book from before 'b', which is just 'a'. The
    // save a minute later finds a daily version of that date and keeps nothing. The first save of
    // day two keeps a, b and c, and the one an hour later nothing.
    expect(await keptTitles()).toEqual([['a', 'b', 'c'], ['a']]);
    const [newest] = await versions.list();
    expect(newest).toMatchObject({ reason: 'daily', people: 0, gifts: 3 });
  });

  it('keep nothing when nothing was stored before', async () => {
    await start(null);
    await commitAt(new Date(2024, 11, 10, 9), (b) => b.addGift(gift('a')));
    expect(await versions.list()).toEqual([]);
  });

  it('keep nothing for a restore or another window’s change', async () => {
    await start(new Book({ gifts: [gift('a')] }));
    // `afterCommit` acts only on commits of kind 'change'. A restore's version comes from a
    // separate call to `keep`, which this test leaves out.
    await store.replaceWith(new Book({ gifts: [gift('r')] }).toJsonString());
    platformFakes().keyValueStore.changeElsewhere(
      storageKeys.book,
      new Book({ gifts: [gift('w')] }).toJsonString(),
    );
    await store.load();
    expect(await versions.list()).toEqual([]);
  });

  it(`keep at most ${MAX_VERSIONS}, dropping the oldest with its file`, async () => {
    await start(new Book({ gifts: [gift('day 0')] }));
    // Twelve days with two saves each: the one at noon keeps a version, the one at 13:00 does not.
    // Of the twelve versions, those of 1 and 2 November are dropped.
    for (let day = 1; day <= MAX_VERSIONS + 2; day++) {
      await commitAt(new Date(2024, 10, day, 12), (b) => b.putGift(gift('g', '')));
      await commitAt(new Date(2024, 10, day, 13), (b) => b.addGift(gift(`day ${day}`)));
    }
    const kept = await versions.list();
    expect(kept).toHaveLength(MAX_VERSIONS);
    // Newest first: the book as it was before the first save of day 12, back to day 3.
    expect(kept[0].saved).toBe('2024-11-12T12:00:00.000');
    expect(kept[MAX_VERSIONS - 1].saved).toBe('2024-11-03T12:00:00.000');
    // The index lies in the same folder, so it belongs in the expected names. A dropped version
    // whose file stayed behind would be one name too many.
    const files = await platformFakes().appFiles.list('versions');
    expect(files.sort()).toEqual([...kept.map((e) => e.file), 'index.json'].sort());
  });

  it('keep a text the reader refuses, without counts', async () => {
    await start(null);
    // This is valid JSON but no book: `keepNow` catches the refusal, writes null for both counts
    // and stores the text unchanged.
    expect(await versions.keep('{"people":7}', 'restore')).toBe(true);
    const [entry] = await versions.list();
    expect(entry).toMatchObject({ reason: 'restore', people: null, gifts: null });
    expect(await versions.text(entry)).toBe('{"people":7}');
  });

  it('report a version that could not be written and keep the list as it was', async () => {
    await start(new Book());
    await versions.keep(new Book().toJsonString(), 'restore');
    // The version's text is written before the index, so the failure comes while the old index is
    // still untouched.
    platformFakes().appFiles.failWrites = true;
    expect(await versions.keep(new Book({ gifts: [gift('x')] }).toJsonString(), 'restore')).toBe(
      false,
    );
    expect(await versions.list()).toHaveLength(1);
  });
});

describe('photo files', () => {
  const photoPath = (name: string) => `${DOCS}/${name}`;
  async function exists(name: string): Promise<boolean> {
    return platformFakes().photos.exists(photoPath(name));
  }

  beforeEach(() => {
    const files = platformFakes().photos.files;
    for (const name of ['gift_1.jpg', 'gift_2.jpg', 'gift_3.jpg']) {
      files.set(photoPath(name), { width: 10, height: 10 });
    }
  });

  it('stay while a kept version refers to them, and go with the last such version', async () => {
    await start(new Book({ gifts: [gift('a', 'gift_1.jpg'), gift('b', 'gift_2.jpg')] }));
    // The first save of the day keeps the book with both photos, then the gift goes.
    await commitAt(new Date(2024, 10, 1, 9), (b) => b.deleteGift('a'));
    expect(await exists('gift_1.jpg')).toBe(true);
    // A later save the same day drops the second gift: no version holds the book with it alone,
    // but the day's version holds both.
    await commitAt(new Date(2024, 10, 1, 10), (b) => b.deleteGift('b'));
    expect(await exists('gift_2.jpg')).toBe(true);
    // Ten more days push that version out: nothing refers to the photos any more.
    for (let day = 2; day <= MAX_VERSIONS + 1; day++) {
      // With day 1 this makes eleven versions. The eleventh pushes out the first, and `letGo` then
      // finds its two photo names in neither the book nor the ten that stay.
      await commitAt(new Date(2024, 10, day, 9), (b) => b.addGift(gift(`d${day}`)));
    }
    expect(await exists('gift_1.jpg')).toBe(false);
    expect(await exists('gift_2.jpg')).toBe(false);
    // No book here ever named this photo, and it stays: only names from a commit's old text or a
    // dropped version are considered, and the folder is not searched for strays.
    expect(await exists('gift_3.jpg')).toBe(true);
  });

  it('go at once when a gift is dropped after the day’s version was kept without it', async () => {
    await start(new Book({ gifts: [gift('a')] }));
    await commitAt(new Date(2024, 10, 1, 9), (b) => b.addGift(gift('b')));
    await commitAt(new Date(2024, 10, 1, 10), (b) => b.addGift(gift('c', 'gift_3.jpg')));
    // The day's version holds only 'a'. The name gift_3.jpg is in the text before this commit and
    // not in the one after, and no version lists it, so this commit removes the file.
    await commitAt(new Date(2024, 10, 1, 11), (b) => b.deleteGift('c'));
    expect(await exists('gift_3.jpg')).toBe(false);
  });

  it('that the book refers to stay even when a dropped version was their last other reference', async () => {
    await start(new Book({ gifts: [gift('a', 'gift_1.jpg')] }));
    // Eleven daily versions drop the first, which puts gift_1.jpg up for removal. Gift 'a' is
    // never deleted, so the stored text still names the photo.
    for (let day = 1; day <= MAX_VERSIONS + 1; day++) {
      await commitAt(new Date(2024, 10, day, 9), (b) => b.addGift(gift(`d${day}`)));
    }
    expect(await exists('gift_1.jpg')).toBe(true);
  });
});
