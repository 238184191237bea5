// The ZIP reading the backup needs, done by hand over fflate's inflater: fflate's own unzip does
// not check CRC-32, keeps the last of two entries of one name and tells nothing of a size before
// it has inflated the entry. A backup is read whole and must be refused whole when any of it is
// wrong, so every entry is listed first, its directory checked against its local header and the
// other entries, its declared sizes checked against the caps, and each one that is taken is
// inflated into a buffer of exactly its declared size, giving up as soon as it would run past it.
// The file is read through a ByteSource, a piece at a time: a restore holds one entry at once.
import { Inflate, strFromU8 } from 'fflate';

export interface ZipEntry {
  name: string;
  /** 0: stored, 8: deflated; anything else cannot be read here. */
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  /** Where the entry's local header starts. */
  headerAt: number;
  /** Where its (compressed) data starts, after the local header. */
  dataAt: number;
}

export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipError';
  }
}

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const UTF8_NAME_FLAG = 0x800;
const ENCRYPTED_FLAG = 0x1;

function u16(b: Uint8Array, at: number): number {
  if (at < 0 || at + 2 > b.length) throw new ZipError('truncated');
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  if (at < 0 || at + 4 > b.length) throw new ZipError('truncated');
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Where a file's bytes come from: all of them in memory, or a file read a piece at a time, so
 * that reading a large backup never holds more of it than the entry at hand.
 */
export interface ByteSource {
  readonly size: number;
  /** `length` bytes from `offset`; fewer only where the file ends. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** A source over bytes already in memory (a view, not a copy). */
export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: async (offset, length) =>
      bytes.subarray(Math.max(0, offset), Math.max(0, Math.min(bytes.length, offset + length))),
  };
}

async function readExactly(source: ByteSource, at: number, length: number): Promise<Uint8Array> {
  if (at < 0 || length < 0 || at + length > source.size) throw new ZipError('truncated');
  const bytes = await source.read(at, length);
  if (bytes.length !== length) throw new ZipError('truncated');
  return bytes;
}

/** A central directory past this is no backup's (each entry is under 200 bytes). */
const MAX_DIRECTORY_BYTES = 16 * 1024 * 1024;

/**
 * The entries of a ZIP file from its central directory, in directory order. Throws ZipError when
 * there is no directory, it does not end where the end record says (an entry count past what 16
 * bits hold wraps, and no ZIP64 is written), it names one entry twice, an entry's local header is
 * missing or names another file, or two entries' data overlap. Reads only the file's end, its
 * directory and each entry's local header.
 */
export async function zipEntries(input: Uint8Array | ByteSource): Promise<ZipEntry[]> {
  const source = input instanceof Uint8Array ? bytesSource(input) : input;
  // The end record is 22 bytes plus a comment of at most 65,535.
  const tailAt = Math.max(0, source.size - 22 - 65535);
  const tail = await readExactly(source, tailAt, source.size - tailAt);
  let endInTail = tail.length - 22;
  while (endInTail >= 0 && u32(tail, endInTail) !== END_SIGNATURE) endInTail--;
  if (endInTail < 0) throw new ZipError('no end of central directory');
  const end = tailAt + endInTail;
  const onThisDisk = u16(tail, endInTail + 8);
  const count = u16(tail, endInTail + 10);
  const directorySize = u32(tail, endInTail + 12);
  const directoryAt = u32(tail, endInTail + 16);
  if (u16(tail, endInTail + 4) !== 0 || u16(tail, endInTail + 6) !== 0 || onThisDisk !== count) {
    throw new ZipError('a split archive');
  }
  if (directoryAt + directorySize !== end) throw new ZipError('the directory does not fit');
  if (directorySize > MAX_DIRECTORY_BYTES) throw new ZipError('the directory is too large');
  const directory = await readExactly(source, directoryAt, directorySize);
  let at = 0;
  const entries: ZipEntry[] = [];
  const names = new Set<string>();
  for (let i = 0; i < count; i++) {
    if (u32(directory, at) !== CENTRAL_SIGNATURE) throw new ZipError('broken central directory');
    const flags = u16(directory, at + 8);
    if (flags & ENCRYPTED_FLAG) throw new ZipError('an encrypted entry');
    const nameLength = u16(directory, at + 28);
    const nameEnd = at + 46 + nameLength;
    if (nameEnd > directory.length) throw new ZipError('truncated');
    const nameBytes = directory.subarray(at + 46, nameEnd);
    const name = strFromU8(nameBytes, !(flags & UTF8_NAME_FLAG));
    if (names.has(name)) throw new ZipError(`two entries named ${name}`);
    names.add(name);

    const headerAt = u32(directory, at + 42);
    if (headerAt + 30 + nameLength > directoryAt) {
      throw new ZipError(`the local header of ${name} names another file`);
    }
    const header = await readExactly(source, headerAt, 30 + nameLength);
    if (u32(header, 0) !== LOCAL_SIGNATURE) throw new ZipError(`no local header for ${name}`);
    if (u16(header, 26) !== nameLength || !sameBytes(header.subarray(30), nameBytes)) {
      throw new ZipError(`the local header of ${name} names another file`);
    }
    const dataAt = headerAt + 30 + nameLength + u16(header, 28);
    const compressedSize = u32(directory, at + 20);
    if (dataAt + compressedSize > directoryAt) throw new ZipError(`${name} is truncated`);
    entries.push({
      name,
      method: u16(directory, at + 10),
      crc: u32(directory, at + 16),
      compressedSize,
      size: u32(directory, at + 24),
      headerAt,
      dataAt,
    });
    at = nameEnd + u16(directory, at + 30) + u16(directory, at + 32);
  }
  // Whatever follows the last entry up to the end record is not listed: a wrapped count.
  if (at !== directory.length)
    throw new ZipError('the directory holds more entries than it counts');
  const inFile = entries.slice().sort((a, b) => a.headerAt - b.headerAt);
  for (let i = 1; i < inFile.length; i++) {
    const before = inFile[i - 1];
    if (inFile[i].headerAt < before.dataAt + before.compressedSize) {
      throw new ZipError(`${before.name} and ${inFile[i].name} overlap`);
    }
  }
  return entries;
}

const crcTable = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/** Deflate at its best makes about 1,032 bytes of 1: input fed this much at a time stays bounded. */
const MAX_RATIO = 1032;

/**
 * `raw` inflated into exactly `size` bytes. It is fed a little at a time, so that a stream which
 * would make more than it declares is given up within about a mebibyte of its declared size.
 */
function inflateExactly(raw: Uint8Array, size: number, name: string): Uint8Array {
  const out = new Uint8Array(size);
  let made = 0;
  const inflater = new Inflate((chunk) => {
    if (made + chunk.length > size) throw new ZipError(`${name} inflates past its size`);
    out.set(chunk, made);
    made += chunk.length;
  });
  let fed = 0;
  try {
    do {
      const step = Math.min(64 * 1024, Math.max(1024, Math.ceil((size - made) / MAX_RATIO)));
      const next = Math.min(raw.length, fed + step);
      inflater.push(raw.subarray(fed, next), next === raw.length);
      fed = next;
    } while (fed < raw.length);
  } catch (e) {
    if (e instanceof ZipError) throw e;
    throw new ZipError(`${name} does not inflate`);
  }
  if (made !== size) throw new ZipError(`${name} ends before its size`);
  return out;
}

/**
 * The entry's bytes, inflated and checked against its declared size and CRC-32: the entry's data
 * and what it inflates to are all that is held of the file meanwhile.
 */
export async function readEntry(
  input: Uint8Array | ByteSource,
  entry: ZipEntry,
): Promise<Uint8Array> {
  const source = input instanceof Uint8Array ? bytesSource(input) : input;
  const raw = await readExactly(source, entry.dataAt, entry.compressedSize);
  let data: Uint8Array;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw new ZipError(`${entry.name} is damaged`);
    data = raw;
  } else if (entry.method === 8) {
    data = inflateExactly(raw, entry.size, entry.name);
  } else {
    throw new ZipError(`${entry.name} uses compression method ${entry.method}`);
  }
  if (crc32(data) !== entry.crc) throw new ZipError(`${entry.name} is damaged`);
  return data;
}
