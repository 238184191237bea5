// A restore of a 400 MiB backup through the phone's file handle (expo-file-system's, as mocked
// in test/mocks/expoFileSystem.ts): the file is never held whole; what the reader keeps while it
// reads stays within twice the largest entry.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import * as fs from '../../test/mocks/expoFileSystem';
import { Book, Gift } from '../model';
import fileExchangeImpl from '../platform/fileExchangeImpl.native';
import {
  BOOK_NAME,
  MANIFEST_NAME,
  PHOTO_FOLDER,
  readBackup,
  type CheckedPhoto,
} from './backupFile';
import { crc32 } from './zipEntries';

jest.mock('expo-file-system', () => jest.requireActual('../../test/mocks/expoFileSystem'));
const mockPicked = { uri: '' };
jest.mock('expo-document-picker', () =>
  jest.requireActual('../../test/mocks/librarySignatures').moduleAsLibrary('expo-document-picker', {
    getDocumentAsync: async () => ({
      canceled: false,
      assets: [{ name: 'backup.zip', uri: mockPicked.uri, lastModified: 0 }],
    }),
  }),
);
jest.mock('react-native-share', () =>
  jest.requireActual('../../test/mocks/librarySignatures').moduleAsLibrary('react-native-share', {
    __esModule: true,
    default: { open: async () => ({ success: true }) },
  }),
);

const MiB = 1024 * 1024;
const DOCS = 'file:///data/user/0/app.wendlow.giftplanner/files';
const CACHE = 'file:///data/user/0/app.wendlow.giftplanner/cache';
const PHOTOS = 20;
// Each photo just under the reader's cap of 20 MiB, so that all of them fit its 400 MiB total.
const PHOTO_BYTES = 20 * MiB - 8 * 1024;
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];

setFlagsFromString('--expose-gc');
const gc: () => void = runInNewContext('gc');

/** What a photo entry holds: a JPEG's first bytes, then zeros. */
function photoBytes(from: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = from; i < Math.min(JPEG_START.length, from + length); i++) {
    out[i - from] = JPEG_START[i]!;
  }
  return out;
}

type Piece = { at: number; bytes: Uint8Array } | { at: number; photo: true };

/**
 * A stored (uncompressed) ZIP of the manifest, the book and PHOTOS photos, laid out as pieces:
 * its headers as bytes, each photo's data made when read.
 */
function virtualBackup(): { size: number; read(offset: number, length: number): Uint8Array } {
  const book = new Book({
    gifts: Array.from(
      { length: PHOTOS },
      (_, i) =>
        new Gift({
          id: `g${i}`,
          title: `Gift ${i}`,
          personId: null,
          eventKey: null,
          photoPath: `${DOCS}/gift_${i}.jpg`,
        }),
    ),
  });
  const encode = (text: string) => new TextEncoder().encode(text);
  const manifest = encode(
    JSON.stringify({
      format: 'wendlow-backup',
      version: 1,
      created: '2024-12-10T09:30:00',
      people: 0,
      gifts: PHOTOS,
      events: 0,
    }),
  );
  const photoCrc = crc32(photoBytes(0, PHOTO_BYTES));
  const entries: { name: string; size: number; crc: number; data: Uint8Array | null }[] = [
    { name: MANIFEST_NAME, size: manifest.length, crc: crc32(manifest), data: manifest },
    ...[book.toJsonString()].map((text) => {
      const data = encode(text);
      return { name: BOOK_NAME, size: data.length, crc: crc32(data), data };
    }),
    ...Array.from({ length: PHOTOS }, (_, i) => ({
      name: `${PHOTO_FOLDER}gift_${i}.jpg`,
      size: PHOTO_BYTES,
      crc: photoCrc,
      data: null,
    })),
  ];
  const pieces: Piece[] = [];
  const central: Uint8Array[] = [];
  let at = 0;
  for (const e of entries) {
    const name = encode(e.name);
    const local = new DataView(new ArrayBuffer(30 + name.length));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(8, 0, true);
    local.setUint32(14, e.crc, true);
    local.setUint32(18, e.size, true);
    local.setUint32(22, e.size, true);
    local.setUint16(26, name.length, true);
    new Uint8Array(local.buffer).set(name, 30);
    const dir = new DataView(new ArrayBuffer(46 + name.length));
    dir.setUint32(0, 0x02014b50, true);
    dir.setUint16(4, 20, true);
    dir.setUint16(6, 20, true);
    dir.setUint32(16, e.crc, true);
    dir.setUint32(20, e.size, true);
    dir.setUint32(24, e.size, true);
    dir.setUint16(28, name.length, true);
    dir.setUint32(42, at, true);
    new Uint8Array(dir.buffer).set(name, 46);
    central.push(new Uint8Array(dir.buffer));
    pieces.push({ at, bytes: new Uint8Array(local.buffer) });
    at += 30 + name.length;
    pieces.push(e.data ? { at, bytes: e.data } : { at, photo: true });
    at += e.size;
  }
  const directoryAt = at;
  for (const d of central) {
    pieces.push({ at, bytes: d });
    at += d.length;
  }
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, at - directoryAt, true);
  end.setUint32(16, directoryAt, true);
  pieces.push({ at, bytes: new Uint8Array(end.buffer) });
  const size = at + 22;
  return {
    size,
    read(offset, length) {
      measure();
      const out = new Uint8Array(Math.max(0, Math.min(size, offset + length) - offset));
      for (const p of pieces) {
        const pieceLength = 'photo' in p ? PHOTO_BYTES : p.bytes.length;
        const from = Math.max(offset, p.at);
        const to = Math.min(offset + out.length, p.at + pieceLength);
        if (from >= to) continue;
        const part =
          'photo' in p
            ? photoBytes(from - p.at, to - from)
            : p.bytes.subarray(from - p.at, to - p.at);
        out.set(part, from - offset);
      }
      return out;
    },
  };
}

let baseline = 0;
let peak = 0;
/** What JavaScript holds in array buffers beyond the start, once the garbage is gone. */
function measure(): void {
  // Twice: the second pass frees what the first one's finalizers let go of.
  gc();
  gc();
  peak = Math.max(peak, process.memoryUsage().arrayBuffers - baseline);
}

beforeEach(() => fs.resetDisk());

it('restores a 400 MiB backup read in pieces, holding at most twice its largest entry', async () => {
  const content = virtualBackup();
  expect(content.size).toBeGreaterThan(399 * MiB);
  mockPicked.uri = `${CACHE}/DocumentPicker/backup.zip`;
  new fs.Directory(CACHE, 'DocumentPicker').create();
  fs.disk.set(mockPicked.uri, { kind: 'file', bytes: content });

  gc();
  baseline = process.memoryUsage().arrayBuffers;
  peak = 0;
  const file = (await fileExchangeImpl.open(['application/zip']))!;
  expect(file.size).toBe(content.size);
  const read = await readBackup(file);
  expect(read.ok).toBe(true);
  if (!read.ok) return;
  // As the restore writes each photo: read, written, let go.
  const writeOne = async (photo: CheckedPhoto) => (await photo.read()).length;
  let written = 0;
  for (const photo of read.backup.photos) {
    written += await writeOne(photo);
    measure();
  }
  file.close();

  expect(read.backup.photos).toHaveLength(PHOTOS);
  expect(written).toBe(PHOTOS * PHOTO_BYTES);
  expect(peak).toBeLessThanOrEqual(2 * PHOTO_BYTES);
  // The picker's copy goes once the file is closed.
  expect(fs.disk.has(mockPicked.uri)).toBe(false);
}, 120_000);
