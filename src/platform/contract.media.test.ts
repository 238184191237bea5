// Contract tests of the speech recognizer, the photos and the share sheet: each case runs against
// the fake and against the phone's implementation over jest.mocks that behave like the libraries.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FakePhotos, type FakePicture } from './photosFake';
import { FakeShareSheet } from './shareFake';
import { FakeSpeechRecognizer } from './speechRecognizerFake';
import { CameraRefusedError, NoCameraError } from './CameraRefusedError';
import type { Photos } from './photos';
import type { ShareSheet } from './share';
import type { SpeechRecognizer } from './speechRecognizer';

// Each mock as its library calls it (see test/mocks/librarySignatures.ts).
const mockAsLibrary = <T extends Record<string, unknown>>(library: string, exports: T): T =>
  jest.requireActual('../../test/mocks/librarySignatures').moduleAsLibrary(library, exports);

// expo-speech-recognition's Android side: one recognizer; start() without lang uses the
// options' default "en-US", an empty lang the phone's Locale.getDefault().toString(); events
// follow. expo-localization gives the phone's languages as BCP-47 tags with their extensions.
const mockSpeech = {
  granted: true,
  locale: 'de_DE_#u-mu-celsius',
  languageTags: ['de-DE-u-mu-celsius', 'en-US'],
  language: null as string | null,
  listeners: new Map<string, Set<(event: never) => void>>(),
  // Calls the listeners at once, in the order they were added. The set is walked live, so a
  // listener removed by an earlier one during the same event is no longer called. An event nobody
  // listens to does nothing.
  emit(name: string, event: object = {}) {
    for (const l of mockSpeech.listeners.get(name) ?? []) l(event as never);
  },
};
jest.mock('expo-localization', () =>
  mockAsLibrary('expo-localization', {
    getLocales: () =>
      mockSpeech.languageTags.map((languageTag) => ({
        languageTag,
        languageCode: languageTag.slice(0, 2),
      })),
  }),
);
jest.mock('expo-speech-recognition', () =>
  mockAsLibrary('expo-speech-recognition', {
    ExpoSpeechRecognitionModule: {
      // One set per event name, so adding the same function twice counts once. The returned handle
      // removes just this listener, as the implementation needs when a session is over.
      addListener: (name: string, listener: (event: never) => void) => {
        const set = mockSpeech.listeners.get(name) ?? new Set();
        set.add(listener);
        mockSpeech.listeners.set(name, set);
        return { remove: () => set.delete(listener) };
      },
      requestPermissionsAsync: async () => ({
        granted: mockSpeech.granted,
        status: mockSpeech.granted ? 'granted' : 'denied',
        canAskAgain: true,
        expires: 'never',
      }),
      isRecognitionAvailable: () => true,
      start: (options: { lang?: string }) => {
        // Only the options its Android code reads (SpeechRecognitionOptions).
        const native = jest.requireActual('../../test/mocks/nativeNames');
        native.checkOptions('start', options, native.speechStartOptionsOnAndroid());
        // Records what the recognizer would really listen for. No lang gives en-US, an empty one
        // gives de_DE_#u-mu-celsius, and a tag such as de-DE is taken as it is.
        mockSpeech.language =
          options.lang === undefined ? 'en-US' : options.lang || mockSpeech.locale;
        // The event comes after start() has returned, so code that expects to be listening
        // straight after the call would fail here. The cases wait for it with flush().
        queueMicrotask(() => mockSpeech.emit('start'));
      },
      stop: () => mockSpeech.emit('end'),
    },
  }),
);

// expo-image-picker, expo-image-manipulator and expo-file-system over one in-memory disk. A file
// is a picture's size and kind (none: JPEG), and its length in bytes when a case needs one.
type MockPicture = {
  width: number;
  height: number;
  quality?: number;
  format?: string;
  /**
   * Overrides the size that File reports. Without it the size is width times height, 12,000,000
   * for a 4000 by 3000 picture, which stays under the 40 MiB limit tested below.
   */
  length?: number;
};
/**
 * Files are kept by full URI and folders have no entries of their own. `taken` numbers the files
 * made by the camera and by the manipulator alike; it is not reset between cases, so no name comes
 * twice.
 */
const mockDisk = {
  files: new Map<string, MockPicture>(),
  camera: { width: 4000, height: 3000 } as { width: number; height: number } | null,
  /** A picture of a camera trip during which Android stopped the app. */
  pending: null as { width: number; height: number } | null,
  allowed: true,
  /** Whether anything on the phone takes the camera intent (a phone with a camera does). */
  cameraApp: true,
  taken: 0,
};
/**
 * The closing slash matters: the constant is joined with names directly and is also used as a
 * prefix to tell cache files from others.
 */
const CACHE = 'file:///data/user/0/app.wendlow.giftplanner/cache/';
const DOCS = 'file:///data/user/0/app.wendlow.giftplanner/files/';
// The implementation takes the recognizer from its own module: the same mock stands there.
jest.mock('expo-speech-recognition/build/ExpoSpeechRecognitionModule', () =>
  jest.requireMock('expo-speech-recognition'),
);
jest.mock('expo-image-picker', () =>
  mockAsLibrary('expo-image-picker', {
    CameraType: { back: 'back', front: 'front' },
    requestCameraPermissionsAsync: async () => ({ granted: mockDisk.allowed, status: 'x' }),
    launchCameraAsync: async (options: { quality: number }) => {
      // Only the options its Android code reads (ImagePickerOptions), values its enums have.
      const native = jest.requireActual('../../test/mocks/nativeNames');
      native.checkOptions('launchCameraAsync', options, native.cameraOptionsOnAndroid());
      // Permission is checked before the camera app and before cancelling, so a refused camera
      // gives the refusal even when no picture is set.
      if (!mockDisk.allowed) throw new Error('Missing camera or camera roll permission');
      if (!mockDisk.cameraApp) {
        // The picker's MissingActivityToHandleIntent, as its CodedException reaches JavaScript.
        throw Object.assign(
          new Error("Failed to resolve activity to handle the intent of type 'null'"),
          { code: 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT' },
        );
      }
      if (!mockDisk.camera) return { canceled: true, assets: null };
      const uri = `${CACHE}ImagePicker/${++mockDisk.taken}.jpg`;
      // The picture is stored at the camera's full size with only the quality applied. Scaling it
      // down is left to the implementation.
      mockDisk.files.set(uri, { ...mockDisk.camera, quality: options.quality });
      return { canceled: false, assets: [{ uri, ...mockDisk.camera }] };
    },
    // Once: the picker hands the waiting result over and forgets it.
    getPendingResultAsync: async () => {
      const picture = mockDisk.pending;
      mockDisk.pending = null;
      if (!picture) return null;
      const uri = `${CACHE}ImagePicker/${++mockDisk.taken}.jpg`;
      // The waiting result takes no options, so its quality is fixed here and its size is still
      // the camera's. The implementation has to finish it like a picture taken now.
      mockDisk.files.set(uri, { ...picture, quality: 0.85 });
      return { canceled: false, assets: [{ uri, ...picture }] };
    },
  }),
);
// expo-image-manipulator as its Android code works: the picture is loaded by Glide (JPEG, PNG,
// WebP, a GIF's first frame, HEIC), `resize` takes only ResizeOptions' width and height and
// scales as ResizeTransformer does (the other side from the ratio, truncated to whole pixels),
// and saveAsync takes only ManipulateOptions' base64, compress and format (jpeg, jpg, png, webp),
// writing a new file in the cache.
jest.mock('expo-image-manipulator', () => {
  // A missing format means JPEG, hence the undefined in the list. The svg and text files of the
  // cases below are not in it and fail to load.
  const GLIDE_READS = [undefined, 'png', 'webp', 'gif', 'heic'];
  const only = (given: object, names: string[], what: string) => {
    for (const key of Object.keys(given)) {
      if (!names.includes(key)) throw new Error(`${what} has no field ${key}`);
    }
  };
  const { asLibrary } = jest.requireActual('../../test/mocks/librarySignatures');
  return mockAsLibrary('expo-image-manipulator', {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      // Only collects the steps. Nothing is read until renderAsync, so a missing or unreadable
      // file shows up there and not here.
      manipulate: (uri: string) => {
        const steps: ((p: { width: number; height: number }) => {
          width: number;
          height: number;
        })[] = [];
        const context = {
          resize: (options: { width?: number; height?: number }) => {
            only(options, ['width', 'height'], 'ResizeOptions');
            steps.push(({ width, height }) => {
              // Width alone at 2048 turns 4000 by 3000 into 2048 by 1536. For 2049 by 100 the
              // ratio is 20.49 and 2048 / 20.49 is 99.95, cut to 99. Given both sides, both are
              // used as they are and the ratio is ignored.
              const ratio = width / height;
              let w = 0;
              let h = 0;
              if (options.width != null) {
                w = options.width;
                h = Math.trunc(options.width / ratio);
              }
              if (options.height != null) {
                h = options.height;
                w = w === 0 ? Math.trunc(options.height * ratio) : w;
              }
              return { width: w, height: h };
            });
            // The same context is returned, so that calls can be chained; each further resize
            // works on the result of the one before.
            return context;
          },
          renderAsync: async () => {
            const source = mockDisk.files.get(uri);
            if (!source || !GLIDE_READS.includes(source.format)) {
              throw new Error(`Could not load the image from ${uri}: Loading bitmap failed`);
            }
            // Runs the steps in order, starting from the stored size. Without any step the picture
            // keeps its size, which is how a small one is only re-encoded.
            const size = steps.reduce((s, step) => step(s), {
              width: source.width,
              height: source.height,
            });
            return asLibrary(
              'expo-image-manipulator',
              'ImageRef',
              {
                ...size,
                saveAsync: async (options: { compress?: number; format?: string } = {}) => {
                  only(options, ['base64', 'compress', 'format'], 'ManipulateOptions');
                  const format = options.format ?? 'jpeg';
                  if (!['jpeg', 'jpg', 'png', 'webp'].includes(format)) {
                    throw new Error(`ImageFormat has no ${format}`);
                  }
                  // JPEG has two names among the formats but one extension. The entry saved below
                  // gets no format field for it, because a missing format is how this disk marks a
                  // JPEG.
                  const ext = format === 'jpeg' ? 'jpg' : format;
                  const saved = `${CACHE}ImageManipulator/${++mockDisk.taken}.${ext}`;
                  // Writes a second file and leaves the source where it is, so a scaled camera
                  // picture leaves two files in the cache for the implementation to clear.
                  mockDisk.files.set(saved, {
                    ...size,
                    quality: options.compress ?? 1,
                    ...(ext === 'jpg' ? {} : { format }),
                  });
                  return { uri: saved, ...size, base64: null };
                },
              },
              true,
            );
          },
        };
        return asLibrary('expo-image-manipulator', 'ImageManipulatorContext', context, true);
      },
    },
  });
});
jest.mock('expo-file-system', () => {
  // Joins with exactly one slash between parts, whether or not either side brings its own. A
  // single part is returned unchanged.
  const join = (parts: (string | { uri: string })[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .reduce((a, b) => `${a.replace(/\/$/, '')}/${b.replace(/^\//, '')}`);
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Ends in exactly one slash, so the prefix tests below do not take a sibling such as shared/
      // for something inside share/.
      this.uri = join(parts).replace(/\/?$/, '/');
    }
    /**
     * A folder exists only as long as a file lies under it, since the disk holds nothing but
     * files. An empty one reads as missing even after create().
     */
    get exists() {
      return [...mockDisk.files.keys()].some((k) => k.startsWith(this.uri));
    }
    create() {}
    /**
     * Removes everything below the folder at any depth. Unlike File.delete it does not throw when
     * there is nothing to remove.
     */
    delete() {
      for (const k of [...mockDisk.files.keys()])
        if (k.startsWith(this.uri)) mockDisk.files.delete(k);
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get size() {
      const file = mockDisk.files.get(this.uri);
      return file ? (file.length ?? file.width * file.height) : 0;
    }
    /**
     * Copies the entry, so the two files are independent afterwards. A file already at the target
     * is replaced without an error, and a missing source throws.
     */
    async copy(to: File) {
      const from = mockDisk.files.get(this.uri);
      if (!from) throw new Error(`File '${this.uri}' does not exist`);
      mockDisk.files.set(to.uri, { ...from });
    }
    delete() {
      if (!mockDisk.files.delete(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
    }
  }
  return mockAsLibrary('expo-file-system', {
    File,
    Directory,
    Paths: { cache: new Directory(CACHE), document: new Directory(DOCS) },
  });
});

// react-native-share on Android: its FileProvider serves the cache folder only; any other file
// fails.
const mockShare = {
  apps: true,
  sent: [] as { url?: string; type?: string; message: string; title?: string }[],
};
jest.mock('react-native-share', () =>
  mockAsLibrary('react-native-share', {
    __esModule: true,
    default: {
      open: async (options: { url?: string; type?: string; message: string; title?: string }) => {
        // Only the options its Java (and its JavaScript) reads on the way of open.
        const native = jest.requireActual('../../test/mocks/nativeNames');
        native.checkOptions('Share.open', options, native.shareOpenOptionsOnAndroid());
        // A text alone is sent as one; a file only from the provider's folder.
        if (
          options.url !== undefined &&
          (!options.url.startsWith(CACHE) || !mockDisk.files.has(options.url))
        ) {
          throw new Error(`Failed to find configured root that contains ${options.url}`);
        }
        // Comes before the push, so `sent` holds only what an app really took.
        if (!mockShare.apps) throw new Error('No app to share with');
        mockShare.sent.push(options);
        // Android's chooser ends with RESULT_CANCELED even after the user picked an app.
        return { success: false, message: 'CANCELED', dismissedAction: true };
      },
    },
  }),
);

/* eslint-disable @typescript-eslint/no-require-imports -- each implementation loads after its mock */
beforeEach(() => {
  // Makes each case load its implementation anew, so state held in a module does not reach the
  // next case. The mock objects belong to this test file and survive, which is why they are reset
  // by hand below.
  jest.resetModules();
  mockSpeech.granted = true;
  mockSpeech.language = null;
  mockSpeech.languageTags = ['de-DE-u-mu-celsius', 'en-US'];
  mockSpeech.listeners.clear();
  mockDisk.files.clear();
  mockDisk.camera = { width: 4000, height: 3000 };
  mockDisk.pending = null;
  mockDisk.allowed = true;
  mockDisk.cameraApp = true;
  mockShare.apps = true;
  mockShare.sent = [];
});

interface SpeechWorld {
  recognizer: SpeechRecognizer;
  allow(granted: boolean): void;
  hear(words: string): void;
  fail(code: string, message: string): void;
  end(): void;
}
describe.each([
  [
    'the fake',
    (): SpeechWorld => {
      const fake = new FakeSpeechRecognizer();
      return {
        recognizer: fake,
        allow: (granted) => (fake.microphoneAllowed = granted),
        hear: (words) => fake.hear(words),
        // The fake takes a message alone, so the code is dropped; the case that fails a session
        // compares messages only.
        fail: (_code, message) => fake.fail(message),
        end: () => fake.finish(),
      };
    },
  ],
  [
    'expo-speech-recognition',
    (): SpeechWorld => ({
      recognizer: require('./speechRecognizerImpl').default,
      allow: (granted) => (mockSpeech.granted = granted),
      hear: (words) =>
        mockSpeech.emit('result', { isFinal: false, results: [{ transcript: words }] }),
      // The library follows an error with an end event. Sending both is what puts the rule "no end
      // after an error" to the test.
      fail: (error, message) => {
        mockSpeech.emit('error', { error, message });
        mockSpeech.emit('end');
      },
      end: () => mockSpeech.emit('end'),
    }),
  ],
])('speech recognizer: %s', (_name, make) => {
  // setImmediate runs after the queued microtasks, so the start event has been delivered when this
  // resolves.
  const flush = () => new Promise((done) => setImmediate(done));

  // Brings a session to the point where it listens and collects status, errors and words in one
  // log, so the cases check their order too. For each result only the first alternative is logged.
  async function listening(world: SpeechWorld) {
    const log: string[] = [];
    const ready = await world.recognizer.prepare({
      onStatus: (s) => log.push(s),
      onError: (m) => log.push(`error: ${m}`),
    });
    await world.recognizer.listen((alternatives) => log.push(`heard: ${alternatives[0]}`));
    await flush();
    return { ready, log };
  }

  // Two things must agree: prepare() resolves to false instead of throwing, and onError gets the
  // code that tells a refusal from other failures.
  it('is not ready without the microphone permission, and says it was refused', async () => {
    const world = make();
    world.allow(false);
    const codes: (string | undefined)[] = [];
    const ready = await world.recognizer.prepare({
      onStatus() {},
      onError: (_message, code) => codes.push(code),
    });
    expect(ready).toBe(false);
    expect(codes).toEqual(['not-allowed']);
  });

  it('reports listening, the words heard, and the end', async () => {
    const world = make();
    const { ready, log } = await listening(world);
    world.hear('a red scarf');
    world.end();
    expect(ready).toBe(true);
    expect(log).toEqual(['listening', 'heard: a red scarf', 'ended']);
  });

  it('reports an error as the reason listening ended, with no end after it', async () => {
    const world = make();
    const { log } = await listening(world);
    world.fail('no-speech', 'No speech was detected');
    expect(log).toEqual(['listening', 'error: No speech was detected']);
  });
});

// The extension after the region has to go: de-DE-u-mu-celsius becomes de-DE. With no language
// known the result is en-US, which the mock also gives when lang is left out, so either way of
// falling back passes.
it.each([
  [['de-DE-u-mu-celsius', 'en-US'], 'de-DE'],
  [[], 'en-US'],
])(
  "speech is recognized in the phone's first language %j as the tag %s",
  async (languageTags, tag) => {
    mockSpeech.languageTags = languageTags;
    const recognizer: SpeechRecognizer = require('./speechRecognizerImpl').default;
    await recognizer.prepare({ onStatus() {}, onError() {} });
    await recognizer.listen(() => undefined);
    expect(mockSpeech.language).toBe(tag);
  },
);

interface PhotoWorld {
  photos: Photos;
  camera(picture: { width: number; height: number } | null): void;
  pending(picture: { width: number; height: number }): void;
  /** The files in the app's cache folder. */
  cached(): string[];
  allow(allowed: boolean): void;
  /** The device has no camera. */
  noCamera(): void;
  /**
   * Reads the stored picture straight from the disk, or gives undefined when there is no file.
   * Cases use that to see that a copy has been deleted.
   */
  size(path: string): { width: number; height: number; quality?: number } | undefined;
  /** A file another app left in the cache, as a share delivers it. */
  put(path: string, picture: FakePicture): void;
}
describe.each([
  [
    'the fake',
    (): PhotoWorld => {
      const fake = new FakePhotos();
      return {
        photos: fake,
        camera: (p) => (fake.camera = p),
        pending: (p) => (fake.pending = p),
        // Counts cache files only; kept pictures under the documents folder are left out.
        cached: () => [...fake.files.keys()].filter((k) => k.startsWith(fake.cacheDir)),
        allow: (a) => (fake.cameraAllowed = a),
        noCamera: () => (fake.hasCamera = false),
        size: (path) => fake.files.get(path),
        put: (path, picture) => fake.files.set(path, picture),
      };
    },
  ],
  [
    'expo-image-picker with expo-file-system',
    (): PhotoWorld => ({
      photos: require('./photosImpl').default,
      camera: (p) => (mockDisk.camera = p),
      pending: (p) => (mockDisk.pending = p),
      cached: () => [...mockDisk.files.keys()].filter((k) => k.startsWith(CACHE)),
      allow: (a) => (mockDisk.allowed = a),
      // Permission stays granted, so the failure that follows comes from the missing camera app
      // and cannot be taken for a refusal.
      noCamera: () => (mockDisk.cameraApp = false),
      size: (path) => mockDisk.files.get(path),
      put: (path, picture) => mockDisk.files.set(path, picture),
    }),
  ],
])('photos: %s', (_name, make) => {
  // The longer side is brought to 2048 and the other follows the ratio, in landscape and in
  // portrait. A picture already smaller keeps its size: 1200 by 900 is not enlarged.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 2048, height: 1536, quality: 0.85 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1536, height: 2048, quality: 0.85 },
    ],
    [
      { width: 1200, height: 900 },
      { width: 1200, height: 900, quality: 0.85 },
    ],
  ])('takes %o as %o', async (picture, stored) => {
    const world = make();
    world.camera(picture);
    const path = await world.photos.takePicture({ maxSide: 2048, quality: 0.85 });
    expect(world.size(path!)).toEqual(stored);
  });

  // The camera is still set to null for the second half, so the refusal must win over the
  // cancelled picture.
  it('gives null when the user cancels, and a CameraRefusedError when the camera is refused', async () => {
    const world = make();
    world.camera(null);
    expect(await world.photos.takePicture({ maxSide: 2048, quality: 0.85 })).toBeNull();
    world.allow(false);
    // By name: each implementation here loads its own copy of the seam's module.
    await expect(world.photos.takePicture({ maxSide: 2048, quality: 0.85 })).rejects.toMatchObject({
      name: new CameraRefusedError().name,
    });
  });

  it('gives a NoCameraError, not a refusal, on a device without a camera', async () => {
    const world = make();
    world.noCamera();
    await expect(world.photos.takePicture({ maxSide: 2048, quality: 0.85 })).rejects.toMatchObject({
      name: new NoCameraError().name,
    });
  });

  const options = { maxSide: 2048, quality: 0.85 };
  it.each([
    [
      'a picture that waited for the restart (once)',
      async (world: PhotoWorld) => {
        world.pending({ width: 4000, height: 3000 });
        const path = await world.photos.pendingPicture(options);
        // The second call gets null, so a picture from before the restart cannot be added twice.
        expect(await world.photos.pendingPicture(options)).toBeNull();
        return path!;
      },
    ],
    [
      'a picture taken now',
      async (world: PhotoWorld) => (await world.photos.takePicture(options))!,
    ],
  ])('%s is finished at 2048 px, and its cache copies go once it is kept', async (_what, take) => {
    const world = make();
    const path = await take(world);
    expect(world.size(path)).toEqual({ width: 2048, height: 1536, quality: 0.85 });
    const kept = world.photos.documentPath('gift_1.jpg');
    // The copy has to be made before the release below, which deletes the cached file it is read
    // from.
    await world.photos.copy(path, kept);
    world.photos.releaseDisplayUri(path);
    // Releasing a path in the documents folder must leave the file there: callers may release
    // whatever they displayed without checking where it lies.
    world.photos.releaseDisplayUri(kept);
    // Covers the camera's full-size file as well as the scaled one, although the caller was only
    // ever given one path.
    expect(world.cached()).toEqual([]);
    expect(await world.photos.exists(kept)).toBe(true);
  });

  const shared = `${CACHE}share/lamp`;
  // HEIC is portrait, so its height is the side that is limited: 4032 becomes 2048 and 3024
  // becomes 1536. The GIF already fits and keeps its size but must still be re-encoded; a leftover
  // format field would fail the comparison.
  it.each([
    ['WebP', 'webp', { width: 4000, height: 3000 }, { width: 2048, height: 1536 }],
    ['GIF', 'gif', { width: 640, height: 480 }, { width: 640, height: 480 }],
    ['HEIC', 'heic', { width: 3024, height: 4032 }, { width: 1536, height: 2048 }],
    ['PNG', 'png', { width: 2049, height: 100 }, { width: 2048, height: 99 }],
  ] as const)('keeps a %s as a JPEG of at most 2048 px', async (_kind, format, sent, kept) => {
    const world = make();
    world.put(`${shared}.${format}`, { ...sent, format });
    const jpeg = await world.photos.convertPicture(`${shared}.${format}`, options);
    expect(world.size(jpeg)).toEqual({ ...kept, quality: 0.85 });
    // The copy goes once it is kept; what the other app sent is not the app's to delete here.
    world.photos.releaseDisplayUri(jpeg);
    expect(world.size(jpeg)).toBeUndefined();
  });

  // Both files carry a .png name, so it is the content that decides and not the extension. The
  // second call asks for a path with no file, which must reject in the same way.
  it.each([
    ['an SVG', { width: 100, height: 100, format: 'svg' as const }],
    ['a text under an image name', { width: 0, height: 0, format: 'text' as const }],
  ])('refuses %s, which the phone cannot read as a picture', async (_what, picture) => {
    const world = make();
    world.put(`${shared}.png`, picture);
    await expect(world.photos.convertPicture(`${shared}.png`, options)).rejects.toThrow();
    await expect(world.photos.convertPicture(`${shared}.gone`, options)).rejects.toThrow();
  });

  it('copies into the documents folder and knows which files exist', async () => {
    const world = make();
    const taken = (await world.photos.takePicture({ maxSide: 2048, quality: 0.85 }))!;
    const kept = world.photos.documentPath('gift_1.jpg');
    expect(await world.photos.exists(kept)).toBe(false);
    // A file that is not there gives null and not an error, so a lost photo can be shown as
    // missing.
    expect(await world.photos.displayUri(kept)).toBeNull();
    await world.photos.copy(taken, kept);
    expect(await world.photos.exists(kept)).toBe(true);
    // The source must still be there: copy() does not move, and clearing the cache is the separate
    // step of releaseDisplayUri.
    expect(await world.photos.exists(taken)).toBe(true);
    expect(await world.photos.displayUri(kept)).toEqual(expect.stringContaining('gift_1.jpg'));
  });
});

it('opens no shared picture past 40 MiB on the phone: it is decoded whole before scaling', async () => {
  const photos: Photos = require('./photosImpl').default;
  const big = `${CACHE}share/big.png`;
  // The same picture is tried at 41 MiB and at 5 MiB. As only the byte count differs, the refusal
  // must come from the file's size and not from its width and height.
  mockDisk.files.set(big, { width: 4000, height: 3000, format: 'png', length: 41 * 1024 * 1024 });
  await expect(photos.convertPicture(big, { maxSide: 2048, quality: 0.85 })).rejects.toThrow();
  mockDisk.files.set(big, { width: 4000, height: 3000, format: 'png', length: 5 * 1024 * 1024 });
  await expect(photos.convertPicture(big, { maxSide: 2048, quality: 0.85 })).resolves.toMatch(
    /^file:/,
  );
});

describe.each([
  [
    'the fake',
    (apps: boolean) => {
      const fake = new FakeShareSheet(mockDisk.files);
      fake.canShare = apps;
      // Files and links have separate switches in the fake, so both are set for a phone where no
      // app takes anything.
      fake.linkWay = apps ? 'shared' : false;
      return {
        sheet: fake as ShareSheet,
        // The fake records files and links in two lists, while the library's mock has one. Joining
        // them lets the same expectation serve both.
        texts: () => [...fake.shared.map((s) => s.text), ...fake.links.map((l) => l.link)],
      };
    },
  ],
  [
    'react-native-share',
    (apps: boolean) => {
      mockShare.apps = apps;
      const sheet: ShareSheet = require('./shareImpl.native').default;
      return { sheet, texts: () => mockShare.sent.map((s) => s.message) };
    },
  ],
])('share sheet: %s', (_name, make) => {
  // In the last row an app is ready but the file does not exist; shareFile must then answer false
  // without sending anything, not even the text.
  it.each([
    ['an app takes it', true, 'gift_1.jpg', true, ['Tea set']],
    ['no app takes it', false, 'gift_1.jpg', false, []],
    ['the photo has gone', true, 'gone.jpg', false, []],
  ])('%s: shared %s', async (_what, apps, name, shared, texts) => {
    mockDisk.files.set(`${DOCS}gift_1.jpg`, { width: 1600, height: 1200 });
    const world = make(apps);
    expect(await world.sheet.shareFile(`${DOCS}${name}`, 'image/jpeg', 'Tea set')).toBe(shared);
    expect(world.texts()).toEqual(texts);
  });

  it.each([
    ['an app takes it', true, 'shared'],
    ['no app takes it', false, false],
  ] as const)('hands a link over as its text when %s', async (_what, apps, way) => {
    const world = make(apps);
    const link = 'https://wendlow.example/claim#1.abc';
    // The answer names the way the link went and is false when it went nowhere, so it is not a
    // plain boolean. Only the link is the text; the title does not appear in it.
    expect(await world.sheet.shareLink("Aunt May's picks for Anna", link)).toBe(way);
    expect(world.texts()).toEqual(apps ? [link] : []);
  });
});

it.each([
  ['an app takes it', true, 'shared'],
  ['no app takes it', false, false],
] as const)('shares a link as a text when %s', async (_what, apps, way) => {
  mockShare.apps = apps;
  const sheet: ShareSheet = require('./shareImpl.native').default;
  const link = 'https://wendlow.example/list#1.abc';
  expect(await sheet.shareLink("Anna's list", link)).toBe(way);
  // Compares the whole options object: the link goes in `message` without a url, since this mock
  // takes urls only for files in the cache. failOnCancel: false keeps a dismissed chooser from
  // being raised as an error.
  expect(mockShare.sent).toEqual(
    apps ? [{ title: "Anna's list", message: link, failOnCancel: false }] : [],
  );
});

// The first copy cannot be deleted when open() returns, since the receiving app may still be
// reading it. It therefore stays until the next share clears the folder, and after two shares only
// gift_2.jpg is left there.
it('shares a photo from the documents folder through a copy in the cache, cleared at the next share', async () => {
  const sheet: ShareSheet = require('./shareImpl.native').default;
  mockDisk.files.set(`${DOCS}gift_1.jpg`, { width: 1600, height: 1200 });
  mockDisk.files.set(`${DOCS}gift_2.jpg`, { width: 800, height: 600 });
  expect(await sheet.shareFile(`${DOCS}gift_1.jpg`, 'image/jpeg', 'Tea set')).toBe(true);
  expect(await sheet.shareFile(`${DOCS}gift_2.jpg`, 'image/jpeg', 'Scarf')).toBe(true);
  expect(mockShare.sent.map((s) => [s.url, s.type])).toEqual([
    [`${CACHE}share/gift_1.jpg`, 'image/jpeg'],
    [`${CACHE}share/gift_2.jpg`, 'image/jpeg'],
  ]);
  expect([...mockDisk.files.keys()].sort()).toEqual([
    `${CACHE}share/gift_2.jpg`,
    `${DOCS}gift_1.jpg`,
    `${DOCS}gift_2.jpg`,
  ]);
});

// When the share fails no app is reading the copy, so it must go at once and not wait for the next
// share. The original in the documents folder stays.
it('leaves no copy of a failed share', async () => {
  const sheet: ShareSheet = require('./shareImpl.native').default;
  mockDisk.files.set(`${DOCS}gift_1.jpg`, { width: 1600, height: 1200 });
  mockShare.apps = false;
  expect(await sheet.shareFile(`${DOCS}gift_1.jpg`, 'image/jpeg', 'Tea set')).toBe(false);
  expect([...mockDisk.files.keys()]).toEqual([`${DOCS}gift_1.jpg`]);
});

describe("expo-speech-recognition's recognizer module", () => {
  it('is the one the library exports it from', () => {
    // Reads the library's file from disk, which jest.mock does not affect. The mocks would go on
    // working if the library moved the module, so this is the check that notices it.
    const index = readFileSync(
      join(__dirname, '../../node_modules/expo-speech-recognition/build/index.js'),
      'utf8',
    );
    // Matches the export line character by character, so a mere change of its formatting in a
    // library update fails too and calls for a look at the import path.
    expect(index).toContain(
      'export { ExpoSpeechRecognitionModule } from "./ExpoSpeechRecognitionModule";',
    );
  });
});
