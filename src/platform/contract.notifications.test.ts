import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FakeNotifications } from './notificationsFake';
import type { Notice, Notifications } from './notifications';

/**
 * expo-notifications as its types and documentation describe it on an Android 13 phone: a
 * scheduled set by identifier, channels, a permission that is asked once (and only once the app
 * has a channel), the response listeners and the last response kept for a cold start.
 */
function mockExpoNotifications() {
  type Request = {
    identifier: string;
    content: { title: string | null; body: string | null; data: Record<string, unknown> };
    trigger: { type: string; value: number; repeats: boolean; channelId: string | null };
  };
  type Response = { notification: { date: number; request: Request }; actionIdentifier: string };
  const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
  // The state shared by the functions below. It is returned as __phone too, so a test can set the
  // user's answer, count prompts or plant a notification without passing through the
  // implementation.
  const phone = {
    channels: new Map<string, { id: string; name: string; importance: number }>(),
    scheduled: new Map<string, Request>(),
    permission: { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' },
    answer: true,
    prompts: 0,
    handler: null as null | { handleNotification: (n: unknown) => Promise<unknown> },
    listeners: new Set<(r: Response) => void>(),
    lastResponse: null as Response | null,
    clock: 1_000,
    /** The notification shows at its time and the user taps it (or one of its action buttons). */
    tap(identifier: string, actionIdentifier = DEFAULT_ACTION_IDENTIFIER) {
      const request = phone.scheduled.get(identifier);
      if (!request) throw new Error(`nothing scheduled as ${identifier}`);
      // A shown notification is no longer scheduled, so a second tap under the same identifier
      // throws unless it was scheduled again.
      phone.scheduled.delete(identifier);
      const response = { notification: { date: phone.clock++, request }, actionIdentifier };
      // Stored before the listeners run, so a listener that clears the last response clears this
      // one.
      phone.lastResponse = response;
      // The spread takes a snapshot: a listener added during the loop does not get the tap that is
      // being delivered.
      for (const l of [...phone.listeners]) l(response);
    },
  };
  // A round trip through JSON gives the caller an object of its own, so changing a result cannot
  // change the phone. Only plain data survives it: a Date would come back as a string, which is
  // why triggers hold milliseconds.
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));
  return {
    __phone: phone,
    DEFAULT_ACTION_IDENTIFIER,
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6 },
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval', DAILY: 'daily' },
    setNotificationHandler(handler: typeof phone.handler) {
      phone.handler = handler;
    },
    async setNotificationChannelAsync(id: string, input: { name: string; importance: number }) {
      // Only the options the Android code reads, an importance its enum knows.
      const { channelOptionsOnAndroid, checkOptions } = jest.requireActual(
        '../../test/mocks/nativeNames',
      );
      checkOptions('setNotificationChannelAsync', input, channelOptionsOnAndroid());
      // Importance is compared with undefined, so NONE (0 would be UNKNOWN) and other low values
      // pass, while an empty name is refused.
      if (!input?.name || input.importance === undefined) throw new Error('name and importance');
      const channel = { id, name: input.name, importance: input.importance };
      phone.channels.set(id, channel);
      return copy(channel);
    },
    async getPermissionsAsync() {
      return copy(phone.permission);
    },
    async requestPermissionsAsync() {
      // Without a channel the status stays undetermined and no prompt is counted, so an
      // implementation that asks before making its channel gets granted: false back.
      if (phone.permission.status === 'undetermined' && phone.channels.size > 0) {
        phone.prompts++;
        // Either answer ends the undetermined state, so later requests skip this block and return
        // the stored answer: two requests leave prompts at 1.
        phone.permission = phone.answer
          ? { status: 'granted', granted: true, canAskAgain: true, expires: 'never' }
          : { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
      }
      return copy(phone.permission);
    },
    async scheduleNotificationAsync(request: {
      identifier?: string;
      content: { title?: string; body?: string; data?: Record<string, unknown> };
      trigger: { type: string; date: Date | number; channelId?: string };
    }) {
      const { trigger, content } = request;
      if (trigger?.type !== 'date') throw new TypeError('not a date trigger');
      const value = trigger.date instanceof Date ? trigger.date.getTime() : trigger.date;
      // An invalid Date gives NaN from getTime(), which is a number, so the finite check is what
      // catches it.
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('bad date');
      const identifier = request.identifier ?? `expo-${phone.scheduled.size + 1}`;
      // Setting an identifier that is already in the map replaces its entry; scheduling again
      // under the same identifier therefore leaves one notification, with the new content and
      // time.
      phone.scheduled.set(identifier, {
        identifier,
        content: copy({
          title: content.title ?? null,
          body: content.body ?? null,
          data: content.data ?? {},
        }),
        trigger: { type: 'date', value, repeats: false, channelId: trigger.channelId ?? null },
      });
      return identifier;
    },
    async getAllScheduledNotificationsAsync() {
      return copy([...phone.scheduled.values()]);
    },
    async cancelScheduledNotificationAsync(identifier: string) {
      phone.scheduled.delete(identifier);
    },
    addNotificationResponseReceivedListener(listener: (r: Response) => void) {
      phone.listeners.add(listener);
      return { remove: () => phone.listeners.delete(listener) };
    },
    // Synchronous since SDK 56 (the ...Async pair is deprecated).
    getLastNotificationResponse() {
      return phone.lastResponse === null ? null : copy(phone.lastResponse);
    },
    clearLastNotificationResponse() {
      phone.lastResponse = null;
    },
  };
}

// Jest hoists this call above the imports and lets the factory use an outer name only if it begins
// with "mock", so keep that prefix on mockExpoNotifications.
jest.mock('expo-notifications', () =>
  jest
    .requireActual('../../test/mocks/librarySignatures')
    .moduleAsLibrary('expo-notifications', mockExpoNotifications()),
);
// The implementation takes the library's parts from their own modules: the same mock stands there.
jest.mock('./notificationsLibrary', () => jest.requireMock('expo-notifications'));

type Phone = ReturnType<typeof mockExpoNotifications>['__phone'];

/** A fresh phone and a fresh load of the implementation, as after a start of the app. */
function loadImplementation(): { impl: Notifications; phone: Phone } {
  let impl: Notifications | undefined;
  let phone: Phone | undefined;
  // Both requires must stay in one callback: they share its module registry, so the phone returned
  // is the one this implementation writes to. The callback runs synchronously, hence both
  // variables are set by the return. Another call gives a new phone with no channels, permission
  // or last response carried over.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    impl = require('./notificationsImpl').default;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    phone = require('expo-notifications').__phone;
  });
  return { impl: impl!, phone: phone! };
}

/**
 * setImmediate fires after the promise callbacks already queued, so awaiting this lets work that
 * was started but not awaited go on.
 */
const flush = () => new Promise<void>((done) => setImmediate(done));
/**
 * Months count from 0, so 11 is December: notice('a', 9) is due on 18 December 2026 at 9:30 local
 * time, with the texts "T a" and "B a".
 */
const notice = (id: string, hour: number, title = `T ${id}`): Notice => ({
  id,
  at: new Date(2026, 11, 18, hour, 30),
  title,
  body: `B ${id}`,
});

/**
 * What the shared tests need besides the interface itself: playing the user and counting prompts,
 * in one form for both implementations.
 */
interface Subject {
  notifications: Notifications;
  userWillAnswer(yes: boolean): void;
  prompts(): number;
  tap(id: string): void;
}

/**
 * Each entry holds a function, not an instance, so every test can build its own subject with empty
 * state.
 */
const subjects: [string, () => Subject][] = [
  [
    'the fake',
    () => {
      const fake = new FakeNotifications();
      return {
        notifications: fake,
        userWillAnswer: (yes) => (fake.answer = yes),
        prompts: () => fake.prompts,
        tap: (id) => fake.tap(id),
      };
    },
  ],
  [
    'expo-notifications',
    () => {
      const { impl, phone } = loadImplementation();
      return {
        notifications: impl,
        userWillAnswer: (yes) => (phone.answer = yes),
        prompts: () => phone.prompts,
        // The implementation stores ids behind a prefix, so 'a' is found as 'wendlow.reminder:a'.
        // If no key ends with the id, undefined goes to tap, which throws.
        tap: (id) => phone.tap([...phone.scheduled.keys()].find((k) => k.endsWith(id))!),
      };
    },
  ],
];

describe.each(subjects)('notifications through %s', (_, make) => {
  let s: Subject;
  beforeEach(() => {
    s = make();
  });
  // Sorted by id, so the tests do not demand an order from scheduled().
  const list = async () =>
    (await s.notifications.scheduled()).sort((a, b) => (a.id < b.id ? -1 : 1));

  it('list what was scheduled, with its time and texts', async () => {
    await s.notifications.schedule(notice('a', 9));
    await s.notifications.schedule(notice('b', 18));
    expect(await list()).toEqual([notice('a', 9), notice('b', 18)]);
  });

  it('replace a reminder scheduled again under its id', async () => {
    await s.notifications.schedule(notice('a', 9));
    await s.notifications.schedule(notice('a', 18, 'Changed'));
    expect(await list()).toEqual([notice('a', 18, 'Changed')]);
  });

  it('forget a cancelled reminder, and cancel one that is not there without fault', async () => {
    await s.notifications.schedule(notice('a', 9));
    await s.notifications.schedule(notice('b', 9));
    await s.notifications.cancel('a');
    await s.notifications.cancel('never');
    expect((await list()).map((n) => n.id)).toEqual(['b']);
  });

  it.each([true, false])('ask once; allowed as the user answered (%p)', async (yes) => {
    s.userWillAnswer(yes);
    expect(await s.notifications.allowed()).toBe(false);
    expect(await s.notifications.askToAllow()).toBe(yes);
    expect(await s.notifications.askToAllow()).toBe(yes);
    expect(await s.notifications.allowed()).toBe(yes);
    expect(s.prompts()).toBe(1);
  });

  it('hand the id of a tapped reminder to each listener until it leaves', async () => {
    await s.notifications.schedule(notice('holiday:christmas@2026-12-25-7', 9));
    await s.notifications.schedule(notice('order:g1@2026-12-18', 9));
    const first: string[] = [];
    const second: string[] = [];
    s.notifications.onOpen((id) => first.push(id));
    const leave = s.notifications.onOpen((id) => second.push(id));
    // Whatever onOpen leaves for a later turn gets to run before the first tap.
    await flush();
    s.tap('holiday:christmas@2026-12-25-7');
    // Leaving between the two taps shows that only the second listener stops. Nothing is awaited
    // before the checks, so ids must be handed over synchronously.
    leave();
    s.tap('order:g1@2026-12-18');
    expect(first).toEqual(['holiday:christmas@2026-12-25-7', 'order:g1@2026-12-18']);
    expect(second).toEqual(['holiday:christmas@2026-12-25-7']);
  });
});

describe('notifications through expo-notifications', () => {
  it('leave what is not Wendlow’s alone', async () => {
    const { impl, phone } = loadImplementation();
    phone.scheduled.set('other', {
      identifier: 'other',
      content: { title: 'Other', body: null, data: {} },
      trigger: { type: 'date', value: 5, repeats: false, channelId: null },
    });
    await impl.schedule(notice('a', 9));
    expect((await impl.scheduled()).map((n) => n.id)).toEqual(['a']);
    // The id 'other' must not be taken as the raw identifier 'other', or the foreign notification
    // would disappear.
    await impl.cancel('other');
    expect([...phone.scheduled.keys()]).toContain('other');
  });

  it('schedule at the exact moment on the "Reminders" channel, made before any prompt', async () => {
    const { impl, phone } = loadImplementation();
    await impl.askToAllow();
    // One prompt proves the order, since the mock does not prompt until a channel exists.
    expect(phone.prompts).toBe(1);
    await impl.schedule(notice('a', 9));
    const [request] = phone.scheduled.values();
    expect(request.trigger).toEqual({
      type: 'date',
      value: new Date(2026, 11, 18, 9, 30).getTime(),
      repeats: false,
      channelId: 'reminders',
    });
    expect(phone.channels.get('reminders')).toMatchObject({ name: 'Reminders' });
    // 5 is DEFAULT in the mock's importance table; HIGH (6) would pass as well.
    expect(phone.channels.get('reminders')!.importance).toBeGreaterThanOrEqual(5);
  });

  it('do not ask again once the user refused for good', async () => {
    const { impl, phone } = loadImplementation();
    phone.permission = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
    expect(await impl.askToAllow()).toBe(false);
    expect(phone.prompts).toBe(0);
  });

  it('show a reminder that comes while Wendlow is in front', async () => {
    // Loading alone must install the handler, as no method is called here.
    const { phone } = loadImplementation();
    await expect(phone.handler!.handleNotification({})).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('hand over the tap that started the app, once', async () => {
    const first = loadImplementation();
    await first.impl.schedule(notice('order:g1@2026-12-18', 9));
    // The app is not running: the tap waits as the last response.
    first.phone.tap([...first.phone.scheduled.keys()][0]);
    const opened: string[] = [];
    const leave = first.impl.onOpen((id) => opened.push(id));
    await flush();
    // The first listener has taken the waiting tap by now. The one added next must get nothing, so
    // the response has to be used up once delivered; otherwise opened would hold the id twice.
    leave();
    first.impl.onOpen((id) => opened.push(id));
    await flush();
    expect(opened).toEqual(['order:g1@2026-12-18']);
  });

  // Each row differs from a valid tap in one respect: the first has our identifier with another
  // action, the second the default action with a foreign identifier.
  it.each([
    ['an action button of a reminder', 'wendlow.reminder:a', 'snooze'],
    ['another notification of the app', 'other', 'expo.modules.notifications.actions.DEFAULT'],
  ])('ignore a tap on %s', async (_, identifier, action) => {
    const { impl, phone } = loadImplementation();
    await impl.schedule(notice('a', 9));
    const ours = phone.scheduled.get('wendlow.reminder:a')!;
    // Content and data stay those of our reminder, so in the second row only the identifier tells
    // the two apart.
    phone.scheduled.set(identifier, { ...ours, identifier });
    const opened: string[] = [];
    impl.onOpen((id) => opened.push(id));
    await flush();
    phone.tap(identifier, action);
    expect(opened).toEqual([]);
  });
});

describe('the parts of expo-notifications the implementation imports', () => {
  // Read from the files (the library's modules need its native code to load): each part comes
  // from the module the library's index itself exports it from, so it is the same export.
  it("are the library's own exports, from the modules its index takes them from", () => {
    const read = (path: string) => readFileSync(join(__dirname, path), 'utf8');
    const index = read('../../node_modules/expo-notifications/build/index.js');
    // Turns each re-export into name and module pairs: { type A, B } from '.../build/C' gives A
    // with C and B with C. The filter drops the empty piece after a trailing comma.
    const parts = [
      ...read('notificationsLibrary.ts').matchAll(
        /export \{([^}]*)\} from 'expo-notifications\/build\/([^']+)'/g,
      ),
    ].flatMap(([, names, module]) =>
      names
        .split(',')
        .map((n) => n.trim().replace(/^type /, ''))
        .filter(Boolean)
        .map((name) => ({ name, module })),
    );
    // If the pattern stopped matching, the loop below would have nothing to check and pass; this
    // makes that fail.
    expect(parts.length).toBeGreaterThan(10);
    const from = (module: string) => new RegExp(`from '\\./${module.replace('.', '\\.')}';`);
    // Index lines that could supply the name: those that mention it as a whole word, and every
    // "export *" line, since that form names nothing.
    const exporting = (name: string) =>
      index
        .split('\n')
        .filter((line) => from("[^']+").test(line))
        .filter((line) => line.startsWith('export * ') || new RegExp(`\\b${name}\\b`).test(line));
    for (const { name, module } of parts) {
      const lines = exporting(name).filter((line) => from(module).test(line));
      // Exactly one line must match. The name is compared along with the count so that a failure
      // shows which part it concerns.
      expect([name, lines.length]).toEqual([name, 1]);
      // A star line does not prove that the module has the name, so its type declarations are
      // searched for an export of it.
      if (lines[0]!.startsWith('export * ')) {
        const declared = read(`../../node_modules/expo-notifications/build/${module}.d.ts`);
        expect([name, new RegExp(`export (declare )?[a-z ]*\\b${name}\\b`).test(declared)]).toEqual(
          [name, true],
        );
      }
    }
  });
});
