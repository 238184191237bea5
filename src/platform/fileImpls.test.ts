// The Android implementations of the file seams, run against an in-memory expo-file-system, the
// document picker and the share sheet as their types describe them.
import * as fs from '../../test/mocks/expoFileSystem';
import appFilesImpl, { createDeviceFiles } from './appFilesImpl';
import fileExchangeImpl from './fileExchangeImpl.native';
import photosImpl from './photosImpl';

// Jest lifts `jest.mock` calls above the imports, so the factory fetches the fake through
// `requireActual` instead of using `fs`. Both lead to the same module, so the disk a test inspects
// through `fs` is the one the implementations write to.
jest.mock('expo-file-system', () => jest.requireActual('../../test/mocks/expoFileSystem'));

type PickerResult =
  | { canceled: true; assets: null }
  | { canceled: false; assets: { name: string; uri: string; lastModified: number }[] };
/**
 * The `mock` prefix matters: a lifted factory may only refer to outside variables whose names
 * start with it. Tests replace `next` to decide the picker's answer, and `options` records what
 * each call asked for.
 */
const mockDocumentPicker: { next: () => Promise<PickerResult>; options: unknown[] } = {
  next: async () => ({ canceled: true, assets: null }),
  options: [],
};
jest.mock('expo-document-picker', () =>
  // As its library calls it (see test/mocks/librarySignatures.ts); the implementations above
  // load it before any helper of this file would exist.
  jest.requireActual('../../test/mocks/librarySignatures').moduleAsLibrary('expo-document-picker', {
    getDocumentAsync: (options: object) => {
      // Only the options its Android code reads (DocumentPickerOptions).
      const native = jest.requireActual('../../test/mocks/nativeNames');
      native.checkOptions('getDocumentAsync', options, native.documentOptionsOnAndroid());
      mockDocumentPicker.options.push(options);
      // `next` is looked up at the moment of the call, so a test can replace it long after the
      // module was loaded.
      return mockDocumentPicker.next();
    },
  }),
);

// On Android the chooser ends with RESULT_CANCELED whether or not the user picked an app, and the
// library answers that as dismissed; it rejects when no chooser could be shown.
const ANDROID_ANSWER = { success: false, message: 'CANCELED', dismissedAction: true };
/**
 * Works as the picker's object does: `answer` is swapped by a test, and `opened` keeps the options
 * of each call in order.
 */
const mockShareSheet: { answer: () => Promise<object>; opened: { url: string; type: string }[] } = {
  answer: async () => ANDROID_ANSWER,
  opened: [],
};
jest.mock('react-native-share', () =>
  // As its library calls it (see test/mocks/librarySignatures.ts); the implementations above
  // load it before any helper of this file would exist.
  jest.requireActual('../../test/mocks/librarySignatures').moduleAsLibrary('react-native-share', {
    __esModule: true,
    default: {
      open: (options: { url: string; type: string }) => {
        // Only the options its Java (and its JavaScript) reads on the way of open.
        const native = jest.requireActual('../../test/mocks/nativeNames');
        native.checkOptions('Share.open', options, native.shareOpenOptionsOnAndroid());
        mockShareSheet.opened.push(options);
        return mockShareSheet.answer();
      },
    },
  }),
);

const DOCS = 'file:///data/user/0/app.wendlow.giftplanner/files';
const CACHE = 'file:///data/user/0/app.wendlow.giftplanner/cache';
const bytes = (...b: number[]) => Uint8Array.from(b);

// Every test starts with a user who cancels the picker and a share sheet that answers as Android
// does; a test that needs something else sets it itself. The two records are emptied so that exact
// comparisons see this test's calls alone.
beforeEach(() => {
  fs.resetDisk();
  mockDocumentPicker.options.length = 0;
  mockShareSheet.opened.length = 0;
  mockDocumentPicker.next = async () => ({ canceled: true, assets: null });
  mockShareSheet.answer = async () => ANDROID_ANSWER;
});

describe('app files on the phone', () => {
  it('keep texts in a folder of the documents directory, made on the first write', async () => {
    // Before the first write there is no folder yet: listing gives an empty array and reading
    // gives null, and neither rejects.
    expect(await appFilesImpl.list('versions')).toEqual([]);
    expect(await appFilesImpl.read('versions', 'a.json')).toBeNull();
    await appFilesImpl.write('versions', 'a.json', '{"v":1}');
    await appFilesImpl.write('versions', 'b.json', 'x');
    await appFilesImpl.write('versions', 'a.json', '{"v":2}');
    expect(await appFilesImpl.read('versions', 'a.json')).toBe('{"v":2}');
    expect((await appFilesImpl.list('versions')).sort()).toEqual(['a.json', 'b.json']);
    expect(fs.disk.has(`${DOCS}/versions/a.json`)).toBe(true);
    await appFilesImpl.remove('versions', 'a.json');
    // The second removal finds nothing and must still resolve, so callers need not check that a
    // name exists first.
    await appFilesImpl.remove('versions', 'a.json');
    expect(await appFilesImpl.list('versions')).toEqual(['b.json']);
  });

  it.each(['../files', 'a/b', '..', ''])('refuse the name %j', async (name) => {
    // The same bad name is tried once as the file and once as the folder, because either part
    // could lead out of the intended place: `..` climbs, `a/b` nests, and an empty name adds no
    // step to the path.
    await expect(appFilesImpl.write('versions', name, 'x')).rejects.toThrow();
    await expect(appFilesImpl.read(name, 'a.json')).rejects.toThrow();
  });

  it.each(['a.json.part', 'a.json.ready'])('keep the name %j for their own steps', async (name) => {
    await expect(appFilesImpl.write('versions', name, 'x')).rejects.toThrow();
    await expect(appFilesImpl.read('versions', name)).rejects.toThrow();
  });
});

describe('a file replaced while Android ends the app', () => {
  const at = (name: string) => `${DOCS}/versions/${name}`;
  // Stands for the process ending: nothing after the throwing step of that write gets to run as
  // planned. The cases below go through a write in order. Up to the rename the old text must
  // survive; once the rename is done, the new one must.
  const killed = () => {
    throw new fs.Killed();
  };

  // Each way the app can be ended during a write, and what the next start must find.
  it.each([
    [
      'while the new text is written',
      () =>
        jest.spyOn(fs.File.prototype, 'write').mockImplementationOnce(function (this: fs.File) {
          // Leaves a single byte on the disk before the throw, as a write cut short would.
          // `function` rather than an arrow gives access to `this`, the file being written at that
          // moment.
          fs.disk.set(this.uri, { kind: 'file', bytes: bytes(0x7b) });
          killed();
        }),
      'old',
    ],
    [
      'between the write and the move',
      () => jest.spyOn(fs.File.prototype, 'rename').mockImplementationOnce(killed),
      'old',
    ],
    [
      'after the new text is whole, before the move',
      () => jest.spyOn(fs.File.prototype, 'move').mockRejectedValueOnce(new fs.Killed()),
      'new',
    ],
    [
      'inside the move, after the library deleted the old file',
      () => {
        // This end falls in the middle of the library's move, where replacing a whole method
        // cannot reach, so the fake disk is told to stop there itself.
        fs.faults.killInMove = true;
      },
      'new',
    ],
  ])('%s leaves a whole text and no part', async (_, kill, survives) => {
    const before = createDeviceFiles();
    await before.write('versions', 'index.json', 'old');
    await before.write('versions', 'b.json', 'b');
    // Armed only after both starting texts are written: the replacements act once, and an earlier
    // write would use them up.
    kill();
    await expect(before.write('versions', 'index.json', 'new')).rejects.toThrow(fs.Killed);
    jest.restoreAllMocks();

    // A second instance plays the restarted app. It knows nothing of the first one's memory and
    // has to recover from what is on the disk.
    const after = createDeviceFiles();
    expect((await after.list('versions')).sort()).toEqual(['b.json', 'index.json']);
    expect(await after.read('versions', 'index.json')).toBe(survives);
    // Looks at the disk's own keys rather than `list`, which leaves parts out of its answer and so
    // could not show one left behind.
    const left = [...fs.disk.keys()].filter((k) => k.startsWith(at('')));
    expect(left.sort()).toEqual([at('b.json'), at('index.json')]);
  });

  it('never lists a part an ended run left, even before it is tidied', async () => {
    new fs.Directory(DOCS, 'versions').create();
    new fs.File(at('a.json')).write('a');
    new fs.File(at('c.json.part')).write('{"torn');
    const files = createDeviceFiles();
    expect(await files.list('versions')).toEqual(['a.json']);
    expect(fs.disk.has(at('c.json.part'))).toBe(false);
  });

  it('keeps the last of two writes of one name made at once', async () => {
    const files = createDeviceFiles();
    // Both writes start before either has finished. The order of the calls decides, so the second
    // text wins, and the name is listed once.
    await Promise.all([
      files.write('versions', 'index.json', 'first'),
      files.write('versions', 'index.json', 'second'),
    ]);
    expect(await files.read('versions', 'index.json')).toBe('second');
    expect(await files.list('versions')).toEqual(['index.json']);
  });
});

describe('photo bytes on the phone', () => {
  it('are written, read and deleted at the photo path', async () => {
    const path = photosImpl.documentPath('gift_1.jpg');
    expect(await photosImpl.readBytes(path)).toBeNull();
    await photosImpl.writeBytes(path, bytes(0xff, 0xd8, 0xff));
    expect(await photosImpl.readBytes(path)).toEqual(bytes(0xff, 0xd8, 0xff));
    expect(await photosImpl.exists(path)).toBe(true);
    await photosImpl.remove(path);
    await photosImpl.remove(path);
    expect(await photosImpl.exists(path)).toBe(false);
  });
});

describe('handing a file over on the phone', () => {
  const file = {
    name: 'wendlow-backup-2024-12-10.zip',
    mimeType: 'application/zip',
    bytes: bytes(1, 2, 3),
  };

  it('gives the share sheet a file made in the cache, and only the newest one stays there', async () => {
    // A different name first, so that the second hand-over has something to clear: the outgoing
    // folder is deleted and made again each time.
    expect(await fileExchangeImpl.handOver({ ...file, name: 'old.zip' }, 'share')).toBe(true);
    expect(await fileExchangeImpl.handOver(file, 'share')).toBe(true);
    const url = `${CACHE}/outgoing/${file.name}`;
    expect(mockShareSheet.opened.map((o) => [o.url, o.type])).toEqual([
      [`${CACHE}/outgoing/old.zip`, 'application/zip'],
      [url, 'application/zip'],
    ]);
    // The newest file must still be there after `handOver` resolves, since the share sheet was
    // given only its address and not its bytes.
    expect(await new fs.File(url).bytes()).toEqual(file.bytes);
    expect(fs.disk.has(`${CACHE}/outgoing/old.zip`)).toBe(false);
  });

  it.each([
    ['closed after the user picked an app (as Android answers)', async () => ANDROID_ANSWER, true],
    ['failing', async () => Promise.reject(new Error('no activity')), false],
    [
      'taken by an app, as a chooser that reports it answers',
      async () => ({ success: true }),
      true,
    ],
  ])('reports a share sheet %s', async (_, answer, handed) => {
    mockShareSheet.answer = answer;
    expect(await fileExchangeImpl.handOver(file, 'share')).toBe(handed);
  });

  it('writes the file into the folder the user picks, or nothing when they cancel', async () => {
    // No folder has been chosen at this point, so the folder picker throws and `handOver` turns
    // that into false.
    expect(await fileExchangeImpl.handOver(file, 'save')).toBe(false);
    new fs.Directory('content://downloads').create({ intermediates: true });
    fs.picker.folder = 'content://downloads';
    expect(await fileExchangeImpl.handOver(file, 'save')).toBe(true);
    expect(await new fs.File('content://downloads', file.name).bytes()).toEqual(file.bytes);
  });

  it('leaves no partial file under the name when writing into the folder fails', async () => {
    new fs.Directory('content://downloads').create({ intermediates: true });
    fs.picker.folder = 'content://downloads';
    // One byte of three reaches the folder before the error. `saveInto` then deletes the file it
    // created and throws the error on, and `handOver` answers false.
    jest.spyOn(fs.File.prototype, 'write').mockImplementationOnce(function (this: fs.File) {
      fs.disk.set(this.uri, { kind: 'file', bytes: file.bytes.subarray(0, 1) });
      throw new Error('ENOSPC');
    });
    expect(await fileExchangeImpl.handOver(file, 'save')).toBe(false);
    jest.restoreAllMocks();
    expect(new fs.File('content://downloads', file.name).exists).toBe(false);
  });
});

describe('picking a file on the phone', () => {
  it('reads the picked copy and removes it from the cache', async () => {
    const copy = new fs.File(CACHE, 'DocumentPicker', 'x.zip');
    new fs.Directory(CACHE, 'DocumentPicker').create();
    copy.write(bytes(9, 8, 7));
    mockDocumentPicker.next = async () => ({
      canceled: false,
      assets: [{ name: 'backup.zip', uri: copy.uri, lastModified: 0 }],
    });
    expect(await fileExchangeImpl.pick(['application/zip'])).toEqual({
      name: 'backup.zip',
      bytes: bytes(9, 8, 7),
    });
    expect(copy.exists).toBe(false);
    // `copyToCacheDirectory` has to stay true: `pick` deletes the file at the address it was
    // given, which must be a copy and not the user's own file.
    expect(mockDocumentPicker.options).toEqual([
      { type: ['application/zip'], copyToCacheDirectory: true, multiple: false },
    ]);
  });

  it('opens the picked copy to read in pieces, and removes it once closed', async () => {
    const copy = new fs.File(CACHE, 'DocumentPicker', 'big.zip');
    new fs.Directory(CACHE, 'DocumentPicker').create();
    // A byte worked out from its position, so any spot can be checked without keeping the content.
    // The last index is 9437188, whose low byte is 4, giving 4 * 7 = 28.
    const bytesAt = (i: number) => (i * 7) & 255;
    // Two full pieces and a rest: 9437189 - 2 * 4194304 = 1048581, the last size expected of the
    // handle below.
    const size = 9 * 1024 * 1024 + 5;
    fs.disk.set(copy.uri, {
      kind: 'file',
      bytes: { size, read: (at, n) => Uint8Array.from({ length: n }, (_, i) => bytesAt(at + i)) },
    });
    mockDocumentPicker.next = async () => ({
      canceled: false,
      assets: [{ name: 'big.zip', uri: copy.uri, lastModified: 0 }],
    });
    const opened = (await fileExchangeImpl.open(['application/zip']))!;
    expect([opened.name, opened.size]).toEqual(['big.zip', size]);
    const spy = jest.spyOn(fs.FileHandle.prototype, 'readBytes');
    const whole = await opened.read(0, size);
    // Never more than 4 MiB from the handle at once.
    expect(spy.mock.calls.map(([n]) => n)).toEqual([4194304, 4194304, 1048581]);
    expect([whole.length, whole[size - 1]]).toEqual([size, bytesAt(size - 1)]);
    // Ten bytes are asked for where two remain. The end is capped at the size, so the result is
    // two bytes long and not padded with zeros.
    expect([...(await opened.read(size - 2, 10))]).toEqual([bytesAt(size - 2), bytesAt(size - 1)]);
    opened.close();
    spy.mockRestore();
    expect(copy.exists).toBe(false);
    // The closed flag is checked before the handle is touched, so a late read rejects.
    await expect(opened.read(0, 1)).rejects.toThrow();
  });

  it.each([
    ['cancelled', async (): Promise<PickerResult> => ({ canceled: true, assets: null })],
    ['failing', async (): Promise<PickerResult> => Promise.reject(new Error('no picker'))],
  ])('gives nothing for a picker %s', async (_, next) => {
    // `next` is a function because it is called twice here, once by `pick` and once by `open`;
    // each call gets a promise of its own.
    mockDocumentPicker.next = next;
    expect(await fileExchangeImpl.pick(['application/zip'])).toBeNull();
    expect(await fileExchangeImpl.open(['application/zip'])).toBeNull();
  });

  it('rejects when the picked copy cannot be read', async () => {
    // The address names a file that was never put on the disk. Reading it throws, the cleanup
    // skips the delete because nothing exists there, and the read's own error reaches the caller.
    // A picker that fails gives null instead.
    mockDocumentPicker.next = async () => ({
      canceled: false,
      assets: [{ name: 'b.zip', uri: `${CACHE}/gone.zip`, lastModified: 0 }],
    });
    await expect(fileExchangeImpl.pick(['application/zip'])).rejects.toThrow();
  });
});
