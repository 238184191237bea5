// How each library member that a test's mock stands in for is called, as the library's own type
// declarations say: "async" returns a promise, "sync" returns at once, "value" is a property or
// getter. librarySignatures.test.ts compares every row with node_modules' .d.ts files, and
// `asLibrary` makes a mock follow its rows: each async member runs on a later turn (as the
// library's work runs on another thread) and resolves then; a member with no row is refused.
// Names: `Export.member` for a static or an object's member, `Export#member` for an instance's.
// What a member takes (field, option and enum names) is read from the libraries' Kotlin by
// nativeNames.ts, where the Android code takes less than the types promise.
import { setImmediate as realSetImmediate } from 'node:timers';

export type CallKind = 'async' | 'sync' | 'value';

export const LIBRARY_SIGNATURES = {
  'expo-file-system': {
    'File#uri': 'value',
    'File#name': 'value',
    'File#exists': 'value',
    'File#create': 'sync',
    'File#write': 'sync',
    'File#text': 'async',
    'File#bytes': 'async',
    'File#delete': 'sync',
    'File#move': 'async',
    'File#rename': 'sync',
    'File#size': 'value',
    'File#open': 'sync',
    'FileHandle#readBytes': 'sync',
    'FileHandle#close': 'sync',
    'FileHandle#offset': 'value',
    'FileHandle#size': 'value',
    FileMode: 'value',
    'File#copy': 'async',
    'Directory#uri': 'value',
    'Directory#exists': 'value',
    'Directory#create': 'sync',
    'Directory#delete': 'sync',
    'Directory#list': 'sync',
    'Directory#createFile': 'sync',
    'Directory#info': 'sync',
    'Directory.pickDirectoryAsync': 'async',
    'Paths.document': 'value',
    'Paths.cache': 'value',
  },
  'expo-document-picker': { getDocumentAsync: 'async' },
  'expo-secure-store': { getItemAsync: 'async', setItemAsync: 'async', deleteItemAsync: 'async' },
  'expo-print': { printToFileAsync: 'async', printAsync: 'async' },
  'expo-contacts': {
    ContactField: 'value',
    requestPermissionsAsync: 'async',
    'Contact.getAllDetails': 'async',
    'Contact.getAll': 'async',
    'Contact#id': 'value',
    'Contact#getDetails': 'async',
  },
  'react-native-share': { 'default.open': 'async' },
  'expo-image-picker': {
    CameraType: 'value',
    requestCameraPermissionsAsync: 'async',
    launchCameraAsync: 'async',
    getPendingResultAsync: 'async',
  },
  'expo-image-manipulator': {
    SaveFormat: 'value',
    'ImageManipulator.manipulate': 'sync',
    'ImageManipulatorContext#resize': 'sync',
    'ImageManipulatorContext#renderAsync': 'async',
    'ImageRef#width': 'value',
    'ImageRef#height': 'value',
    'ImageRef#saveAsync': 'async',
  },
  'expo-speech-recognition': {
    'ExpoSpeechRecognitionModule.addListener': 'sync',
    'ExpoSpeechRecognitionModule.requestPermissionsAsync': 'async',
    'ExpoSpeechRecognitionModule.isRecognitionAvailable': 'sync',
    'ExpoSpeechRecognitionModule.start': 'sync',
    'ExpoSpeechRecognitionModule.stop': 'sync',
  },
  'expo-localization': { getLocales: 'sync' },
  'expo-screen-capture': { preventScreenCaptureAsync: 'async', allowScreenCaptureAsync: 'async' },
  'expo-local-authentication': {
    SecurityLevel: 'value',
    getEnrolledLevelAsync: 'async',
    authenticateAsync: 'async',
  },
  'expo-sqlite/kv-store': {
    'default.getItemAsync': 'async',
    'default.setItemAsync': 'async',
    'default.removeItemAsync': 'async',
  },
  'expo-crypto': {
    getRandomValues: 'sync',
    digestStringAsync: 'async',
    CryptoDigestAlgorithm: 'value',
    CryptoEncoding: 'value',
  },
  'react-native-nitro-modules': { 'NitroModules.createHybridObject': 'sync' },
  'expo-notifications': {
    DEFAULT_ACTION_IDENTIFIER: 'value',
    AndroidImportance: 'value',
    SchedulableTriggerInputTypes: 'value',
    setNotificationHandler: 'sync',
    setNotificationChannelAsync: 'async',
    getPermissionsAsync: 'async',
    requestPermissionsAsync: 'async',
    scheduleNotificationAsync: 'async',
    getAllScheduledNotificationsAsync: 'async',
    cancelScheduledNotificationAsync: 'async',
    addNotificationResponseReceivedListener: 'sync',
    getLastNotificationResponse: 'sync',
    clearLastNotificationResponse: 'sync',
  },
} as const satisfies Record<string, Record<string, CallKind>>;

export type MockedLibrary = keyof typeof LIBRARY_SIGNATURES;

/** The next turn of Node's own event loop, untouched by Jest's fake timers. */
const laterTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** A function of the mock that runs on a later turn and resolves (or rejects) then. */
function deferred(call: (...args: unknown[]) => unknown): (...args: unknown[]) => Promise<unknown> {
  return function (this: unknown, ...args: unknown[]) {
    return laterTurn().then(() => call.apply(this, args));
  };
}

// What every function has of its own, a class included.
const FUNCTION_OWN = ['length', 'name', 'prototype', 'arguments', 'caller'];

// Test hooks a mock may carry beside the library's members.
const isHook = (name: string) => name.startsWith('__') || name === 'constructor';

/**
 * Makes the members of `mock` (one export of `library`, named `exported`) behave as the table
 * says, and refuses any member the table does not know. Changes `mock` in place and returns it.
 */
export function asLibrary<T extends object>(
  library: MockedLibrary,
  exported: string,
  mock: T,
  /** An object the library hands out as an instance of the class `exported`. */
  instance = false,
): T {
  const rows: Record<string, CallKind> = LIBRARY_SIGNATURES[library];
  const follow = (target: object, separator: '.' | '#') => {
    for (const name of Object.getOwnPropertyNames(target)) {
      if (isHook(name)) continue;
      if (typeof target === 'function' && FUNCTION_OWN.includes(name)) continue;
      const row = `${exported}${separator}${name}`;
      const kind = rows[row];
      if (kind === undefined) throw new Error(`${library}: the mock's ${row} is not in the table`);
      const descriptor = Object.getOwnPropertyDescriptor(target, name)!;
      if (kind === 'async' && typeof descriptor.value === 'function') {
        Object.defineProperty(target, name, { ...descriptor, value: deferred(descriptor.value) });
      } else if (kind !== 'value' && typeof descriptor.value !== 'function') {
        throw new Error(`${library}: the mock's ${row} is not a function`);
      }
    }
  };
  if (instance) {
    follow(mock, '#');
  } else if (typeof mock === 'function') {
    follow(mock, '.');
    follow((mock as { prototype: object }).prototype, '#');
  } else {
    follow(mock, '.');
  }
  return mock;
}

/** asLibrary for each export of a mocked module at once; `default` is followed as an object. */
export function moduleAsLibrary<T extends Record<string, unknown>>(
  library: MockedLibrary,
  exports: T,
): T {
  const rows = Object.keys(LIBRARY_SIGNATURES[library]);
  for (const [name, value] of Object.entries(exports)) {
    if (isHook(name)) continue;
    const nested = rows.some((r) => r.startsWith(`${name}.`) || r.startsWith(`${name}#`));
    if (nested && value !== null && typeof value === 'object') {
      asLibrary(library, name, value);
    } else if (nested && typeof value === 'function') {
      asLibrary(library, name, value);
    } else {
      const kind = (LIBRARY_SIGNATURES[library] as Record<string, CallKind>)[name];
      if (kind === undefined) throw new Error(`${library}: the mock's ${name} is not in the table`);
      if (kind === 'async' && typeof value === 'function') {
        (exports as Record<string, unknown>)[name] = deferred(
          value as (...a: unknown[]) => unknown,
        );
      }
    }
  }
  return exports;
}
