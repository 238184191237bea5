// The backup file: an ordinary ZIP a user can open without Wendlow, or that ZIP sealed with
// AES-256-GCM under a key made from a passphrase. Writing and reading are pure: the caller hands
// in the stored text, the photos' bytes, the time and a random source, and gets bytes back, or
// the other way round. Nothing read from a file is trusted before all of it has been checked.
import { strFromU8, strToU8, zipSync, type Zippable } from 'fflate';

import { Book, formatDateTime, parseDateTime } from '../model';
import { decodeBase64, encodeBase64 } from '../platform/base64url';
import { ciphers } from '../platform/ciphers';
import { photoNameOf, plainFileName } from './fileNames';
import {
  bytesSource,
  readEntry,
  ZipError,
  zipEntries,
  type ByteSource,
  type ZipEntry,
} from './zipEntries';

export type { ByteSource } from './zipEntries';

export const MANIFEST_NAME = 'wendlow-backup.json';
export const BOOK_NAME = 'book.json';
const SEALED_NAME = 'data.bin';
export const PHOTO_FOLDER = 'photos/';
const BACKUP_FORMAT = 'wendlow-backup';
const BACKUP_VERSION = 1;

const MiB = 1024 * 1024;

/** What a backup may hold at most; a file past any of these is refused before it is inflated. */
export const backupLimits = {
  /** One photo: the app's own pictures are JPEGs of at most 2048 px on their long side, about 1 MiB. */
  photoBytes: 20 * MiB,
  /** Everything inflated together: book, photos and manifest. */
  totalBytes: 400 * MiB,
  /** The stored book text; a 10,000-gift book is about 4 MiB. */
  bookBytes: 64 * MiB,
  manifestBytes: 64 * 1024,
};

/**
 * Argon2id at OWASP's minimum (19 MiB of memory, 2 passes, 1 lane). Of the KDFs at that list's
 * minimum it costs the least time without a JIT (Hermes on the phone runs an interpreter):
 * measured under `node --jitless`, Argon2id took 13 s, scrypt N=2^17 about 40 s and
 * PBKDF2-HMAC-SHA256 at 600,000 rounds about 71 s; and its 19 MiB is far below scrypt's 128 MiB.
 */
export interface KdfParams {
  name: 'argon2id';
  /** Memory in KiB. */
  memoryKiB: number;
  passes: number;
  parallelism: number;
}
export const defaultKdf: KdfParams = {
  name: 'argon2id',
  memoryKiB: 19 * 1024,
  passes: 2,
  parallelism: 1,
};
/**
 * What the reader accepts: a file may ask for more than the default (parameters can be raised in
 * later versions), but not enough to hold a phone for long: 64 MiB and 4 passes take about seven
 * times the default's work. Anything above is refused before any key is made.
 */
export const kdfCaps = { memoryKiB: 64 * 1024, passes: 4, parallelism: 4 };

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
// The KDF gives the AES key and, after it, a check value: a wrong passphrase is then told apart
// from a sealed part that was damaged, which GCM alone reports the same way.
const KEY_BYTES = 32;
const CHECK_BYTES = 16;
const GCM_TAG_BYTES = 16;

export interface BackupPhoto {
  /** A plain file name, as in the app's documents directory. */
  name: string;
  bytes: Uint8Array;
}

export interface BackupCounts {
  people: number;
  gifts: number;
  events: number;
}

export interface WriteBackupInput {
  /** The stored book text, written byte for byte. */
  text: string;
  /** That text read: for the counts in the manifest and the photos it refers to. */
  book: Book;
  /** The photos the book refers to that exist. */
  photos: BackupPhoto[];
  now: Date;
  /** Seals the backup when given. */
  passphrase?: string;
  kdf?: KdfParams;
  random: (length: number) => Uint8Array;
  /** 0 to 1 while the key is made from the passphrase and the backup sealed. */
  onProgress?: (done: number) => void;
}

/**
 * A photo of a checked backup. Its bytes stay in the file until they are written to the phone,
 * so a restore holds one photo at a time; reading them again checks them again.
 */
export interface CheckedPhoto {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

/** A backup read and checked in full: safe to write to the phone. */
export interface CheckedBackup extends BackupCounts {
  /** The book text exactly as it was stored. */
  text: string;
  book: Book;
  /** The photos the book refers to, and only those. */
  photos: CheckedPhoto[];
  created: Date;
}

export type ReadBackupResult =
  | { ok: true; backup: CheckedBackup }
  | { ok: false; problem: 'damaged' | 'wrong-passphrase' | 'passphrase-needed' };

export function countsOf(book: Book): BackupCounts {
  return { people: book.people.length, gifts: book.gifts.length, events: book.events.length };
}

/** The plain file names of the photos the book refers to, each once. */
function photoNamesOf(book: Book): Set<string> {
  const names = new Set<string>();
  for (const gift of book.gifts) {
    if (gift.photoPath === '') continue;
    const name = photoNameOf(gift.photoPath);
    if (name !== null) names.add(name);
  }
  return names;
}

export function isImage(bytes: Uint8Array): boolean {
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png =
    bytes.length > 8 &&
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b);
  return jpeg || png;
}

function manifestBytes(
  book: Book,
  now: Date,
  encryption?: Record<string, unknown>,
): Uint8Array<ArrayBuffer> {
  const manifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: formatDateTime(now),
    ...countsOf(book),
    ...(encryption ? { encryption } : {}),
  };
  return strToU8(JSON.stringify(manifest));
}

function plainZip(input: WriteBackupInput): Uint8Array {
  const mtime = input.now;
  const files: Zippable = {
    [MANIFEST_NAME]: [manifestBytes(input.book, input.now), { level: 6, mtime }],
    [BOOK_NAME]: [strToU8(input.text), { level: 6, mtime }],
  };
  for (const photo of input.photos) {
    if (!plainFileName(photo.name)) throw new Error(`not a plain file name: ${photo.name}`);
    // Pictures are compressed already: stored as they are.
    files[PHOTO_FOLDER + photo.name] = [photo.bytes, { level: 0, mtime }];
  }
  return zipSync(files);
}

async function deriveKey(
  passphrase: string,
  salt: Uint8Array,
  kdf: KdfParams,
  onProgress?: (done: number) => void,
): Promise<{ key: Uint8Array; check: Uint8Array }> {
  // The same words typed on another keyboard may come as other code points: one form for all.
  const derived = await ciphers.argon2id(
    strToU8(passphrase.normalize('NFC')),
    salt,
    {
      memoryKiB: kdf.memoryKiB,
      passes: kdf.passes,
      parallelism: kdf.parallelism,
      length: KEY_BYTES + CHECK_BYTES,
    },
    onProgress,
  );
  return { key: derived.subarray(0, KEY_BYTES), check: derived.subarray(KEY_BYTES) };
}

/** `onProgress` for the part of the work from `from` to `to` (of 0 to 1). */
function share(
  onProgress: ((done: number) => void) | undefined,
  from: number,
  to: number,
): ((done: number) => void) | undefined {
  return onProgress && ((done) => onProgress(from + (to - from) * done));
}

// Of the whole work with a passphrase, the part the key takes.
const KEY_SHARE = 0.8;

/** The backup file's bytes. */
export async function writeBackup(input: WriteBackupInput): Promise<Uint8Array> {
  const plain = plainZip(input);
  if (input.passphrase === undefined) return plain;
  const kdf = input.kdf ?? defaultKdf;
  const salt = input.random(SALT_BYTES);
  const nonce = input.random(NONCE_BYTES);
  const { key, check } = await deriveKey(
    input.passphrase,
    salt,
    kdf,
    share(input.onProgress, 0, KEY_SHARE),
  );
  let sealed: Uint8Array;
  try {
    sealed = await ciphers.sealAesGcm(key, nonce, plain);
  } finally {
    key.fill(0);
  }
  const encryption = {
    cipher: 'aes-256-gcm',
    kdf: { ...kdf },
    salt: encodeBase64(salt),
    nonce: encodeBase64(nonce),
    check: encodeBase64(check),
  };
  const mtime = input.now;
  const file = zipSync({
    [MANIFEST_NAME]: [manifestBytes(input.book, input.now, encryption), { level: 6, mtime }],
    [SEALED_NAME]: [sealed, { level: 0, mtime }],
  });
  input.onProgress?.(1);
  return file;
}

// ---- reading ----

class Refused extends Error {
  constructor(readonly problem: 'damaged' | 'wrong-passphrase' | 'passphrase-needed') {
    super(problem);
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isCount(v: unknown): boolean {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

/** UTF-8 that really is UTF-8: a text that does not encode back to the same bytes is refused. */
function utf8Text(bytes: Uint8Array): string {
  const text = strFromU8(bytes);
  const again = strToU8(text);
  if (again.length !== bytes.length || again.some((b, i) => b !== bytes[i])) {
    throw new Refused('damaged');
  }
  return text;
}

interface Manifest {
  created: Date;
  encryption: Sealing | null;
}

interface Sealing {
  kdf: KdfParams;
  salt: Uint8Array;
  nonce: Uint8Array;
  check: Uint8Array;
}

function bytesField(o: Record<string, unknown>, key: string, length: number): Uint8Array {
  const v = o[key];
  if (typeof v !== 'string') throw new Refused('damaged');
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(v);
  } catch {
    throw new Refused('damaged');
  }
  if (bytes.length !== length) throw new Refused('damaged');
  return bytes;
}

function readKdf(v: unknown): KdfParams {
  if (!isRecord(v) || v.name !== 'argon2id') throw new Refused('damaged');
  const { memoryKiB, passes, parallelism } = v;
  const within = (n: unknown, min: number, max: number): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
  if (
    !within(parallelism, 1, kdfCaps.parallelism) ||
    !within(passes, 1, kdfCaps.passes) ||
    !within(memoryKiB, 8 * parallelism, kdfCaps.memoryKiB)
  ) {
    throw new Refused('damaged');
  }
  return { name: 'argon2id', memoryKiB, passes, parallelism };
}

function readManifest(bytes: Uint8Array): Manifest {
  let m: unknown;
  try {
    m = JSON.parse(utf8Text(bytes));
  } catch {
    throw new Refused('damaged');
  }
  if (!isRecord(m) || m.format !== BACKUP_FORMAT || m.version !== BACKUP_VERSION) {
    throw new Refused('damaged');
  }
  const created = typeof m.created === 'string' ? parseDateTime(m.created) : null;
  if (created === null || !isCount(m.people) || !isCount(m.gifts) || !isCount(m.events)) {
    throw new Refused('damaged');
  }
  if (m.encryption === undefined) return { created, encryption: null };
  const e = m.encryption;
  if (!isRecord(e) || e.cipher !== 'aes-256-gcm') throw new Refused('damaged');
  return {
    created,
    encryption: {
      kdf: readKdf(e.kdf),
      salt: bytesField(e, 'salt', SALT_BYTES),
      nonce: bytesField(e, 'nonce', NONCE_BYTES),
      check: bytesField(e, 'check', CHECK_BYTES),
    },
  };
}

async function listEntries(source: ByteSource): Promise<Map<string, ZipEntry>> {
  let entries: ZipEntry[];
  try {
    entries = await zipEntries(source);
  } catch {
    throw new Refused('damaged');
  }
  return new Map(entries.map((e) => [e.name, e]));
}

async function entryBytes(
  source: ByteSource,
  entry: ZipEntry | undefined,
  cap: number,
): Promise<Uint8Array> {
  if (!entry || entry.size > cap) throw new Refused('damaged');
  try {
    return await readEntry(source, entry);
  } catch (e) {
    if (e instanceof ZipError) throw new Refused('damaged');
    throw e;
  }
}

async function manifestOf(source: ByteSource, entries: Map<string, ZipEntry>): Promise<Manifest> {
  const bytes = await entryBytes(source, entries.get(MANIFEST_NAME), backupLimits.manifestBytes);
  return readManifest(bytes);
}

/**
 * Reports `done` bytes of `total` read, and now and then lets the thread do other work (draw the
 * progress, answer a tap) before reading on.
 */
function pacer(
  total: number,
  onProgress?: (done: number) => void,
): (bytes: number) => Promise<void> {
  let done = 0;
  let since = Date.now();
  return async (bytes) => {
    done += bytes;
    if (Date.now() - since < 16) return;
    onProgress?.(total > 0 ? done / total : 1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    since = Date.now();
  };
}

/** A photo entry's file name; '' for the folder entry some ZIP tools add; null for no photo. */
function photoEntryName(entry: ZipEntry): string | null {
  return entry.name.startsWith(PHOTO_FOLDER) ? entry.name.slice(PHOTO_FOLDER.length) : null;
}

/**
 * The plain backup ZIP's contents, checked: the manifest, the book and every photo are inflated
 * and their CRC-32 checked, one at a time; the photos are read again when they are written. Any
 * other entry is not Wendlow's and is never inflated: its declared size could be hundreds of
 * mebibytes of nothing.
 */
async function readPlain(
  source: ByteSource,
  entries: Map<string, ZipEntry>,
  created: Date,
  onProgress?: (done: number) => void,
): Promise<CheckedBackup> {
  let total = 0;
  for (const entry of entries.values()) {
    const name = photoEntryName(entry);
    if (name === null) {
      if (entry.name === MANIFEST_NAME || entry.name === BOOK_NAME) total += entry.size;
      continue;
    }
    total += entry.size;
    if (name === '') continue;
    if (!plainFileName(name) || entry.size > backupLimits.photoBytes) throw new Refused('damaged');
  }
  if (total > backupLimits.totalBytes) throw new Refused('damaged');
  const read = pacer(total, onProgress);

  const bookEntry = entries.get(BOOK_NAME);
  const text = utf8Text(await entryBytes(source, bookEntry, backupLimits.bookBytes));
  // A backup always holds a document: an empty one is a broken file, not an empty book.
  if (text === '') throw new Refused('damaged');
  let book: Book;
  try {
    book = Book.fromJsonString(text);
  } catch {
    throw new Refused('damaged');
  }
  await read(bookEntry?.size ?? 0);

  const wanted = photoNamesOf(book);
  const photos: CheckedPhoto[] = [];
  for (const entry of entries.values()) {
    const name = photoEntryName(entry);
    // The manifest was read (and checked) first; a folder entry holds nothing.
    if (name === null || name === '') continue;
    // Each photo is checked and let go before the next is read: none is kept.
    const photo = checkedPhoto(source, entry, name);
    await checkOnly(() => photo.read());
    if (wanted.has(name)) photos.push(photo);
    await read(entry.size);
  }
  onProgress?.(1);
  return { text, book, photos, created, ...countsOf(book) };
}

/**
 * Runs a read for its checks and keeps nothing of it. An async function's suspended frame keeps
 * the values it awaited until they are overwritten, so an entry read in the loop's own frame
 * would still be held while the next one is read.
 */
async function checkOnly(read: () => Promise<unknown>): Promise<void> {
  await read();
}

function checkedPhoto(source: ByteSource, entry: ZipEntry, name: string): CheckedPhoto {
  return {
    name,
    size: entry.size,
    async read() {
      const data = await entryBytes(source, entry, backupLimits.photoBytes);
      if (!isImage(data)) throw new Refused('damaged');
      return data;
    },
  };
}

const sourceOf = (input: Uint8Array | ByteSource) =>
  input instanceof Uint8Array ? bytesSource(input) : input;

/** Whether the file asks for a passphrase; null when it is no backup at all. */
export async function backupNeedsPassphrase(
  input: Uint8Array | ByteSource,
): Promise<boolean | null> {
  try {
    const source = sourceOf(input);
    return (await manifestOf(source, await listEntries(source))).encryption !== null;
  } catch {
    return null;
  }
}

/**
 * Reads a backup file and checks all of it: its manifest, the sealed part (with the passphrase),
 * the book by the reader's rules, every photo's name, size and kind. Nothing is written anywhere.
 * The file is read a piece at a time: a plain backup is held one entry at a time, a sealed one
 * as its sealed part and what that opens to, never more than twice the largest entry.
 */
export async function readBackup(
  input: Uint8Array | ByteSource,
  options: { passphrase?: string; onProgress?: (done: number) => void } = {},
): Promise<ReadBackupResult> {
  try {
    const source = sourceOf(input);
    const entries = await listEntries(source);
    const manifest = await manifestOf(source, entries);
    const sealing = manifest.encryption;
    const onProgress = options.onProgress;
    if (sealing === null) {
      return { ok: true, backup: await readPlain(source, entries, manifest.created, onProgress) };
    }

    if (options.passphrase === undefined) throw new Refused('passphrase-needed');
    // Sealed bytes do not compress, so a ZIP tool that deflated them made them no smaller: one
    // that declares more than it holds is no sealed part. Nothing of it is read before the
    // passphrase is checked, and then at most the file's own size.
    const sealedEntry = entries.get(SEALED_NAME);
    if (!sealedEntry || sealedEntry.size > sealedEntry.compressedSize) {
      throw new Refused('damaged');
    }
    const { key, check } = await deriveKey(
      options.passphrase,
      sealing.salt,
      sealing.kdf,
      share(onProgress, 0, KEY_SHARE),
    );
    if (!sameBytes(check, sealing.check)) {
      key.fill(0);
      throw new Refused('wrong-passphrase');
    }
    let plain: Uint8Array;
    let sealed: Uint8Array | null = null;
    try {
      sealed = await entryBytes(source, sealedEntry, backupLimits.totalBytes + GCM_TAG_BYTES);
      plain = await ciphers.openAesGcm(key, sealing.nonce, sealed);
    } catch {
      throw new Refused('damaged');
    } finally {
      key.fill(0);
      // What it opened to is all that is needed of it from here on.
      sealed = null;
    }
    const opened = bytesSource(plain);
    const inner = await listEntries(opened);
    const innerManifest = await manifestOf(opened, inner);
    // The sealed part is a plain backup; one sealed inside another is not something we write.
    if (innerManifest.encryption !== null) throw new Refused('damaged');
    const rest = share(onProgress, KEY_SHARE, 1);
    return { ok: true, backup: await readPlain(opened, inner, innerManifest.created, rest) };
  } catch (e) {
    // Anything else that went wrong reading outside bytes means the same to the user.
    return { ok: false, problem: e instanceof Refused ? e.problem : 'damaged' };
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
