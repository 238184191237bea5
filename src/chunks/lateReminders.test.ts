// The web build's start of the reminders (lateReminders.ts): with them on their code is fetched
// at once and plans them; with them off it is not fetched before the first screen, and comes when
// the Reminders screen opens or a few seconds after the book is read.
import { waitFor } from '@testing-library/react-native';

import type { FakeKeyValueStore } from '../platform/keyValueStoreFake';
import type { FakeNotifications } from '../platform/notificationsFake';
import { storageKeys } from '../platform/storageKeys';
import type * as Entry from './lateReminders';

let mockWiringFetches = 0;
jest.mock('../reminders/reminderWiring', () => {
  mockWiringFetches++;
  return jest.requireActual('../reminders/reminderWiring');
});

interface Page {
  entry: typeof Entry;
  notifications: FakeNotifications;
  storage: FakeKeyValueStore;
}

const KITE_BOOK = JSON.stringify({
  v: 1,
  people: [],
  events: [],
  gifts: [
    {
      id: 'k',
      title: 'Kite',
      personId: null,
      eventKey: 'holiday:christmas',
      stage: 'idea',
      shipDays: 0,
      created: '2026-11-01T10:00:00.000',
    },
  ],
  holidaysOff: [],
});

/** A start of the page with `reminders` stored (null: never set), on its own copies of the modules. */
function pageStart(reminders: string | null, run: (page: Page) => Promise<void>) {
  return jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- this page's own copies */
    const { usePlatformFakes } = require('../platform/testing');
    const { FakeKeyValueStore } = require('../platform/keyValueStoreFake');
    const storage = new FakeKeyValueStore({
      [storageKeys.book]: KITE_BOOK,
      ...(reminders === null ? {} : { [storageKeys.reminders]: reminders }),
    });
    const fakes = usePlatformFakes({ keyValueStore: storage });
    fakes.notifications.permission = 'granted';
    fakes.clock.set(new Date(2026, 11, 1, 12));
    const entry: typeof Entry = require('./lateReminders');
    const stop = entry.startReminders();
    try {
      await require('../store/bookStore').bookStore.load();
      await run({ entry, notifications: fakes.notifications, storage });
    } finally {
      stop();
    }
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((done) => setTimeout(done, 0));
};

beforeEach(() => {
  mockWiringFetches = 0;
});

describe('the reminders at the start of a page', () => {
  it('on: their code is fetched at once and plans them', async () => {
    await pageStart('{"on":true,"leads":[1]}', async ({ notifications }) => {
      const titles = () => [...notifications.pending.values()].map((n) => n.title);
      await waitFor(() => expect(titles()).toContain('Christmas tomorrow'));
      expect(mockWiringFetches).toBe(1);
    });
  });

  it.each([
    ['never set', null],
    ['off', '{"on":false}'],
  ])(
    '%s: nothing is fetched before the first screen; the Reminders screen fetches it',
    async (_what, stored) => {
      await pageStart(stored, async ({ entry, notifications }) => {
        await turns();
        expect(mockWiringFetches).toBe(0);
        entry.remindersWanted();
        await waitFor(() => expect(mockWiringFetches).toBe(1));
        expect(notifications.pending.size).toBe(0);
      });
    },
  );

  it('off: its code comes a few seconds after the book is read', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await pageStart('{"on":false}', async () => {
        await jest.advanceTimersByTimeAsync(2_900);
        expect(mockWiringFetches).toBe(0);
        await jest.advanceTimersByTimeAsync(200);
        expect(mockWiringFetches).toBe(1);
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
