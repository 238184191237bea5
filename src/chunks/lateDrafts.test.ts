// The web build's way to the drafts' keeper (lateDrafts.ts): a start with nothing kept brings
// nothing back without fetching the keeper's code; one with a draft left gets it back through the
// keeper.
import type { Gift } from '../model';
import type { FakeKeyValueStore } from '../platform/keyValueStoreFake';
import { storageKeys } from '../platform/storageKeys';
import type * as Keeper from '../store/editorDrafts';
import type * as Entry from './lateDrafts';

let mockKeeperFetches = 0;
jest.mock('../store/editorDrafts', () => {
  mockKeeperFetches++;
  return jest.requireActual('../store/editorDrafts');
});

interface Page {
  entry: typeof Entry;
  keeper: () => typeof Keeper;
  Gift: typeof Gift;
  storage: FakeKeyValueStore;
}

/**
 * A start of the page, as after a reload: its own copies of the modules (the entry, the keeper,
 * the seams), with `stored` in its storage.
 */
function pageStart(stored: Map<string, string>, run: (page: Page) => Promise<void>) {
  return jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- this page's own copies */
    const { usePlatformFakes } = require('../platform/testing');
    const { FakeKeyValueStore } = require('../platform/keyValueStoreFake');
    const { FakeAppWindows } = require('../platform/appWindowsFake');
    const windows = new FakeAppWindows();
    windows.id = 'w1';
    const storage = new FakeKeyValueStore(Object.fromEntries(stored));
    usePlatformFakes({ keyValueStore: storage, appWindows: windows });
    await run({
      entry: require('./lateDrafts'),
      keeper: () => require('../store/editorDrafts'),
      Gift: require('../model').Gift,
      storage,
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

const NOTHING = { draft: null, bookReplaced: false, shares: [] };

beforeEach(() => {
  mockKeeperFetches = 0;
});

describe('what a start brings back', () => {
  it.each([
    ['nothing stored', null],
    ['no entry left', '{}'],
    ['a text that holds no entries', 'not json'],
  ])('%s: nothing, and the keeper is not fetched', async (_what, text) => {
    const stored = new Map(text === null ? [] : [[storageKeys.editorDrafts, text]]);
    await pageStart(stored, async ({ entry }) => {
      expect(await entry.editorDrafts.takeWaiting()).toEqual(NOTHING);
      expect(mockKeeperFetches).toBe(0);
    });
  });

  it('a draft the page left comes back; one kept after a start that found none does not', async () => {
    let left = new Map<string, string>();
    await pageStart(left, async ({ entry, keeper, Gift, storage }) => {
      expect(await entry.editorDrafts.takeWaiting()).toEqual(NOTHING);
      const gift = new Gift({ id: 'g1', title: 'Kite', personId: null, eventKey: null });
      keeper().editorDrafts.keep({ editor: 'gift', isNew: true, gift });
      await keeper().editorDrafts.flush();
      // The home screen drawn again in the same run takes nothing.
      expect(await entry.editorDrafts.takeWaiting()).toEqual(NOTHING);
      left = new Map(storage.values);
    });

    mockKeeperFetches = 0;
    await pageStart(left, async ({ entry }) => {
      const waiting = await entry.editorDrafts.takeWaiting();
      expect(waiting.draft?.editor === 'gift' && waiting.draft.gift.title).toBe('Kite');
      expect(mockKeeperFetches).toBe(1);
    });
  });
});
