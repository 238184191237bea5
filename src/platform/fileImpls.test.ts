// The Android implementations of the file seams, run against an in-memory expo-file-system, the
// document picker and the share sheet as their types describe them.
import * as fs from '../../test/mocks/expoFileSystem';
import appFilesImpl from './appFilesImpl';
import fileExchangeImpl from './fileExchangeImpl.native';
import photosImpl from './photosImpl';

jest.mock('expo-file-system', () => jest.requireActual('../../test/mocks/expoFileSystem'));

type PickerResult =
  | { canceled: true; assets: null }
  | { canceled: false; assets: { name: string; uri: string; lastModified: number }[] };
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
      return mockDocumentPicker.next();
    },
  }),
);

// On Android the chooser ends with RESULT_CANCELED whether or not the user picked an app, and the
// library answers that as dismissed; it rejects when no chooser could be shown.
const ANDROID_ANSWER = { success: false, message: 'CANCELED', dismissedAction: true };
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

beforeEach(() => {
  fs.resetDisk();
  mockDocumentPicker.options.length = 0;
  mockShareSheet.opened.length = 0;
  mockDocumentPicker.next = async () => ({ canceled: true, assets: null });
  mockShareSheet.answer = async () => ANDROID_ANSWER;
});

describe('app files on the phone', () => {
  it('keep texts in a folder of the documents directory, made on the first write', async () => {
    expect(await appFilesImpl.list('versions')).toEqual([]);
    expect(await appFilesImpl.read('versions', 'a.json')).toBeNull();
    await appFilesImpl.write('versions', 'a.json', '{"v":1}');
    await appFilesImpl.write('versions', 'b.json', 'x');
    await appFilesImpl.write('versions', 'a.json', '{"v":2}');
    expect(await appFilesImpl.read('versions', 'a.json')).toBe('{"v":2}');
    expect((await appFilesImpl.list('versions')).sort()).toEqual(['a.json', 'b.json']);
    expect(fs.disk.has(`${DOCS}/versions/a.json`)).toBe(true);
    await appFilesImpl.remove('versions', 'a.json');
    await appFilesImpl.remove('versions', 'a.json');
    expect(await appFilesImpl.list('versions')).toEqual(['b.json']);
  });

  it.each(['../files', 'a/b', '..', ''])('refuse the name %j', async (name) => {
    await expect(appFilesImpl.write('versions', name, 'x')).rejects.toThrow();
    await expect(appFilesImpl.read(name, 'a.json')).rejects.toThrow();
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
    expect(await fileExchangeImpl.handOver({ ...file, name: 'old.zip' }, 'share')).toBe(true);
    expect(await fileExchangeImpl.handOver(file, 'share')).toBe(true);
    const url = `${CACHE}/outgoing/${file.name}`;
    expect(mockShareSheet.opened.map((o) => [o.url, o.type])).toEqual([
      [`${CACHE}/outgoing/old.zip`, 'application/zip'],
      [url, 'application/zip'],
    ]);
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
    expect(await fileExchangeImpl.handOver(file, 'save')).toBe(false);
    new fs.Directory('content://downloads').create({ intermediates: true });
    fs.picker.folder = 'content://downloads';
    expect(await fileExchangeImpl.handOver(file, 'save')).toBe(true);
    expect(await new fs.File('content://downloads', file.name).bytes()).toEqual(file.bytes);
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
    expect(mockDocumentPicker.options).toEqual([
      { type: ['application/zip'], copyToCacheDirectory: true, multiple: false },
    ]);
  });

  it.each([
    ['cancelled', async (): Promise<PickerResult> => ({ canceled: true, assets: null })],
    ['failing', async (): Promise<PickerResult> => Promise.reject(new Error('no picker'))],
    [
      'a copy that is gone',
      async (): Promise<PickerResult> => ({
        canceled: false,
        assets: [{ name: 'b.zip', uri: `${CACHE}/gone.zip`, lastModified: 0 }],
      }),
    ],
  ])('gives nothing for a picker %s', async (_, next) => {
    mockDocumentPicker.next = next;
    expect(await fileExchangeImpl.pick(['application/zip'])).toBeNull();
  });
});
