// The ZIP reading the backup needs, done by hand over fflate's inflater: fflate's own unzip does
// not check CRC-32, keeps the last of two entries of one name and tells nothing of a size before
// it has inflated the entry. A backup is read whole and must be refused whole when any of it is
// wrong, so every entry is listed first, its declared sizes are checked against the caps, and each
// one that is taken is inflated into a buffer of exactly its declared size and checked.
import { inflateSync, strFromU8 } from 'fflate';

export interface ZipEntry {
  name: string;
  /** 0: stored, 8: deflated; anything else cannot be read here. */
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  /** Where the entry's local header starts. */
  headerAt: number;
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

function u16(b: Uint8Array, at: number): number {
  if (at + 2 > b.length) throw new ZipError('truncated');
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  if (at + 4 > b.length) throw new ZipError('truncated');
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

/**
 * The entries of a ZIP file from its central directory, in directory order. Throws ZipError when
 * there is no directory, it runs past the end, or it names one entry twice.
 */
export function zipEntries(bytes: Uint8Array): ZipEntry[] {
  // The end record is 22 bytes plus a comment of at most 65,535.
  let end = bytes.length - 22;
  const stop = Math.max(0, bytes.length - 22 - 65535);
  while (end >= stop && u32(bytes, end) !== END_SIGNATURE) end--;
  if (end < stop || end < 0) throw new ZipError('no end of central directory');
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  const entries: ZipEntry[] = [];
  const names = new Set<string>();
  for (let i = 0; i < count; i++) {
    if (u32(bytes, at) !== CENTRAL_SIGNATURE) throw new ZipError('broken central directory');
    const flags = u16(bytes, at + 8);
    const nameLength = u16(bytes, at + 28);
    const nameEnd = at + 46 + nameLength;
    if (nameEnd > bytes.length) throw new ZipError('truncated');
    const name = strFromU8(bytes.subarray(at + 46, nameEnd), !(flags & UTF8_NAME_FLAG));
    if (names.has(name)) throw new ZipError(`two entries named ${name}`);
    names.add(name);
    entries.push({
      name,
      method: u16(bytes, at + 10),
      crc: u32(bytes, at + 16),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      headerAt: u32(bytes, at + 42),
    });
    at = nameEnd + u16(bytes, at + 30) + u16(bytes, at + 32);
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

/** The entry's bytes, inflated and checked against its declared size and CRC-32. */
export function readEntry(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const at = entry.headerAt;
  if (u32(bytes, at) !== LOCAL_SIGNATURE) throw new ZipError(`no local header for ${entry.name}`);
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw new ZipError(`${entry.name} is truncated`);
  const raw = bytes.subarray(start, end);
  let data: Uint8Array;
  if (entry.method === 0) {
    data = raw.slice();
  } else if (entry.method === 8) {
    try {
      data = inflateSync(raw, { out: new Uint8Array(entry.size) });
    } catch {
      throw new ZipError(`${entry.name} does not inflate`);
    }
  } else {
    throw new ZipError(`${entry.name} uses compression method ${entry.method}`);
  }
  if (data.length !== entry.size || crc32(data) !== entry.crc) {
    throw new ZipError(`${entry.name} is damaged`);
  }
  return data;
}
