// Contract tests: each case runs against the fake that the app's tests use and against the phone's
// implementation over a jest.mock that behaves like its library's documented API, so the two
// cannot drift apart.
import { createHash } from 'node:crypto';

import { AppState, Linking, type AppStateStatus } from 'react-native';

import type { AppSettings } from './appSettings';
import type { DeviceAuth } from './deviceAuth';
import { FakeAppSettings } from './appSettingsFake';
import { FakeDeviceAuth } from './deviceAuthFake';
import { FakeKeyValueStore } from './keyValueStoreFake';
import { FakeLifecycle } from './lifecycleFake';
import { FakeSecureRandom } from './secureRandomFake';
import { FakeSecureWindow } from './secureWindowFake';
import { FakeTextDigest } from './textDigestFake';
import { FakeUrlLauncher } from './urlLauncherFake';
import type { KeyValueStore } from './keyValueStore';
import type { Lifecycle, LifecycleEvent } from './lifecycle';
import type { SecureRandom } from './secureRandom';
import type { SecureWindow } from './secureWindow';
import type { TextDigest } from './textDigest';
import type { UrlLauncher } from './urlLauncher';

// Each mock as its library calls it (see test/mocks/librarySignatures.ts).
const mockAsLibrary = <T extends Record<string, unknown>>(library: string, exports: T): T =>
  jest.requireActual('../../test/mocks/librarySignatures').moduleAsLibrary(library, exports);

// expo-sqlite/kv-store: SQLite rows; a full disk rejects the write and keeps the old row.
const mockSqlite = { rows: new Map<string, string>(), full: false };
// Jest lifts this call above the constants it uses, but the factory runs only when the library is
// first required. Nothing may load the library during the imports, or `mockAsLibrary` would not be
// ready yet.
jest.mock('expo-sqlite/kv-store', () =>
  mockAsLibrary('expo-sqlite/kv-store', {
    __esModule: true,
    default: {
      // `??` turns only a missing row into null; a stored empty string comes back as it is.
      getItemAsync: async (key: string) => mockSqlite.rows.get(key) ?? null,
      setItemAsync: async (key: string, value: string) => {
        // The check comes before the row is touched: with "1" stored and the disk full, writing
        // "2" throws and "1" can still be read.
        if (mockSqlite.full) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
        mockSqlite.rows.set(key, value);
      },
      removeItemAsync: async (key: string) => {
        if (mockSqlite.full) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
        return mockSqlite.rows.delete(key);
      },
    },
  }),
);

// expo-local-authentication: the enrolled level (0 none, 1 screen lock, 2 weak, 3 strong
// biometrics) and what the user does at the prompt; without any lock it answers not_enrolled.
const mockAuth = { level: 0, user: 'confirm' as 'confirm' | 'cancel', prompts: [] as object[] };
jest.mock('expo-local-authentication', () =>
  mockAsLibrary('expo-local-authentication', {
    SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
    getEnrolledLevelAsync: async () => mockAuth.level,
    authenticateAsync: async (options: object) => {
      // Only the options its Android code reads (AuthOptions), a security level its enum has.
      const { authenticateOptionsOnAndroid, checkOptions } = jest.requireActual(
        '../../test/mocks/nativeNames',
      );
      checkOptions('authenticateAsync', options, authenticateOptionsOnAndroid());
      mockAuth.prompts.push(options);
      // Without a lock the user's choice is not consulted, so level 0 fails even when `user` is
      // "confirm". The prompt has been recorded by then all the same.
      if (mockAuth.level === 0) return { success: false, error: 'not_enrolled' };
      return mockAuth.user === 'confirm'
        ? { success: true }
        : { success: false, error: 'user_cancel' };
    },
  }),
);

// expo-screen-capture: its JavaScript keeps the set of keys and asks the phone to set the flag
// only for a key it does not hold yet (kept even when that call fails), and to clear it when the
// last key goes. The flag belongs to the activity's window and is lost when it is made again.
const mockCapture = { keys: new Set<string>(), flag: false, failures: 0 };
jest.mock('expo-screen-capture', () =>
  mockAsLibrary('expo-screen-capture', {
    preventScreenCaptureAsync: async (key = 'default') => {
      // A key already held returns without touching the flag. After a window is made again the
      // flag is off but the key is still here, so asking again with the same key changes nothing
      // until it has been released.
      if (mockCapture.keys.has(key)) return;
      // The key goes in before the call can fail and is not taken out on failure, so a bare retry
      // ends at the early return above with the flag still off.
      mockCapture.keys.add(key);
      // The flag changes only in a later turn of the event loop, so a caller that does not wait
      // still sees the old one.
      await new Promise((resolve) => setImmediate(resolve));
      if (mockCapture.failures > 0) {
        // Each failure uses up one count: with `failures` at 1 the next call that gets this far
        // throws and the one after succeeds.
        mockCapture.failures--;
        throw new Error('Current activity is no longer available');
      }
      mockCapture.flag = true;
    },
    allowScreenCaptureAsync: async (key = 'default') => {
      mockCapture.keys.delete(key);
      // Another key still held keeps the flag on; it is cleared only when the set is empty.
      if (mockCapture.keys.size > 0) return;
      await new Promise((resolve) => setImmediate(resolve));
      mockCapture.flag = false;
    },
  }),
);

// expo-crypto: the system's secure random source fills the array it is given and returns it;
// a text's digest is Java's MessageDigest over its UTF-8 bytes, for the algorithm and encoding
// names its Android enums know (any other is refused there, as the converter refuses it).
jest.mock('expo-crypto', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createHash, randomFillSync } = require('node:crypto');
  const names = jest.requireActual('../../test/mocks/nativeNames');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { algorithms, encodings } = names.digestNamesOnAndroid();
  return mockAsLibrary('expo-crypto', {
    // randomFillSync fills the array in place and returns that same array, which the identity
    // check in the secure random tests relies on.
    getRandomValues: <T extends Uint8Array>(array: T): T => randomFillSync(array),
    CryptoDigestAlgorithm: { SHA1: 'SHA-1', SHA256: 'SHA-256', SHA512: 'SHA-512', MD5: 'MD5' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    digestStringAsync: (algorithm: string, data: string, options = { encoding: 'hex' }) => {
      if (!algorithms.includes(algorithm)) {
        throw names.enumRefusal(algorithm, 'DigestAlgorithm', algorithms);
      }
      // Extra fields are refused instead of ignored, so an option the phone would not take fails
      // here too.
      if (Object.keys(options).some((key) => key !== 'encoding')) {
        throw new Error('DigestOptions takes only encoding');
      }
      if (!encodings.includes(options.encoding)) {
        throw names.enumRefusal(options.encoding, 'Encoding', encodings);
      }
      // Node's names differ from Java's: "SHA-256" becomes "sha256". Only the first hyphen is
      // replaced, which is enough for names with one.
      const javaName = algorithm.replace('-', '').toLowerCase();
      return createHash(javaName).update(data, 'utf8').digest(options.encoding);
    },
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- each implementation loads after its mock */
const impl = <T>(path: string): T => require(path).default;

beforeEach(() => {
  mockSqlite.rows.clear();
  mockSqlite.full = false;
  mockAuth.level = 0;
  mockAuth.user = 'confirm';
  mockAuth.prompts = [];
  // A key left over from one test would make the next test's first prevent call return early, with
  // the flag off.
  mockCapture.keys.clear();
  mockCapture.flag = false;
  mockCapture.failures = 0;
});

// Each row brings its own way to make writes fail: the fake has a switch on the instance, while
// the library's disk is shared, so that row ignores the store it is given.
describe.each([
  [
    'the fake',
    () => new FakeKeyValueStore(),
    (s: KeyValueStore, full: boolean) => ((s as FakeKeyValueStore).failWrites = full),
  ],
  [
    'expo-sqlite',
    () => impl<KeyValueStore>('./keyValueStoreImpl'),
    (_s: KeyValueStore, full: boolean) => (mockSqlite.full = full),
  ],
])('key-value store: %s', (_name, make, setFull) => {
  it('reads back what was written, and nothing once removed', async () => {
    const store = make();
    expect(await store.get('a')).toBeNull();
    // A value of three million characters must come back whole, so a store that cuts or refuses
    // long values fails here.
    await store.set('a', 'x'.repeat(3_000_000));
    expect(await store.get('a')).toHaveLength(3_000_000);
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
  });

  it('rejects a write that fails and keeps the old value', async () => {
    const store = make();
    await store.set('a', '1');
    setFull(store, true);
    await expect(store.set('a', '2')).rejects.toThrow();
    expect(await store.get('a')).toBe('1');
  });
});

/**
 * A case is described by the phone's lock and the user's action; each row below turns that into
 * its own terms, booleans for the fake and an enrolled level for the library.
 */
type AuthWorld = { lock: 'none' | 'screen lock' | 'biometrics'; user: 'confirm' | 'cancel' };
describe.each([
  [
    'the fake',
    ({ lock, user }: AuthWorld): DeviceAuth => {
      const fake = new FakeDeviceAuth();
      fake.isAvailable = lock !== 'none';
      fake.answer = user === 'confirm';
      return fake;
    },
  ],
  [
    'expo-local-authentication',
    ({ lock, user }: AuthWorld): DeviceAuth => {
      // "screen lock" gives level 1 and "biometrics" level 2; the table below expects both to
      // count as available.
      mockAuth.level = { none: 0, 'screen lock': 1, biometrics: 2 }[lock];
      mockAuth.user = user;
      return impl<DeviceAuth>('./deviceAuthImpl');
    },
  ],
])('device authentication: %s', (_name, make) => {
  // Available and confirmed are separate answers: a cancelled prompt is available but not
  // confirmed, and without a lock even a willing user is not confirmed. Both refusals resolve
  // false instead of rejecting.
  it.each<[AuthWorld, boolean, boolean]>([
    [{ lock: 'none', user: 'confirm' }, false, false],
    [{ lock: 'screen lock', user: 'confirm' }, true, true],
    [{ lock: 'biometrics', user: 'confirm' }, true, true],
    [{ lock: 'biometrics', user: 'cancel' }, true, false],
  ])('%o: available %s, confirmed %s', async (world, available, confirmed) => {
    const auth = make(world);
    expect(await auth.available()).toBe(available);
    expect(await auth.confirm('Unlock Wendlow')).toBe(confirmed);
  });
});

it('device authentication asks for a tap after face unlock and lets the PIN stand in', async () => {
  mockAuth.level = 2;
  await impl<DeviceAuth>('./deviceAuthImpl').confirm('Unlock Wendlow');
  // The array comparison demands exactly one prompt, while objectContaining leaves room for
  // further options in it.
  expect(mockAuth.prompts).toEqual([
    expect.objectContaining({
      promptMessage: 'Unlock Wendlow',
      requireConfirmation: true,
      disableDeviceFallback: false,
    }),
  ]);
});

// Both rows give the tests the same four handles: the window, its flag, a way to lose the flag and
// a way to fail the next call.
describe.each([
  [
    'the fake',
    () => {
      const fake = new FakeSecureWindow();
      return {
        window: fake as SecureWindow,
        secure: () => fake.secure,
        recreate: () => fake.recreateWindow(),
        failNext: () => (fake.failures = 1),
      };
    },
  ],
  [
    'expo-screen-capture',
    () => {
      return {
        window: impl<SecureWindow>('./secureWindowImpl'),
        secure: () => mockCapture.flag,
        // Only the flag is lost; the library's keys stay, and that mismatch is what the
        // implementation has to cope with.
        recreate: () => (mockCapture.flag = false),
        failNext: () => (mockCapture.failures = 1),
      };
    },
  ],
])('secure window: %s', (_name, make) => {
  it('blocks capture while on and allows it again when off', async () => {
    const world = make();
    // Starting from off keeps the test independent of any state an earlier one left in the
    // implementation.
    await world.window.setSecure(false);
    expect(world.secure()).toBe(false);
    await world.window.setSecure(true);
    await world.window.setSecure(true);
    expect(world.secure()).toBe(true);
    await world.window.setSecure(false);
    expect(world.secure()).toBe(false);
  });

  it('sets the flag again on a window made again, and after a failed call', async () => {
    const world = make();
    await world.window.setSecure(true);
    world.recreate();
    // At this point the mock still holds the key while its flag is off. Only a release of the key
    // before asking again gets past the early return and turns the flag on, so "already on" must
    // not be taken from an earlier call.
    await world.window.setSecure(true);
    expect(world.secure()).toBe(true);
    await world.window.setSecure(false);
    world.failNext();
    await expect(world.window.setSecure(true)).rejects.toThrow();
    expect(world.secure()).toBe(false);
    // The failed call left its key behind in the mock, so this attempt meets the same trap as
    // after a new window and must still end with the flag on.
    await world.window.setSecure(true);
    expect(world.secure()).toBe(true);
    await world.window.setSecure(false);
    expect(world.secure()).toBe(false);
  });
});

// React Native's Linking on Android: rejects when no activity takes the intent.
function linkingAnswers(accepts: boolean) {
  const opened: string[] = [];
  // A refusal throws before the push, so `opened` holds only what an app took.
  const answer = async (what: string): Promise<void> => {
    if (!accepts) throw new Error(`No Activity found to handle Intent { ${what} }`);
    opened.push(what);
  };
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    await answer(url);
    return true;
  });
  jest.spyOn(Linking, 'openSettings').mockImplementation(() => answer('settings'));
  return opened;
}
// Registered at the top level, so it runs after every test in the file and takes the Linking and
// AppState spies off again. The library mocks made by jest.mock factories are plain functions and
// stay.
afterEach(() => jest.restoreAllMocks());

describe.each([
  [
    'the fake',
    (accepts: boolean) => {
      const fake = new FakeUrlLauncher();
      fake.accepts = () => accepts;
      return { launcher: fake as UrlLauncher, opened: fake.opened };
    },
  ],
  [
    "React Native's Linking",
    (accepts: boolean) => {
      const opened = linkingAnswers(accepts);
      return { launcher: impl<UrlLauncher>('./urlLauncherImpl'), opened };
    },
  ],
])('URL launcher: %s', (_name, make) => {
  // When no app takes the link, openUrl must turn the rejection into false, and nothing is
  // recorded as opened.
  it.each([
    [true, ['https://www.google.com/search?q=tea']],
    [false, []],
  ])('with an app to take it %s, opens %o', async (accepts, opened) => {
    const world = make(accepts);
    expect(await world.launcher.openUrl('https://www.google.com/search?q=tea')).toBe(accepts);
    expect(world.opened).toEqual(opened);
  });
});

describe.each([
  [
    'the fake',
    () => ({
      settings: new FakeAppSettings() as AppSettings,
      // The fake counts on its own instance, so the count needs the object; the Linking row reads
      // its list of opened intents and ignores the argument.
      opens: (s: AppSettings) => (s as FakeAppSettings).opens,
    }),
  ],
  [
    "React Native's Linking",
    () => {
      const opened = linkingAnswers(true);
      return { settings: impl<AppSettings>('./appSettingsImpl'), opens: () => opened.length };
    },
  ],
])("the app's settings page: %s", (_name, make) => {
  it('opens once per call', async () => {
    const { settings, opens } = make();
    expect(await settings.open()).toBe(true);
    expect(opens(settings)).toBe(1);
  });
});

// Here openSettings rejects, and open() must answer false instead of passing the error on to its
// caller.
it("the app's settings page reports a phone that cannot open it", async () => {
  linkingAnswers(false);
  expect(await impl<AppSettings>('./appSettingsImpl').open()).toBe(false);
});

describe.each([
  ['the fake', () => new FakeSecureRandom() as SecureRandom],
  ['expo-crypto', () => impl<SecureRandom>('./secureRandomImpl')],
])('secure random: %s', (_name, make) => {
  it('fills the array it is given, differently each time', () => {
    const random = make();
    const a = new Uint8Array(32);
    // toBe compares identity: the caller's own array is filled and handed back, not a copy.
    expect(random.fill(a)).toBe(a);
    const b = random.fill(new Uint8Array(32));
    // A working random source gives 32 zero bytes with a chance of 1 in 2^256, so all zeros means
    // the array was not filled.
    expect(a.some((v) => v !== 0)).toBe(true);
    expect(b).not.toEqual(a);
  });
});

describe.each([
  ['the fake', () => new FakeTextDigest() as TextDigest],
  ['expo-crypto', () => impl<TextDigest>('./textDigestImpl')],
])('text digest: %s', (_name, make) => {
  // The first two hashes are written out, not computed here. The expo-crypto mock uses Node's hash
  // as the last row does, so only fixed values would catch a mistake common to both.
  it.each([
    // A PIN's "salt:pin", worked out with Python's hashlib (the hashes stored on phones today).
    [
      'AAAAAAAAAAAAAAAAAAAAAA==:1234',
      'e956ad67d5622790844ee21067246de1e5701cd87aa800e270af48fc3002c276',
    ],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    // UTF-8, not UTF-16 code units: "é" is two bytes, the gift one four.
    ['é🎁', createHash('sha256').update('é🎁', 'utf8').digest('hex')],
  ])('SHA-256 of %j', async (text, hex) => {
    await expect(make().sha256Hex(text)).resolves.toBe(hex);
  });
});

// React Native's AppState: "change" events with the new state; "inactive" while a system panel
// is over the app.
function appStateEmitter() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // The event type is ignored, so a listener for whatever event name lands in this set and
  // receives each state sent.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as (state: AppStateStatus) => void);
    // Removal deletes the very function that was added, so later states no longer reach it.
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
  });
  return (state: AppStateStatus) => listeners.forEach((l) => l(state));
}

describe.each([
  [
    'the fake',
    () => {
      const fake = new FakeLifecycle();
      const send = (state: AppStateStatus) => {
        // The fake knows only leaving and coming back, so "inactive" does nothing in this row; the
        // AppState row is the one that proves it is filtered out.
        if (state === 'background') fake.toBackground();
        if (state === 'active') fake.toForeground();
      };
      return { lifecycle: fake as Lifecycle, send };
    },
  ],
  [
    "React Native's AppState",
    () => {
      // The spy has to be in place before the test subscribes, or the listener would go to the
      // real AppState and `send` would reach nobody.
      const send = appStateEmitter();
      return { lifecycle: impl<Lifecycle>('./lifecycleImpl'), send };
    },
  ],
])('lifecycle: %s', (_name, make) => {
  it('reports leaving and coming back, not a panel over the app, and nothing once unsubscribed', () => {
    const { lifecycle, send } = make();
    const events: LifecycleEvent[] = [];
    const stop = lifecycle.subscribe((e) => events.push(e));
    send('inactive');
    send('background');
    send('active');
    stop();
    send('background');
    // Four states were sent: "inactive" gives no event, "background" and "active" one each, and
    // the last "background" comes after `stop`, which leaves two.
    expect(events).toEqual(['background', 'active']);
  });
});
