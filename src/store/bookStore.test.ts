/*
 * Drives the book store against a fake storage whose values, write count and failures the tests
 * control directly. A test stores a text, loads it, then commits, restores or plays another
 * window's save, and compares the shown state, the stored text, the messages and the hook calls.
 * Load has to come before a commit or an outside change, since it reads the book and starts the
 * watching. The later groups put several stores over one storage, so their reads and writes meet
 * as those of separate windows do.
 */
import { Book, bookStoreKey, Gift, Person, type BookView } from '../model';
import { FakeKeyValueStore } from '../platform/keyValueStoreFake';
import { storageKeys } from '../platform/storageKeys';
import {
  CHANGED_ELSEWHERE,
  createBookStore,
  REPLACED_ELSEWHERE,
  SAVE_FAILED,
  STORED_BOOK_VANISHED,
  type BookState,
  type CommitInfo,
} from './bookStore';

/**
 * A new object per call with the same id and name, so a person a commit has changed cannot leak
 * into an expected text built later.
 */
const anna = () => new Person({ id: 'pa', name: 'Anna' });
/**
 * Expected texts are built with the book's own serializer, so a stored text can be compared with
 * them as a plain string.
 */
const textOf = (...people: Person[]) => new Book({ people }).toJsonString();
/**
 * The void drops the new length that push returns, since a change returns nothing.
 */
const addBen = (b: Book) => void b.people.push(new Person({ id: 'pb', name: 'Ben' }));

/**
 * The store comes back not yet loaded, with its hook recorder already attached. An undefined text
 * leaves the key out altogether, which is how nothing stored is told from a stored text.
 */
function setUp(stored?: string) {
  const storage = new FakeKeyValueStore(stored === undefined ? {} : { [bookStoreKey]: stored });
  const told: string[] = [];
  const store = createBookStore({ storage, tell: (t) => told.push(t) });
  const infos: CommitInfo[] = [];
  store.afterCommit((i) => void infos.push(i));
  return { storage, told, store, infos };
}

/**
 * Throws unless a book is ready, so a store that is loading or unreadable cannot pass for one with
 * no people.
 */
function names(state: BookState): string[] {
  if (state.phase !== 'ready') throw new Error(`no book: ${state.phase}`);
  return state.book.people.map((p) => p.name);
}

/**
 * Work set off by a watch or a release gives the test no promise to await. A zero timer fires
 * after the promise callbacks already queued, and those that they queue in turn, have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('reading the book', () => {
  it.each([
    ['nothing stored', undefined, { phase: 'ready', people: [] }],
    ['a stored book', textOf(anna()), { phase: 'ready', people: ['Anna'] }],
    ['text that is not a book', '{"people":{}}', { phase: 'unreadable', text: '{"people":{}}' }],
  ])('%s', async (_what, stored, expected) => {
    const { store, storage } = setUp(stored);
    // Creating the store reads nothing; the first read is the load below.
    expect(store.state().phase).toBe('loading');
    await store.load();
    const state = store.state();
    if (state.phase === 'ready') {
      expect({ phase: state.phase, people: names(state) }).toEqual(expected);
    } else {
      // Compared whole, so the unreadable state must carry the exact text that was found.
      expect(state).toEqual(expected);
    }
    // The text is remembered even when it is no book: the third row expects the raw text back, the
    // first row null.
    expect(store.storedText()).toBe(stored ?? null);
    expect(storage.writes).toBe(0);
  });

  it('a store that cannot be read is unreadable with no text, and nothing is saved over it', async () => {
    const { store, storage } = setUp(textOf(anna()));
    // Overrides the method on this one fake, so the read rejects although a good book is stored.
    // The null text expected below tells this case from a text that was read but could not be
    // parsed.
    storage.get = () => Promise.reject(new Error('disk I/O error'));
    await store.load();
    expect(store.state()).toEqual({ phase: 'unreadable', text: null });
    expect(await store.commit(addBen)).toBe(false);
    expect(storage.writes).toBe(0);
  });

  it('a read that finds the text it shows parses nothing again; a new text is read in', async () => {
    const { store, storage } = setUp(textOf(anna()));
    await store.load();
    const shown = store.state();
    // The spy still calls the real parser, so it counts the parses while the second load below
    // reads a real book.
    const parse = jest.spyOn(Book, 'fromJsonString');
    try {
      await store.load();
      expect(parse).not.toHaveBeenCalled();
      // Identity matters here, not equal content: React compares snapshots with Object.is, so the
      // same object means no redraw.
      expect(store.state()).toBe(shown);
      // Puts the text straight into the map, so the explicit load below is the read that finds it.
      storage.values.set(bookStoreKey, textOf(anna(), new Person({ id: 'pb', name: 'Ben' })));
      await store.load();
      expect(parse).toHaveBeenCalledTimes(1);
      expect(names(store.state())).toEqual(['Anna', 'Ben']);
    } finally {
      // Runs even when an expectation above fails; otherwise the spy would stay on Book for the
      // tests that follow.
      parse.mockRestore();
    }
  });

  it('an unreadable book is never written over by a commit', async () => {
    const { store, storage } = setUp('not json');
    await store.load();
    expect(await store.commit(addBen)).toBe(false);
    expect(storage.values.get(bookStoreKey)).toBe('not json');
  });
});

describe('committing a change', () => {
  it('saves once, shows a new book and leaves the one shown before as it was', async () => {
    const { store, storage, infos } = setUp(textOf(anna()));
    await store.load();
    // Kept to show that the commit works on a copy: after it, this state still lists Anna alone,
    // while the new state lists Anna and Ben.
    const before = store.state();
    expect(await store.commit(addBen)).toBe(true);
    const after = store.state();
    expect(after).not.toBe(before);
    expect(names(before)).toEqual(['Anna']);
    expect(names(after)).toEqual(['Anna', 'Ben']);
    const text = textOf(anna(), new Person({ id: 'pb', name: 'Ben' }));
    expect(storage.values.get(bookStoreKey)).toBe(text);
    expect(storage.writes).toBe(1);
    expect(store.storedText()).toBe(text);
    // One entry in the whole list also shows that the load announced nothing. The previous text is
    // what the save replaced, here the book with Anna alone.
    expect(infos).toEqual([
      {
        kind: 'change',
        book: (after as { book: BookView }).book,
        text,
        previousText: textOf(anna()),
      },
    ]);
  });

  it('a refused write keeps the old text, shows the change, says so; the next save takes both', async () => {
    const { store, storage, told, infos } = setUp(textOf(anna()));
    await store.load();
    storage.failWrites = true;
    expect(await store.commit(addBen)).toBe(false);
    expect(storage.values.get(bookStoreKey)).toBe(textOf(anna()));
    // The stored text and the shown book now differ on purpose: Anna alone is stored, Anna and Ben
    // are shown. The stored text has to stay at what the storage really holds, or a later join
    // would start from a text that was never written.
    expect(store.storedText()).toBe(textOf(anna()));
    expect(names(store.state())).toEqual(['Anna', 'Ben']);
    expect(told).toEqual([SAVE_FAILED]);
    expect(infos).toEqual([]);
    storage.failWrites = false;
    // Removing Anna makes the two changes tell apart: a save that had lost the failed one would
    // leave nobody, while one that carries both leaves Ben.
    expect(await store.commit((b) => b.removePerson('pa'))).toBe(true);
    expect(Book.fromJsonString(storage.values.get(bookStoreKey)).people.map((p) => p.name)).toEqual(
      ['Ben'],
    );
  });

  it('commits made at once run one after the other, none lost', async () => {
    const { store, storage } = setUp();
    await store.load();
    // The three commits start before the first has finished. If they all copied the same empty
    // book, the last write would leave one person; queued, each builds on the one before, giving
    // A, B, C in the order asked.
    const results = await Promise.all(
      ['A', 'B', 'C'].map((n) =>
        store.commit((b) => void b.people.push(new Person({ id: n, name: n }))),
      ),
    );
    expect(results).toEqual([true, true, true]);
    expect(Book.fromJsonString(storage.values.get(bookStoreKey)).people.map((p) => p.id)).toEqual([
      'A',
      'B',
      'C',
    ]);
  });

  it('a hook that throws or rejects breaks neither the commit nor the hooks after it', async () => {
    const { store, storage } = setUp();
    await store.load();
    const seen: string[] = [];
    // Throws while it is being called, which the try around the hook catches; the next hook fails
    // later through its promise, which needs its own catch.
    store.afterCommit(() => {
      throw new Error('hook failed');
    });
    store.afterCommit(() => Promise.reject(new Error('hook failed later')));
    // Unsubscribed before the commit, so its word must be missing from the list of what was seen.
    const stop = store.afterCommit(() => void seen.push('stopped'));
    store.afterCommit((i) => void seen.push(i.kind));
    stop();
    expect(await store.commit(addBen)).toBe(true);
    // Gives the rejected hook's promise time to be handled before the test ends.
    await settle();
    expect(seen).toEqual(['change']);
    expect(storage.writes).toBe(1);
  });
});

describe('restoring a whole text', () => {
  it('stores it as it is and shows it, also from an unreadable book', async () => {
    const { store, storage, infos } = setUp('not json');
    await store.load();
    const text = textOf(anna());
    expect(await store.replaceWith(text)).toBe(true);
    expect(names(store.state())).toEqual(['Anna']);
    expect(storage.values.get(bookStoreKey)).toBe(text);
    // A restore reports the raw text it replaced even when that was no book, so a hook can still
    // get at it.
    expect(infos.map((i) => [i.kind, i.text, i.previousText])).toEqual([
      ['replace', text, 'not json'],
    ]);
  });

  // The first row fails on its content while writes work, since the gift has no id; the second is
  // a good book that the storage refuses. Both must leave the same result.
  it.each([
    ['a text that is no book', '{"gifts":[{"title":"no id"}]}', false],
    ['a write the store refuses', textOf(anna()), true],
  ])('refuses %s and keeps what was there', async (_what, text, failWrites) => {
    // An empty book is stored as a real text, so keeping what was there can be told from nothing
    // being stored.
    const { store, storage, told } = setUp(textOf());
    await store.load();
    storage.failWrites = failWrites;
    expect(await store.replaceWith(text)).toBe(false);
    // Nothing is kept for a later save: the restore says its own failure, not the commit's.
    expect(told).toEqual([]);
    expect(names(store.state())).toEqual([]);
    expect(storage.values.get(bookStoreKey)).toBe(textOf());
  });
});

describe('another window', () => {
  const ben = () => new Person({ id: 'pb', name: 'Ben' });

  it('its save is read in and shown, and the hooks hear of it', async () => {
    const { store, storage, infos } = setUp(textOf(anna()));
    await store.load();
    storage.changeElsewhere(bookStoreKey, textOf(anna(), ben()));
    await settle();
    expect(names(store.state())).toEqual(['Anna', 'Ben']);
    // The kind is merge although this window had nothing unsaved, and the write count of zero
    // below shows that reading in a foreign save does not store it again.
    expect(infos.map((i) => [i.kind, i.previousText])).toEqual([['merge', textOf(anna())]]);
    expect(storage.writes).toBe(0);
  });

  it('while held, its save waits and is read in at the release', async () => {
    const { store, storage } = setUp(textOf(anna()));
    await store.load();
    const release = store.holdOutsideChanges();
    storage.changeElsewhere(bookStoreKey, textOf(anna(), ben()));
    await settle();
    expect(names(store.state())).toEqual(['Anna']);
    release();
    // A second release does nothing. If it lowered the count again, the count would fall to -1,
    // and the next hold would bring it to 0, so outside changes would be read in while an editor
    // was open.
    release();
    await settle();
    expect(names(store.state())).toEqual(['Anna', 'Ben']);
  });

  it('a commit joins its save with this change; a clash keeps this one and says so', async () => {
    // The same id with three titles makes the clash: Kite is the common start, Scarf the other
    // window's save, Yo-yo the change made here. The fixed creation date leaves the title as the
    // one difference.
    const gift = (title: string) =>
      new Gift({ id: 'g1', title, personId: null, eventKey: null, created: new Date(2024, 0, 2) });
    const { store, storage, told } = setUp(new Book({ gifts: [gift('Kite')] }).toJsonString());
    await store.load();
    // The hold keeps Scarf from being read in first, so the commit itself meets the other window's
    // text and has to join it.
    const release = store.holdOutsideChanges();
    storage.changeElsewhere(
      bookStoreKey,
      new Book({ people: [ben()], gifts: [gift('Scarf')] }).toJsonString(),
    );
    expect(await store.commit((b) => b.putGift(gift('Yo-yo')))).toBe(true);
    release();
    const saved = Book.fromJsonString(storage.values.get(bookStoreKey));
    expect([saved.people.map((p) => p.name), saved.gifts.map((g) => g.title)]).toEqual([
      ['Ben'],
      ['Yo-yo'],
    ]);
    expect(told).toEqual([CHANGED_ELSEWHERE]);
  });

  it('changes whose save failed are joined, not dropped, when its save is read in', async () => {
    const { store, storage, told } = setUp(textOf(anna()));
    await store.load();
    storage.failWrites = true;
    await store.commit(addBen);
    storage.failWrites = false;
    storage.changeElsewhere(bookStoreKey, textOf(anna(), new Person({ id: 'pc', name: 'Carl' })));
    await settle();
    // Carl comes from the stored text and Ben, still unsaved, is added after him, hence the order.
    expect(names(store.state())).toEqual(['Anna', 'Carl', 'Ben']);
    // No clash message: the two windows added people with different ids, so both records can
    // stand.
    expect(told).toEqual([SAVE_FAILED]);
  });

  // The flag makes a first commit fail, which leaves a change on screen that is not stored. That
  // alone decides whether the unreadable text takes over the view.
  it.each([
    ['nothing unsaved: the unreadable text is what shows', false, 'unreadable'],
    ['changes not saved yet: they stay on screen', true, 'ready'],
  ])('a text it left that cannot be read, read in with %s', async (_what, failFirst, phase) => {
    const { store, storage } = setUp(textOf(anna()));
    await store.load();
    storage.failWrites = failFirst;
    if (failFirst) await store.commit(addBen);
    storage.changeElsewhere(bookStoreKey, '{"v":2,"people":"elsewhere"}');
    await settle();
    expect(store.state().phase).toBe(phase);
    storage.failWrites = false;
    // Refused in both rows, also when a book is on screen: showing a book does not give leave to
    // write over a text that could not be read.
    expect(await store.commit(addBen)).toBe(false);
    expect(storage.values.get(bookStoreKey)).toBe('{"v":2,"people":"elsewhere"}');
  });

  it('a text it left that cannot be read is never written over', async () => {
    const { store, storage } = setUp(textOf(anna()));
    await store.load();
    // With the reading-in held back, the commit is the first to meet the unreadable text, unlike
    // in the test above, where a read found it beforehand.
    const release = store.holdOutsideChanges();
    storage.changeElsewhere(bookStoreKey, '{"v":2,"people":"elsewhere"}');
    expect(await store.commit(addBen)).toBe(false);
    expect(storage.values.get(bookStoreKey)).toBe('{"v":2,"people":"elsewhere"}');
    release();
  });
});

describe('a stored book that vanished (site data cleared, storage evicted)', () => {
  it("the next change saves this window's whole book with it, and says so", async () => {
    const { store, storage, told } = setUp(textOf(anna()));
    await store.load();
    // Deleted from the map directly, so the commit is what finds the text gone. It must not take
    // this for a deletion of Anna by another window.
    storage.values.delete(bookStoreKey);
    expect(await store.commit(addBen)).toBe(true);
    expect(names(store.state())).toEqual(['Anna', 'Ben']);
    expect(readNames(storage.values.get(bookStoreKey))).toEqual(['Anna', 'Ben']);
    expect(told).toEqual([STORED_BOOK_VANISHED]);
  });

  it("a read that finds it gone writes this window's book back and keeps it shown", async () => {
    const { store, storage, told } = setUp(textOf(anna()));
    await store.load();
    storage.values.delete(bookStoreKey);
    // Here the read does the writing: with no commit asked for, the text comes back exactly as it
    // was.
    await store.load();
    expect(names(store.state())).toEqual(['Anna']);
    expect(storage.values.get(bookStoreKey)).toBe(textOf(anna()));
    expect(told).toEqual([STORED_BOOK_VANISHED]);
  });
});

/**
 * Reads the names from the raw JSON without the book's own parser. A missing text counts as
 * nobody, so a lost book shows up as a failed comparison.
 */
function readNames(text: string | undefined): string[] {
  return (JSON.parse(text ?? '{"people":[]}') as { people: { name: string }[] }).people.map(
    (p) => p.name,
  );
}

describe('a backup restored in another window', () => {
  const zed = () => new Person({ id: 'pz', name: 'Zed' });

  it('replaces the whole book at once, even while held; a change made before it is dropped', async () => {
    const { store, storage, told } = setUp(textOf(anna()));
    await store.load();
    // Taken before the restore, so it is 0. Hearing of the restore raises the count to 1, and the
    // commit below, still carrying 0, is dropped.
    const since = store.replacements();
    const release = store.holdOutsideChanges();
    let replaced = 0;
    store.onReplacedElsewhere(() => replaced++);
    storage.changeElsewhere(bookStoreKey, textOf(zed()));
    // The mark follows the book, so whoever hears it finds the restored text already stored. The
    // book's change is merely noted while held, but the mark is acted on despite the hold.
    storage.changeElsewhere(storageKeys.bookReplaced, '1');
    await settle();
    expect(names(store.state())).toEqual(['Zed']);
    expect(told).toEqual([REPLACED_ELSEWHERE]);
    expect(replaced).toBe(1);
    // The editor opened on Anna's book closes; what it hands back is not saved.
    expect(await store.commit((b) => void b.people.push(anna()), since)).toBe(false);
    // The noted book change is read in now; it must neither bring Anna back nor cause a write.
    release();
    await settle();
    expect(storage.values.get(bookStoreKey)).toBe(textOf(zed()));
    expect(storage.writes).toBe(0);
    // A change begun after it saves as ever.
    expect(await store.commit(addBen, store.replacements())).toBe(true);
    expect(readNames(storage.values.get(bookStoreKey))).toEqual(['Zed', 'Ben']);
  });

  it('a restore here tells the other windows: it sets the replaced mark after the book', async () => {
    const { store, storage } = setUp(textOf(anna()));
    await store.load();
    expect(await store.replaceWith(textOf(zed()))).toBe(true);
    expect(storage.values.get(storageKeys.bookReplaced)).toBeDefined();
  });
});

describe('two windows acting at the same moment', () => {
  // The id comes from the name, so different names are never joined as one record.
  const person = (name: string) => new Person({ id: `p-${name}`, name });
  const zed = () => new Person({ id: 'pz', name: 'Zed' });

  /** Windows of one browser: one stored book, one lock, each its own store and messages. */
  function windows(count: number, stored?: string) {
    const storage = new FakeKeyValueStore(stored === undefined ? {} : { [bookStoreKey]: stored });
    return {
      storage,
      all: Array.from({ length: count }, () => {
        const told: string[] = [];
        // No lock is given, so the stores share the default one, as they share the storage; the
        // messages stay apart, one list per window.
        return { store: createBookStore({ storage, tell: (t) => told.push(t) }), told };
      }),
    };
  }

  // With 4 windows and 3 rounds, 12 people are added to Anna, so 13 must be there at the end.
  it.each([
    [2, 1],
    [2, 5],
    [4, 3],
  ])(
    '%i windows saving a new person each, %i rounds: every person is kept',
    async (count, rounds) => {
      const { storage, all } = windows(count, textOf(anna()));
      for (const w of all) await w.store.load();
      const expected = ['Anna'];
      for (let round = 0; round < rounds; round++) {
        const added = all.map((_, i) => `R${round}W${i}`);
        expected.push(...added);
        // The commits start together, so none of the windows has yet seen the others' person of
        // this round; each has to find them in the stored text when its turn comes.
        const results = await Promise.all(
          all.map((w, i) => w.store.commit((b) => void b.people.push(person(added[i])))),
        );
        expect(results.every(Boolean)).toBe(true);
      }
      // Sorted on both sides, because what counts is that nobody is missing, not the order the
      // joins give.
      expect(readNames(storage.values.get(bookStoreKey)).sort()).toEqual(expected.sort());
      // The last window to save shows the whole book, joined with nobody's change lost.
      const last = all[all.length - 1].store;
      expect(names(last.state()).sort()).toEqual(expected.sort());
    },
  );

  // If the save goes first, Ben is in the text handed to the keeping step. If the restore goes
  // first, Ben is joined into the restored book. Either way he can be found somewhere.
  it.each([
    ['the save asked first', 'save'],
    ['the restore asked first', 'restore'],
  ])(
    'a save and a restore, %s: the saved person is in the book or in the kept version',
    async (_what, first) => {
      const { storage, all } = windows(2, textOf(anna()));
      const [saver, restorer] = all.map((w) => w.store);
      for (const s of [saver, restorer]) await s.load();
      const kept: (string | null)[] = [];
      // Stands for keeping an earlier version: it records the text about to be replaced, and its
      // true lets the restore go on.
      const keep = async (storedNow: string | null) => {
        kept.push(storedNow);
        return true;
      };
      const save = () => saver.commit((b) => void b.people.push(person('Ben')));
      const restore = () => restorer.replaceWith(textOf(zed()), keep);
      const [saved, restored] =
        first === 'save'
          ? await Promise.all([save(), restore()])
          : await Promise.all([restore(), save()]).then(([r, s]) => [s, r]);
      expect(restored).toBe(true);
      const inBook = readNames(storage.values.get(bookStoreKey)).includes('Ben');
      const inVersion = kept.some((t) => t !== null && readNames(t).includes('Ben'));
      expect(saved && (inBook || inVersion)).toBe(true);
      expect(kept).toHaveLength(1);
    },
  );

  // A keeping step can say no or break down; both must stop the restore before it writes.
  it.each([
    ['refuses', async () => false],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])('a restore whose keeping step %s leaves the stored book as it was', async (_what, keep) => {
    const { storage, all } = windows(2, textOf(anna()));
    const [{ store }, other] = all;
    await store.load();
    await other.store.load();
    expect(await store.replaceWith(textOf(zed()), keep)).toBe(false);
    expect(storage.values.get(bookStoreKey)).toBe(textOf(anna()));
    expect(names(store.state())).toEqual(['Anna']);
    // The lock was let go: the other window saves at once.
    expect(await other.store.commit(addBen)).toBe(true);
  });

  it('a restore that cannot read what it replaces keeps nothing and replaces nothing', async () => {
    const { storage, all } = windows(1, textOf(anna()));
    const [{ store }] = all;
    await store.load();
    // Broken after the load, so the window shows a good book but the restore cannot learn what it
    // would replace.
    storage.get = () => Promise.reject(new Error('disk I/O error'));
    let asked = false;
    // The assignment also gives true, so the step would let the restore through if it were ever
    // called.
    const keep = async () => (asked = true);
    expect(await store.replaceWith(textOf(zed()), keep)).toBe(false);
    expect(asked).toBe(false);
    expect(storage.values.get(bookStoreKey)).toBe(textOf(anna()));
  });

  it.each([
    ['a bound commit', true],
    ['a commit with no start', false],
  ])('a restore elsewhere not heard of yet, then %s', async (_what, bound) => {
    const { storage, all } = windows(2, textOf(anna()));
    const [editor, restorer] = all;
    for (const w of all) await w.store.load();
    let replaced = 0;
    editor.store.onReplacedElsewhere(() => replaced++);
    // The bound commit notes the restore count and the stored mark at this point, so it has to be
    // made before the restore. The other one takes its count when called and checks no mark.
    const commit = bound ? editor.store.begin() : (c: (b: Book) => void) => editor.store.commit(c);
    expect(await restorer.store.replaceWith(textOf(zed()))).toBe(true);
    // The editor's window has not been told yet: its save finds the restore in its own step.
    const saved = await commit(addBen);
    const storedNames = readNames(storage.values.get(bookStoreKey));
    if (bound) {
      // The save finds a changed mark, so the store shows the restored book, counts the restore,
      // tells its listeners and gives false, with Ben stored nowhere.
      expect(saved).toBe(false);
      expect(storedNames).toEqual(['Zed']);
      expect(names(editor.store.state())).toEqual(['Zed']);
      expect(editor.told).toEqual([REPLACED_ELSEWHERE]);
      expect(replaced).toBe(1);
      // The browser's word of it, arriving late, is no second restore.
      storage.changeElsewhere(
        storageKeys.bookReplaced,
        storage.values.get(storageKeys.bookReplaced)!,
      );
      // The arriving mark equals the one already taken in with the failed save, so it is neither
      // counted nor told again.
      await settle();
      expect(editor.told).toEqual([REPLACED_ELSEWHERE]);
      expect(replaced).toBe(1);
      // A flow begun after it saves as ever.
      expect(await editor.store.begin()(addBen)).toBe(true);
      expect(readNames(storage.values.get(bookStoreKey))).toEqual(['Zed', 'Ben']);
    } else {
      // An immediate change (a switch, a tap) is made on the book shown and joined as ever.
      expect(saved).toBe(true);
      // Anna stays away: the restore removed her and this change touched nothing of hers, so Ben
      // alone is added to Zed.
      expect(storedNames).toEqual(['Zed', 'Ben']);
    }
  });

  it('a bound commit begun before a restore heard of is dropped; one begun after it saves', async () => {
    const { store, storage, told } = setUp(textOf(anna()));
    await store.load();
    const before = store.begin();
    storage.changeElsewhere(bookStoreKey, textOf(zed()));
    // The content of the mark does not matter, just that it differs from the one this window last
    // took in.
    storage.changeElsewhere(storageKeys.bookReplaced, '7');
    await settle();
    expect(told).toEqual([REPLACED_ELSEWHERE]);
    const after = store.begin();
    // Both commits run after the restore; what parts them is the count they took at their start, 0
    // for this one and 1 for the next.
    expect(await before(addBen)).toBe(false);
    expect(await after(addBen)).toBe(true);
    expect(readNames(storage.values.get(bookStoreKey))).toEqual(['Zed', 'Ben']);
  });

  // A window ignores a mark equal to the one it already knows, so two restores sharing a mark
  // would pass for one.
  it('two restores in one millisecond leave two different marks', async () => {
    const { storage, all } = windows(2, textOf(anna()));
    for (const w of all) await w.store.load();
    const marks: string[] = [];
    for (const w of all) {
      await w.store.replaceWith(textOf(zed()));
      marks.push(storage.values.get(storageKeys.bookReplaced)!);
    }
    expect(new Set(marks).size).toBe(2);
  });
});
