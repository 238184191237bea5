/*
 * Checks that what was typed in an open editor, and the shares queued behind it, survive a window
 * going away, and which window may pick them up. A reload is played by calling
 * `createEditorDrafts` a second time over the same fake storage with the same window id, so the
 * only thing passed from one instance to the next is the stored text. Most cases keep a draft, let
 * the queued write finish, then ask a later instance for its waiting work or read the stored JSON
 * directly. Window ids and the list of other open windows decide whose entry is whose.
 */
import { Gift } from '../model';
import { FakeAppWindows } from '../platform/appWindowsFake';
import { FakeKeyValueStore } from '../platform/keyValueStoreFake';
import type { KeyValueStore } from '../platform/keyValueStore';
import { platformFakes } from '../platform/testing';
import { storageKeys } from '../platform/storageKeys';
import { createEditorDrafts, DRAFT_WRITE_MS, type EditorDraft } from './editorDrafts';

const KEY = storageKeys.editorDrafts;

const kite = (title = 'Kite') =>
  new Gift({ id: 'g1', title, personId: null, eventKey: null, price: 12.5 });
const giftDraft = (title = 'Kite', isNew = true): EditorDraft => ({
  editor: 'gift',
  isNew,
  gift: kite(title),
});
const personDraft: EditorDraft = {
  editor: 'person',
  personId: null,
  name: 'Ana',
  month: 3,
  day: 5,
  year: '1985',
  budget: '40',
};

/**
 * One storage seen by several windows: what one writes, the others hear of afterwards, as
 * IndexedDB and its BroadcastChannel behave.
 */
function sharedDisk() {
  const disk = new FakeKeyValueStore();
  const views: { watchers: Map<string, Set<() => void>> }[] = [];
  function windowView(): KeyValueStore {
    const view = { watchers: new Map<string, Set<() => void>>() };
    views.push(view);
    return {
      get: (key) => disk.get(key),
      async set(key, value) {
        await disk.set(key, value);
        // The writing window hears nothing of its own write; the others hear by a zero timer, so
        // only after the value is on the disk and the writer has moved on.
        for (const other of views) {
          if (other === view) continue;
          for (const w of [...(other.watchers.get(key) ?? [])]) setTimeout(w, 0);
        }
      },
      remove: (key) => disk.remove(key),
      watch(key, listener) {
        const set = view.watchers.get(key) ?? new Set();
        set.add(listener);
        view.watchers.set(key, set);
        return () => set.delete(listener);
      },
    };
  }
  return { disk, windowView };
}

/**
 * Ids in `others` stand for windows still open. A stored entry whose id is neither this window's
 * nor among them counts as left behind and may be taken over.
 */
function windowNamed(id: string, others: string[] = []): FakeAppWindows {
  const w = new FakeAppWindows();
  w.id = id;
  for (const o of others) w.others.add(o);
  return w;
}

/**
 * A zero timer fires after the pending promise callbacks, so the steps `keep` put in the writer's
 * queue (reading the restore token, then writing) get their turn before the test looks at the
 * storage.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function stored(disk: FakeKeyValueStore): Record<string, { draft: unknown }> {
  return JSON.parse(disk.values.get(KEY) ?? '{}');
}

describe('an open editor’s draft', () => {
  it.each([
    ['a new gift', giftDraft()],
    ['a gift of the book being changed', giftDraft('Kite (blue)', false)],
    ['a new person', personDraft],
  ])('%s comes back after the page went away mid-edit', async (_what, draft) => {
    const storage = new FakeKeyValueStore();
    const before = createEditorDrafts({ storage, windows: windowNamed('w1') });
    before.keep(draft);
    await settle();
    // The page is gone: nothing of `before` runs any more. The reloaded window starts anew.
    const after = createEditorDrafts({ storage, windows: windowNamed('w1') });
    const waiting = await after.takeWaiting();
    expect(waiting.bookReplaced).toBe(false);
    if (draft.editor === 'gift') {
      expect(waiting.draft).toMatchObject({ editor: 'gift', isNew: draft.isNew });
      // The gift was rebuilt from JSON, so the two are compared by their JSON form. A draft of the
      // wrong editor makes the left side `false`, which fails too.
      expect(waiting.draft?.editor === 'gift' && waiting.draft.gift.toJson()).toEqual(
        draft.gift.toJson(),
      );
    } else {
      expect(waiting.draft).toEqual(draft);
    }
  });

  it('is written at once, then at most every 500 ms, and the last state always', async () => {
    // Microtasks stay real so that the writer's promise queue keeps moving while its timers are
    // held.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      const { clock } = platformFakes();
      const storage = new FakeKeyValueStore();
      const drafts = createEditorDrafts({ storage, windows: windowNamed('w1'), clock });
      const typed = ['K', 'Ki', 'Kit', 'Kite'];
      for (const t of typed) {
        drafts.keep(giftDraft(t));
        // The wait is computed from `clock` but ended by a jest timer, so both must move by the
        // same amount.
        clock.advance(100);
        await jest.advanceTimersByTimeAsync(100);
      }
      // The first letter at once; the rest waits out the 500 ms.
      expect(storage.writesTo(KEY)).toBe(1);
      // 'K' is written once the clock stands at 100, so 'Ki' sets a timer for 600, and 'Kit' and
      // 'Kite' find it already set. The loop ended at 400; going on to 900 passes 600, and that
      // one write takes the entry as it is then, with 'Kite'.
      clock.advance(DRAFT_WRITE_MS);
      await jest.advanceTimersByTimeAsync(DRAFT_WRITE_MS);
      expect(storage.writesTo(KEY)).toBe(2);
      const written = stored(storage).w1.draft as { gift: { title: string } };
      expect(written.gift.title).toBe('Kite');
    } finally {
      // Later tests wait with `settle`, which would hang on a faked `setTimeout`.
      jest.useRealTimers();
    }
  });

  it('a draft not yet written goes out when the app leaves the screen', async () => {
    const { lifecycle } = platformFakes();
    const storage = new FakeKeyValueStore();
    const drafts = createEditorDrafts({ storage, windows: windowNamed('w1') });
    drafts.keep(giftDraft('K'));
    await settle();
    // Falls within 500 ms of the first write, so it only sets a timer and the count stays at 1.
    drafts.keep(giftDraft('Kite'));
    expect(storage.writesTo(KEY)).toBe(1);
    lifecycle.toBackground();
    await settle();
    expect((stored(storage).w1.draft as { gift: { title: string } }).gift.title).toBe('Kite');
  });

  it.each([
    ['Save, Back or delete', 'clear'],
    ['a restore', 'clearForRestore'],
  ] as const)('%s clears it', async (_what, how) => {
    const storage = new FakeKeyValueStore();
    const drafts = createEditorDrafts({ storage, windows: windowNamed('w1') });
    drafts.keep(personDraft);
    await settle();
    await drafts[how]();
    const later = createEditorDrafts({ storage, windows: windowNamed('w1') });
    expect((await later.takeWaiting()).draft).toBeNull();
  });

  it('two windows typing at the same moment both keep their draft', async () => {
    const { disk, windowView } = sharedDisk();
    const a = createEditorDrafts({ storage: windowView(), windows: windowNamed('A', ['B']) });
    const b = createEditorDrafts({ storage: windowView(), windows: windowNamed('B', ['A']) });
    // Both read the entries before either writes: B's write lands over A's.
    a.keep(giftDraft('From A'));
    b.keep(personDraft);
    // B's write drops A's entry. A is told, finds its entry missing and writes both back; B is
    // told in turn, finds its own entry as it should be and writes nothing, so the exchange ends.
    // Each round lets one set of notices arrive.
    for (let i = 0; i < 5; i++) await settle();
    expect(Object.keys(stored(disk)).sort()).toEqual(['A', 'B']);
    // B is not listed as open here, yet its entry is not taken: a window's own entry comes before
    // any left behind.
    const reloadedA = createEditorDrafts({ storage: windowView(), windows: windowNamed('A', []) });
    const waiting = await reloadedA.takeWaiting();
    expect(waiting.draft?.editor === 'gift' && waiting.draft.gift.title).toBe('From A');
  });

  it('a window takes its own draft, else the newest one a closed window left, never an open one’s', async () => {
    const { clock } = platformFakes();
    const storage = new FakeKeyValueStore();
    const gone = createEditorDrafts({ storage, windows: windowNamed('gone'), clock });
    gone.keep(giftDraft('Left behind'));
    await settle();
    // Makes the open window's entry the newer one, so choosing by age alone would wrongly give
    // 'Still typed'.
    clock.advance(1000);
    const open = createEditorDrafts({ storage, windows: windowNamed('open'), clock });
    open.keep(giftDraft('Still typed'));
    await settle();

    const fresh = createEditorDrafts({ storage, windows: windowNamed('new', ['open']), clock });
    const waiting = await fresh.takeWaiting();
    expect(waiting.draft?.editor === 'gift' && waiting.draft.gift.title).toBe('Left behind');
    // Taken over: a third window finds nothing to take, and the open window keeps its own.
    expect(Object.keys(stored(storage)).sort()).toEqual(['new', 'open']);
    const third = createEditorDrafts({ storage, windows: windowNamed('x', ['open', 'new']) });
    expect((await third.takeWaiting()).draft).toBeNull();
  });

  it('a restore clears every draft but those of windows still open', async () => {
    const storage = new FakeKeyValueStore();
    for (const id of ['open', 'gone']) {
      const d = createEditorDrafts({ storage, windows: windowNamed(id) });
      d.keep(giftDraft(id));
      await settle();
    }
    const restoring = createEditorDrafts({ storage, windows: windowNamed('me', ['open']) });
    await restoring.clearForRestore();
    expect(Object.keys(stored(storage))).toEqual(['open']);
  });

  it('a draft made before a restore elsewhere says so when taken', async () => {
    const storage = new FakeKeyValueStore({ [storageKeys.bookReplaced]: '100' });
    const before = createEditorDrafts({ storage, windows: windowNamed('w1') });
    before.keep(giftDraft('Kite', false));
    await settle();
    // The draft was stored with token '100'; a different token at take time is what marks the book
    // as replaced.
    storage.values.set(storageKeys.bookReplaced, '200');
    const after = createEditorDrafts({ storage, windows: windowNamed('w1') });
    expect((await after.takeWaiting()).bookReplaced).toBe(true);
  });

  it('shares wait behind the draft in the order they came, across a reload', async () => {
    const storage = new FakeKeyValueStore();
    const first = createEditorDrafts({ storage, windows: windowNamed('w1') });
    first.keep(personDraft);
    const share = (title: string) => ({ title, text: '', url: '', imagePath: null });
    await first.shareWaiting(share('One'));
    await first.shareWaiting(share('Two'));
    const second = createEditorDrafts({ storage, windows: windowNamed('w1') });
    const waiting = await second.takeWaiting();
    expect(waiting.draft).toEqual(personDraft);
    expect(waiting.shares.map((s) => s.title)).toEqual(['One', 'Two']);
    // `clear` drops only the draft, as the entry still holds shares; `shareTaken` then removes the
    // oldest, 'One'. Both work on the entry `takeWaiting` handed to this instance.
    await second.clear();
    await second.shareTaken();
    const third = createEditorDrafts({ storage, windows: windowNamed('w1') });
    const left = await third.takeWaiting();
    expect([left.draft, left.shares.map((s) => s.title)]).toEqual([null, ['Two']]);
  });

  // The first two texts yield no entries at all; the last two yield an entry whose draft is
  // refused. In each case `takeWaiting` must resolve, not reject.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a gift that breaks the rules', '{"w1":{"draft":{"editor":"gift","isNew":true,"gift":{}}}}'],
    ['an editor it does not know', '{"w1":{"draft":{"editor":"budget"}}}'],
  ])('a stored text that is %s gives nothing to open', async (_what, text) => {
    const storage = new FakeKeyValueStore({ [KEY]: text });
    const drafts = createEditorDrafts({ storage, windows: windowNamed('w1') });
    expect((await drafts.takeWaiting()).draft).toBeNull();
  });
});
