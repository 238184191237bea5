/*
 * Builds a small backup with a fixed clock and predictable random bytes, then checks what the
 * writer puts in the file and what the reader answers. Most refusal cases start from a good backup
 * and change one thing in it. `rezip` and `withManifest` change content and write a consistent ZIP
 * around it, the directory helpers patch header bytes in place, and `handZip` writes headers field
 * by field for shapes a normal ZIP tool would not produce. The cost tests count inflated bytes and
 * key runs instead of measuring time, so they must clear the shared run list after writing and
 * before reading.
 */
import {
  Deflate,
  deflateSync,
  Inflate,
  inflateSync,
  strFromU8,
  strToU8,
  unzipSync,
  zipSync,
} from 'fflate';

import { Book, CustomEvent, Gift, Person } from '../model';
import { platformFakes } from '../platform/testing';
import {
  backupLimits,
  backupNeedsPassphrase,
  readBackup,
  writeBackup,
  kdfCaps,
  type KdfParams,
  type WriteBackupInput,
} from './backupFile';
import { crc32 } from './zipEntries';

// A quick KDF for the tests that are not about its cost; the file keeps whatever was used.
const quickKdf: KdfParams = { name: 'argon2id', memoryKiB: 64, passes: 1, parallelism: 1 };

/**
 * Just enough of each format to count as a picture: the opening signature bytes and a little more.
 * Neither can be drawn, so these tests say nothing about decoding.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Gifts hold the full path of a photo, while the backup names it by its last part alone: this
 * folder plus `gift_1.jpg` becomes `photos/gift_1.jpg` in the ZIP.
 */
const DOCS = '/data/user/0/app.wendlow.giftplanner/files/';

/**
 * Stands in for the random source with bytes that can be repeated. The count runs on between
 * calls, so asking for 3 bytes gives 1, 2, 3 and the next call starts at 4; after 255 it wraps to
 * 0.
 */
function counter(): (n: number) => Uint8Array {
  let next = 1;
  return (n) => Uint8Array.from({ length: n }, () => next++ & 0xff);
}

/**
 * Three gifts but two photos, so the gift count and the photo list cannot be mixed up unnoticed.
 * The accented title with its dash and curly quotes takes several bytes for some letters in UTF-8,
 * which the byte-for-byte checks depend on.
 */
function sampleBook(): Book {
  return new Book({
    people: [new Person({ id: 'p1', name: 'Ann', bMonth: 3, bDay: 5 })],
    events: [
      new CustomEvent({
        id: 'e1',
        name: 'Party',
        date: new Date(2024, 11, 24),
        yearly: false,
        personIds: ['p1'],
      }),
    ],
    gifts: [
      new Gift({
        id: 'g1',
        title: 'Scarf',
        personId: 'p1',
        photoPath: `${DOCS}gift_1.jpg`,
        eventKey: null,
      }),
      new Gift({
        id: 'g2',
        title: 'Book — “Émile”',
        photoPath: `${DOCS}gift_2.png`,
        personId: null,
        eventKey: null,
      }),
      new Gift({ id: 'g3', title: 'Mug', personId: null, eventKey: null }),
    ],
  });
}

// Read once: every gift made without a creation time gets the reading time.
const BOOK_TEXT = sampleBook().toJsonString();

/**
 * The overrides are spread last, so a key given as `undefined` also wins: `kdf: undefined` removes
 * the quick KDF and leaves the choice to the writer. Overriding `text` does not change `book`,
 * which is still parsed from `BOOK_TEXT`. Each call gets a fresh counter, so two backups draw the
 * same bytes.
 */
function input(over: Partial<WriteBackupInput> = {}): WriteBackupInput {
  const book = over.book ?? Book.fromJsonString(BOOK_TEXT);
  return {
    text: BOOK_TEXT,
    book,
    photos: [
      { name: 'gift_1.jpg', bytes: JPEG },
      { name: 'gift_2.png', bytes: PNG },
    ],
    now: new Date(2024, 11, 10, 9, 30, 15, 250),
    random: counter(),
    kdf: quickKdf,
    ...over,
  };
}

/** The same ZIP with entries replaced (bytes), removed (null) or added. */
function rezip(zip: Uint8Array, changes: Record<string, Uint8Array | string | null>): Uint8Array {
  // Everything is unpacked and zipped anew, so sizes and CRCs fit the changed content. A refusal
  // then comes from the content itself and not from a broken archive. An empty string is not null:
  // it leaves an entry with no bytes.
  const files: Record<string, Uint8Array> = unzipSync(zip);
  for (const [name, value] of Object.entries(changes)) {
    if (value === null) delete files[name];
    else files[name] = typeof value === 'string' ? strToU8(value) : value;
  }
  return zipSync(files);
}

/**
 * Works for plain and protected backups alike, as the manifest stands unencrypted in both.
 */
function manifestOf(zip: Uint8Array): Record<string, unknown> {
  return JSON.parse(strFromU8(unzipSync(zip)['wendlow-backup.json']));
}

/**
 * What `change` returns is ignored, which lets callers pass a bare assignment or `delete` as an
 * arrow function. The other entries keep their content, so a sealed part still belongs to the
 * original manifest.
 */
function withManifest(zip: Uint8Array, change: (m: Record<string, unknown>) => void): Uint8Array {
  const m = manifestOf(zip);
  change(m);
  return rezip(zip, { 'wendlow-backup.json': JSON.stringify(m) });
}

/** Where the central directory entry named `name` starts. */
function centralEntryAt(zip: Uint8Array, name: string): number {
  // Searches from the end because the directory stands behind all the data, so its entries are met
  // first. 46 is the fixed length of a directory entry before its name, and the name's length is
  // the 16-bit little-endian number at offset 28.
  const wanted = strToU8(name);
  for (let at = zip.length - 46; at >= 0; at--) {
    if (zip[at] !== 0x50 || zip[at + 1] !== 0x4b || zip[at + 2] !== 1 || zip[at + 3] !== 2)
      continue;
    const length = zip[at + 28] | (zip[at + 29] << 8);
    if (length === wanted.length && wanted.every((b, i) => zip[at + 46 + i] === b)) return at;
  }
  // A mistyped name in a test fails here instead of patching bytes at a wrong place.
  throw new Error(`no entry ${name}`);
}

/** The ZIP with the size the directory declares for `name` set to `size`. */
function declareSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const copy = zip.slice();
  // Offset 24 of a directory entry holds the uncompressed size. The local header and the data stay
  // as they were, so the file can claim a huge entry without anyone making one. `slice` gives the
  // copy a buffer of its own, so offsets in the view match offsets in the ZIP.
  new DataView(copy.buffer).setUint32(centralEntryAt(copy, name) + 24, size, true);
  return copy;
}

/** The ZIP with the directory's name of `from` written as `to` (same length). */
function renameInDirectory(zip: Uint8Array, from: string, to: string): Uint8Array {
  const copy = zip.slice();
  // The name's length field is not touched, hence the equal lengths: `bookXjson` and `book.json`
  // both have 9 bytes. The local header goes on holding the old name.
  copy.set(strToU8(to), centralEntryAt(copy, from) + 46);
  return copy;
}

/**
 * Flips one bit in the middle of the entry. As `rezip` computes a new CRC, the ZIP itself is
 * consistent, and for the sealed part it is left to the cipher's authentication to notice.
 */
function flipByteOf(zip: Uint8Array, name: string): Uint8Array {
  const files = unzipSync(zip);
  const bytes = files[name].slice();
  bytes[Math.floor(bytes.length / 2)] ^= 0x01;
  return rezip(zip, { [name]: bytes });
}

describe('a plain backup', () => {
  it('is an ordinary ZIP with the manifest, the stored text byte for byte and the photos', async () => {
    const zip = await writeBackup(input());
    const files = unzipSync(zip);
    expect(Object.keys(files).sort()).toEqual([
      'book.json',
      'photos/gift_1.jpg',
      'photos/gift_2.png',
      'wendlow-backup.json',
    ]);
    // Compared as a string, so the order of the keys and the lack of spaces are part of what is
    // checked. The time has no zone: month index 11 at 9:30 local time is written as
    // 2024-12-10T09:30.
    expect(strFromU8(files['wendlow-backup.json'])).toBe(
      '{"format":"wendlow-backup","version":1,"created":"2024-12-10T09:30:15.250",' +
        '"people":1,"gifts":3,"events":1}',
    );
    expect(strFromU8(files['book.json'])).toBe(BOOK_TEXT);
    expect(files['photos/gift_1.jpg']).toEqual(JPEG);
  });

  it('reads back to the same text, counts, date and photos', async () => {
    const result = await readBackup(await writeBackup(input()));
    if (!result.ok) throw new Error(result.problem);
    const { backup } = result;
    expect(backup.text).toBe(BOOK_TEXT);
    expect(backup.book.toJsonString()).toBe(backup.text);
    expect({ people: backup.people, gifts: backup.gifts, events: backup.events }).toEqual({
      people: 1,
      gifts: 3,
      events: 1,
    });
    expect(backup.created).toEqual(new Date(2024, 11, 10, 9, 30, 15, 250));
    // A checked photo hands out its bytes through `read`, not as a field, so each one has to be
    // awaited before it can be compared.
    const photos = await Promise.all(backup.photos.map(async (p) => [p.name, await p.read()]));
    expect(photos).toEqual([
      ['gift_1.jpg', JPEG],
      ['gift_2.png', PNG],
    ]);
  });

  it('keeps a stored text that another writer spaced out, byte for byte', async () => {
    // Indented JSON means the same book but differs from what `toJsonString` gives. A writer or
    // reader that parsed the book and wrote it out again would fail here.
    const text = JSON.stringify(JSON.parse(BOOK_TEXT), null, 2);
    const result = await readBackup(await writeBackup(input({ text })));
    expect(result.ok && result.backup.text).toBe(text);
  });

  it('takes only the photos the book refers to, and tolerates folder entries and extra files', async () => {
    // Three harmless extras: an empty folder entry, a valid picture no gift refers to, and a file
    // outside `photos/`. The read succeeds, and the unreferenced picture is missing from the
    // result.
    const zip = rezip(await writeBackup(input()), {
      'photos/': new Uint8Array(0),
      'photos/gift_9.jpg': JPEG,
      'notes.txt': 'made by hand',
    });
    const result = await readBackup(zip);
    expect(result.ok && result.backup.photos.map((p) => p.name)).toEqual([
      'gift_1.jpg',
      'gift_2.png',
    ]);
  });

  it('does not need a passphrase', async () => {
    expect(await backupNeedsPassphrase(await writeBackup(input()))).toBe(false);
  });
});

describe('an encrypted backup', () => {
  it('seals the plain backup and keeps the KDF parameters beside it', async () => {
    const zip = await writeBackup(input({ passphrase: 'correct horse' }));
    // The outer ZIP shows two entries, so even the names of the photos are hidden. The counts stay
    // readable in the manifest.
    const files = unzipSync(zip);
    expect(Object.keys(files).sort()).toEqual(['data.bin', 'wendlow-backup.json']);
    const m = manifestOf(zip);
    expect(m).toMatchObject({ format: 'wendlow-backup', version: 1, people: 1, gifts: 3 });
    expect(m.encryption).toMatchObject({ cipher: 'aes-256-gcm', kdf: quickKdf });
    // Nothing of the book is readable in the sealed part.
    expect(strFromU8(files['data.bin'], true)).not.toContain('Scarf');
    expect(await backupNeedsPassphrase(zip)).toBe(true);
  });

  it('uses Argon2id at 19 MiB, 2 passes, 1 lane unless told otherwise, and opens with it', async () => {
    // The explicit `undefined` overrides the quick KDF of `input`, so this test pays the real cost
    // twice, once to write and once to read. 19 MiB is 19 × 1024 = 19456 KiB.
    const zip = await writeBackup(input({ passphrase: 'correct horse', kdf: undefined }));
    expect((manifestOf(zip).encryption as { kdf: unknown }).kdf).toEqual({
      name: 'argon2id',
      memoryKiB: 19456,
      passes: 2,
      parallelism: 1,
    });
    const result = await readBackup(zip, { passphrase: 'correct horse' });
    expect(result.ok && result.backup.text).toBe(BOOK_TEXT);
    // Two runs of the real cost, in Jest's transformed code.
  });

  it('reports the key making from start to end', async () => {
    const seen: number[] = [];
    await writeBackup(
      input({ passphrase: 'correct horse', onProgress: (done) => seen.push(done) }),
    );
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[seen.length - 1]).toBe(1);
    // Equal to its own sorted copy means the progress never steps back; the same value twice in a
    // row would pass.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  // The two spellings of "café" look alike but differ in bytes: one has a single é, the other an e
  // followed by a combining accent. They make the same key only if the passphrase is brought to
  // one form before the key is derived.
  it.each([
    ['the same passphrase', 'correct horse', 'correct horse', true],
    ['the same words in another Unicode form', 'caf\u00e9 au lait', 'cafe\u0301 au lait', true],
    ['another passphrase', 'correct horse', 'correct hors', false],
  ])('opens with %s or says the passphrase is wrong', async (_, written, typed, opens) => {
    const zip = await writeBackup(input({ passphrase: written }));
    const result = await readBackup(zip, { passphrase: typed });
    expect(result).toEqual(
      opens ? expect.objectContaining({ ok: true }) : { ok: false, problem: 'wrong-passphrase' },
    );
  });

  it('asks for a passphrase before it reads anything', async () => {
    const zip = await writeBackup(input({ passphrase: 'correct horse' }));
    // A caller can tell this answer from a wrong passphrase, which it gets once one has been
    // typed.
    expect(await readBackup(zip)).toEqual({ ok: false, problem: 'passphrase-needed' });
  });
});

describe('the reader refuses a damaged file whole', () => {
  // Functions and not finished files, so each row starts from a backup of its own and no change
  // leaks into the next row.
  const plain = () => writeBackup(input());
  const sealed = () => writeBackup(input({ passphrase: 'correct horse' }));
  // Well-formed JSON whose event lacks a date, so the refusal has to come from reading the book
  // and not from parsing the text.
  const eventWithoutDate = '{"v":1,"people":[],"events":[{"id":"e1","name":"x"}],"gifts":[]}';

  // Each row makes a file from a good one; all of them must read as damaged.
  const damaged: [string, () => Promise<Uint8Array>][] = [
    ['an empty file', async () => new Uint8Array(0)],
    ['a text file', async () => strToU8('{"format":"wendlow-backup","version":1}')],
    ['a ZIP of something else', async () => zipSync({ 'readme.txt': strToU8('hello') })],
    ['no manifest', async () => rezip(await plain(), { 'wendlow-backup.json': null })],
    [
      'a manifest that is not JSON',
      async () => rezip(await plain(), { 'wendlow-backup.json': '{' }),
    ],
    ['another format', async () => withManifest(await plain(), (m) => (m.format = 'other'))],
    ['a later version', async () => withManifest(await plain(), (m) => (m.version = 2))],
    ['a bad creation date', async () => withManifest(await plain(), (m) => (m.created = 'today'))],
    ['no counts', async () => withManifest(await plain(), (m) => delete m.people)],
    ['no book', async () => rezip(await plain(), { 'book.json': null })],
    ['an empty book', async () => rezip(await plain(), { 'book.json': '' })],
    [
      'a book the reader refuses',
      async () => rezip(await plain(), { 'book.json': eventWithoutDate }),
    ],
    [
      'a book that is not UTF-8',
      async () => rezip(await plain(), { 'book.json': Uint8Array.from([0x7b, 0xff, 0x7d]) }),
    ],
    ['a photo in a folder', async () => rezip(await plain(), { 'photos/more/gift_1.jpg': JPEG })],
    ['a photo named with ..', async () => rezip(await plain(), { 'photos/../gift_1.jpg': JPEG })],
    ['a photo named ..', async () => rezip(await plain(), { 'photos/..': JPEG })],
    [
      'a photo named with a backslash',
      async () => rezip(await plain(), { 'photos/a\\gift_1.jpg': JPEG }),
    ],
    [
      'a photo that is no picture',
      async () => rezip(await plain(), { 'photos/gift_1.jpg': 'GIF89a' }),
    ],
    [
      'an unreferenced photo that is no picture',
      async () => rezip(await plain(), { 'photos/x.jpg': 'x' }),
    ],
    [
      'a photo over the size cap',
      async () => declareSize(await plain(), 'photos/gift_1.jpg', backupLimits.photoBytes + 1),
    ],
    [
      'a book over the size cap',
      async () => declareSize(await plain(), 'book.json', backupLimits.bookBytes + 1),
    ],
    [
      'more than the total cap',
      async () => {
        let zip = await plain();
        for (const name of ['photos/gift_1.jpg', 'photos/gift_2.png']) {
          zip = declareSize(zip, name, backupLimits.photoBytes);
        }
        // The declared sizes add up to two photos at `photoBytes` plus `totalBytes - photoBytes`,
        // which is `totalBytes + photoBytes`: one photo cap over the total.
        return declareSize(zip, 'book.json', backupLimits.totalBytes - backupLimits.photoBytes);
      },
    ],
    [
      'a book whose size is declared smaller',
      async () => declareSize(await plain(), 'book.json', 10),
    ],
    [
      'two entries of one name',
      async () =>
        renameInDirectory(rezip(await plain(), { bookXjson: '{}' }), 'bookXjson', 'book.json'),
    ],
    ['the first half', async () => (await plain()).subarray(0, (await plain()).length >> 1)],
    ['the last byte cut off', async () => (await plain()).subarray(0, (await plain()).length - 1)],
    [
      'a changed byte in the book',
      async () => {
        // The directory keeps the local header's offset at 42. Past that header's 30 fixed bytes
        // and the 9 of the name, the data begins, and its byte at index 5 is changed. The stored
        // CRC is left alone, unlike in `flipByteOf`. This view needs `zip` to start at the
        // beginning of its buffer.
        const zip = await plain();
        const at = centralEntryAt(zip, 'book.json');
        const headerAt = new DataView(zip.buffer).getUint32(at + 42, true);
        const copy = zip.slice();
        copy[headerAt + 30 + 'book.json'.length + 5] ^= 0x20;
        return copy;
      },
    ],
    ['a changed byte in the sealed part', async () => flipByteOf(await sealed(), 'data.bin')],
    [
      'a cut sealed part',
      async () =>
        rezip(await sealed(), {
          'data.bin': unzipSync(await sealed())['data.bin'].subarray(0, 40),
        }),
    ],
    [
      'an unknown cipher',
      async () =>
        withManifest(
          await sealed(),
          (m) => ((m.encryption as Record<string, unknown>).cipher = 'rot13'),
        ),
    ],
    [
      'a KDF asking for a terabyte',
      async () =>
        withManifest(
          await sealed(),
          (m) => ((m.encryption as { kdf: KdfParams }).kdf.memoryKiB = 2 ** 30),
        ),
    ],
    [
      'another KDF',
      async () =>
        withManifest(
          await sealed(),
          (m) => ((m.encryption as { kdf: { name: string } }).kdf.name = 'md5'),
        ),
    ],
    [
      'a short salt',
      async () =>
        withManifest(
          await sealed(),
          (m) => ((m.encryption as Record<string, unknown>).salt = 'AAAA'),
        ),
    ],
    [
      'a nonce that is not Base64',
      async () =>
        withManifest(
          await sealed(),
          (m) => ((m.encryption as Record<string, unknown>).nonce = '!!'),
        ),
    ],
  ];

  it.each(damaged)('%s', async (_, make) => {
    const zip = await make();
    // The right passphrase is given for every row, so a sealed row cannot stop at
    // `passphrase-needed` and pass for the wrong reason. A plain backup takes no harm from it.
    expect(await readBackup(zip, { passphrase: 'correct horse' })).toEqual({
      ok: false,
      problem: 'damaged',
    });
  });

  it.each([
    [
      'a plain file without a manifest',
      async () => rezip(await writeBackup(input()), { 'wendlow-backup.json': null }),
    ],
    ['bytes that are no ZIP', async () => strToU8('PK')],
  ])('says %s is no backup before asking for a passphrase', async (_, make) => {
    // Null is a third answer beside true and false. The restore screen relies on it to say the
    // file is no backup before any passphrase dialog opens.
    expect(await backupNeedsPassphrase(await make())).toBeNull();
  });
});

/** One entry of a ZIP written by hand: what a hostile or broken tool could write. */
interface HandEntry {
  /**
   * The name the directory gives, and the local header's too unless `localName` is set.
   */
  name: string;
  /** The bytes as they stand in the file (deflated when `method` is 8). */
  data: Uint8Array;
  /**
   * Stored (0) when left out. `handZip` writes `data` as it is and compresses nothing, so for 8
   * the caller must deflate it first.
   */
  method?: 0 | 8;
  /** What the directory declares; by default those of `data` (inflated). */
  size?: number;
  /**
   * Goes into the local header as well as the directory, as `size` does, so a false value is the
   * same in both places.
   */
  crc?: number;
  /** The name in the local header, when it differs from the directory's. */
  localName?: string;
  /** The directory points into another entry (by index), this many bytes past its header. */
  headerOf?: number;
  /**
   * Counted from the start of the other entry's local header. For an entry with a one-letter name,
   * 30 + 1 lands on the first byte of its data.
   */
  headerSkip?: number;
}

/** A ZIP of `entries` in order; `count` is what the end record says (16 bits, as the format has). */
function handZip(entries: HandEntry[], count = entries.length): Uint8Array {
  const parts: Uint8Array[] = [];
  let at = 0;
  const headers: number[] = [];
  // Keeps `at` equal to the file offset of whatever is pushed next; the header offsets and the
  // directory's position are read from it.
  const push = (b: Uint8Array) => {
    parts.push(b);
    at += b.length;
  };
  const facts = entries.map((e) => {
    // A function, so that an entry which declares both its size and its CRC is not inflated here.
    // The 64 MiB junk entry depends on that.
    const plain = () => (e.method === 8 ? inflateSync(e.data) : e.data);
    return { size: e.size ?? plain().length, crc: e.crc ?? crc32(plain()) };
  });
  // First pass: local header, name and data of each entry. The flag 0x800 marks names as UTF-8,
  // and fields not set here, such as the time and the extra-field length, stay zero.
  entries.forEach((e, i) => {
    const name = strToU8(e.localName ?? e.name);
    const h = new DataView(new ArrayBuffer(30));
    h.setUint32(0, 0x04034b50, true);
    h.setUint16(4, 20, true);
    h.setUint16(6, 0x800, true);
    h.setUint16(8, e.method ?? 0, true);
    h.setUint32(14, facts[i].crc, true);
    h.setUint32(18, e.data.length, true);
    h.setUint32(22, facts[i].size, true);
    h.setUint16(26, name.length, true);
    headers.push(at);
    push(new Uint8Array(h.buffer));
    push(name);
    push(e.data);
  });
  const directoryAt = at;
  // Second pass, once all local offsets are known, so `headerOf` may point to an entry before or
  // after this one. This is where the directory can be made to disagree with the local headers.
  entries.forEach((e, i) => {
    const name = strToU8(e.name);
    const c = new DataView(new ArrayBuffer(46));
    c.setUint32(0, 0x02014b50, true);
    c.setUint16(4, 20, true);
    c.setUint16(6, 20, true);
    c.setUint16(8, 0x800, true);
    c.setUint16(10, e.method ?? 0, true);
    c.setUint32(16, facts[i].crc, true);
    c.setUint32(20, e.data.length, true);
    c.setUint32(24, facts[i].size, true);
    c.setUint16(28, name.length, true);
    c.setUint32(42, headers[e.headerOf ?? i] + (e.headerSkip ?? 0), true);
    push(new Uint8Array(c.buffer));
    push(name);
  });
  // The end record is 22 bytes when it has no comment. The count stands in it twice, for this disk
  // and for the whole archive, and both are cut to 16 bits: 70,000 is written as 70,000 - 65,536 =
  // 4,464.
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, count & 0xffff, true);
  end.setUint16(10, count & 0xffff, true);
  end.setUint32(12, at - directoryAt, true);
  end.setUint32(16, directoryAt, true);
  push(new Uint8Array(end.buffer));
  const out = new Uint8Array(at);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** The plain backup's entries, as a hand-written ZIP can take them. */
async function handEntries(): Promise<HandEntry[]> {
  // The contents come out inflated and get no `method`, so `handZip` stores them. The counting
  // tests need that: reading these entries inflates nothing.
  const files = unzipSync(await writeBackup(input()));
  return Object.entries(files).map(([name, data]) => ({ name, data }));
}

describe('the reader refuses what a broken or hostile ZIP tool writes', () => {
  const damaged = { ok: false, problem: 'damaged' };
  // The first four bytes of the JPEG followed by zeros: still taken for a picture, so a refusal is
  // about the size and not about the kind of file.
  const picture = (length: number) => {
    const bytes = new Uint8Array(length);
    bytes.set(JPEG.subarray(0, 4));
    return bytes;
  };

  // The control for the cases below: `handZip` writes a file the reader accepts, so a refusal
  // there is due to the change made.
  it('reads a hand-written ZIP of a good backup', async () => {
    const result = await readBackup(handZip(await handEntries()));
    expect(result.ok && result.backup.photos.map((p) => p.name)).toEqual([
      'gift_1.jpg',
      'gift_2.png',
    ]);
  });

  it('gives up on a photo that inflates past its declared size', async () => {
    // 1 KiB declared with that KiB's CRC, and 16 MiB more behind it in the same stream.
    const kib = picture(1024);
    const bomb = new Uint8Array(1024 + 16 * 1024 * 1024);
    bomb.set(kib);
    // The first 1024 bytes match both the declared size and the CRC. The fault shows only when the
    // stream goes on after them, so a reader that stopped at the declared size and checked no
    // further would accept this photo.
    const entries = (await handEntries()).map((e) =>
      e.name === 'photos/gift_1.jpg'
        ? { ...e, data: deflateSync(bomb), method: 8 as const, size: 1024, crc: crc32(kib) }
        : e,
    );
    expect(await readBackup(handZip(entries))).toEqual(damaged);
  });

  // Takes a change to one entry and gives a change to the whole list, the shape each row of the
  // table below needs.
  const photo1 = (change: (e: HandEntry) => HandEntry) => (entries: HandEntry[]) =>
    entries.map((e) => (e.name === 'photos/gift_1.jpg' ? change(e) : e));

  it.each([
    [
      'a deflated photo that ends before its declared size',
      photo1((e) => ({ ...e, data: deflateSync(e.data), method: 8, size: e.data.length + 1 })),
    ],
    [
      'a stored photo whose declared size is not its length',
      photo1((e) => ({ ...e, size: e.data.length - 1 })),
    ],
    [
      'a local header naming another file',
      photo1((e) => ({ ...e, localName: 'photos/gift_9.jpg' })),
    ],
    [
      'four directory entries of one local header',
      (entries: HandEntry[]) => {
        // The copies keep the photo's bytes, size and CRC but take new names, and all point to the
        // first photo's local header: one original and three copies make four directory entries
        // for it.
        const photo = entries.findIndex((e) => e.name === 'photos/gift_1.jpg');
        const copies = ['a', 'b', 'c'].map((n) => ({
          ...entries[photo],
          name: `photos/${n}.jpg`,
          headerOf: photo,
        }));
        return [...entries, ...copies];
      },
    ],
    [
      'two entries whose data overlap',
      (entries: HandEntry[]) => {
        // "y" holds, as its own data, the local header and data of "z": both read the same bytes.
        const inner = handZip([{ name: 'z', data: strToU8('made by hand') }]);
        // Cuts the inner ZIP before its directory: 30 header bytes, 1 for the name and 12 of text,
        // 43 in all.
        const zLocal = inner.subarray(0, 30 + 1 + 'made by hand'.length);
        // `entries.length` is the index "y" gets in the new list. Skipping the 30 + 1 bytes of its
        // header leads to the start of its data, where the local header of "z" stands.
        return [
          ...entries,
          { name: 'y', data: zLocal },
          { name: 'z', data: new Uint8Array(0), headerOf: entries.length, headerSkip: 30 + 1 },
        ];
      },
    ],
  ])('refuses %s', async (_, change) => {
    const entries = change(await handEntries());
    expect(await readBackup(handZip(entries))).toEqual(damaged);
  });

  it('refuses a directory of more entries than its count says (a count past 65,535)', async () => {
    // The good backup has four entries, so the filler brings the list to exactly 70,000. The
    // recorded count is then 4,464, while the directory goes on far beyond that many.
    const filler = Array.from({ length: 70_000 - 4 }, (_, i) => ({
      name: `x/${i}`,
      data: new Uint8Array(0),
    }));
    const entries = [...(await handEntries()), ...filler];
    expect(entries.length).toBe(70_000);
    expect(await readBackup(handZip(entries))).toEqual(damaged);
  });

  it('refuses a count of more entries than the directory holds', async () => {
    const entries = await handEntries();
    expect(await readBackup(handZip(entries, entries.length + 1))).toEqual(damaged);
  });
});

/**
 * Runs `read` and counts the bytes fflate's inflater makes meanwhile: what a hostile entry
 * would cost in memory, counted rather than timed.
 */
async function inflatedDuring<T>(read: () => Promise<T>): Promise<{ result: T; bytes: number }> {
  let bytes = 0;
  const push = Inflate.prototype.push;
  const spy = jest.spyOn(Inflate.prototype, 'push').mockImplementation(function (
    this: Inflate,
    chunk: Uint8Array,
    final?: boolean,
  ) {
    const ondata = this.ondata;
    this.ondata = (data, last) => {
      bytes += data.length;
      ondata(data, last);
    };
    try {
      push.call(this, chunk, final);
    } finally {
      // Puts the caller's handler back after each push. Otherwise the next push on the same
      // inflater would wrap the wrapper and count its bytes twice.
      this.ondata = ondata;
    }
  });
  try {
    return { result: await read(), bytes };
  } finally {
    // Restored even when the read throws, so later tests run with the real inflater.
    spy.mockRestore();
  }
}

/** `mib` mebibytes of zeros deflated, made a mebibyte at a time: about a kilobyte per MiB. */
function deflatedZeros(mib: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const deflate = new Deflate({ level: 9 }, (chunk) => parts.push(chunk));
  const block = new Uint8Array(1024 * 1024);
  // The last block is marked final, which ends the stream; with `mib` at 0 nothing would be pushed
  // and the result would be empty. One block can be pushed again and again as it holds nothing but
  // zeros.
  for (let i = 0; i < mib; i++) deflate.push(block, i === mib - 1);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('what the reader never inflates', () => {
  // 64 MiB of nothing in 64 KiB: if the reader inflated it, the count would show every byte.
  const JUNK_MIB = 64;
  let junk: Uint8Array;
  // Made once for the whole group, as deflating 64 MiB for each test would be slow. The tests
  // share the array and must not write to it.
  beforeAll(() => {
    junk = deflatedZeros(JUNK_MIB);
  });
  // Both `size` and `crc` are given so that `handZip` need not inflate the junk to work them out;
  // a `crc` of 0 counts as given.
  const junkEntry = (name: string): HandEntry => ({
    name,
    data: junk,
    method: 8,
    size: JUNK_MIB * 1024 * 1024,
    crc: 0,
  });
  // The hand-written ZIPs store every other entry: all they may inflate is the junk.
  it.each([
    ['beside the book and photos', 'notes.bin'],
    ['in a folder of its own', 'extra/junk.bin'],
  ])('an unknown entry %s: offered, and not inflated', async (_, name) => {
    const zip = handZip([...(await handEntries()), junkEntry(name)]);
    const { result, bytes } = await inflatedDuring(() => readBackup(zip));
    expect(result.ok && result.backup.text).toBe(BOOK_TEXT);
    // The other entries are stored, so any byte counted here would have come from the junk.
    expect(bytes).toBe(0);
  });

  it('takes an unknown entry whose CRC is wrong, as it never reads it', async () => {
    const entries = [...(await handEntries()), { name: 'notes.txt', data: strToU8('x'), crc: 1 }];
    expect((await readBackup(handZip(entries))).ok).toBe(true);
  });

  it.each([
    ['the right passphrase', 'correct horse'],
    ['a wrong passphrase', 'wrong horse'],
  ])(
    'a protected backup whose sealed part inflates past its own size, with %s: refused before any key',
    async (_, passphrase) => {
      const files = unzipSync(await writeBackup(input({ passphrase: 'correct horse' })));
      // The manifest is genuine and the sealed part is the junk: some 64 KiB in the file that
      // declare 64 MiB. A sealed part should not shrink like that, so the answer is `damaged`
      // whichever passphrase is typed.
      const zip = handZip([
        { name: 'wendlow-backup.json', data: files['wendlow-backup.json'] },
        junkEntry('data.bin'),
      ]);
      const runs = platformFakes().ciphers.argon2Runs;
      // Writing the backup made a key of its own, so the list is emptied before the read. It is
      // emptied in place because `runs` must stay the array the fake adds to.
      runs.length = 0;
      const { result, bytes } = await inflatedDuring(() => readBackup(zip, { passphrase }));
      expect(result).toEqual({ ok: false, problem: 'damaged' });
      expect(bytes).toBe(0);
      expect(runs).toEqual([]);
    },
  );

  it('a sealed part a ZIP tool deflated: nothing inflated for a wrong passphrase', async () => {
    // As another tool re-zips the file: every entry deflated, the sealed part grown a little.
    const zip = zipSync(unzipSync(await writeBackup(input({ passphrase: 'correct horse' }))));
    const { result, bytes } = await inflatedDuring(() =>
      readBackup(zip, { passphrase: 'wrong horse' }),
    );
    expect(result).toEqual({ ok: false, problem: 'wrong-passphrase' });
    // Exactly the manifest's length: it was deflated too and has to be read, but not one byte of
    // the sealed part was inflated before the passphrase was found wrong.
    expect(bytes).toBe(unzipSync(zip)['wendlow-backup.json'].length);
    // With the right one it opens as before.
    expect((await readBackup(zip, { passphrase: 'correct horse' })).ok).toBe(true);
  });

  it('the sealed backup opened: an unknown entry inside it is not inflated either', async () => {
    const sealedJunk = await writeBackup(input({ passphrase: 'correct horse' }));
    // Seal a plain backup with junk in it, with the same key the file's manifest describes.
    const inner = handZip([...(await handEntries()), junkEntry('notes.bin')]);
    const { ciphers } = platformFakes();
    // The salt and nonce come from the finished file, whose manifest is used again below. The new
    // sealed part opens only if it is made with exactly these values and the same KDF costs.
    const m = manifestOf(sealedJunk).encryption as { salt: string; nonce: string };
    // `atob` gives a string with one character per byte, so each character code is one byte.
    const fromB64 = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
    const derived = await ciphers.argon2id(strToU8('correct horse'), fromB64(m.salt), {
      memoryKiB: quickKdf.memoryKiB,
      passes: quickKdf.passes,
      parallelism: quickKdf.parallelism,
      length: 48,
    });
    // Of the 48 bytes derived, the first 32 are the AES-256 key. The reader has to split them the
    // same way for this to open.
    const sealed = await ciphers.sealAesGcm(derived.subarray(0, 32), fromB64(m.nonce), inner);
    const zip = handZip([
      { name: 'wendlow-backup.json', data: unzipSync(sealedJunk)['wendlow-backup.json'] },
      { name: 'data.bin', data: sealed },
    ]);
    const { result, bytes } = await inflatedDuring(() =>
      readBackup(zip, { passphrase: 'correct horse' }),
    );
    expect(result.ok && result.backup.text).toBe(BOOK_TEXT);
    // Zero covers both layers: the outer ZIP and the one inside it store their entries, except for
    // the junk.
    expect(bytes).toBe(0);
  });
});

describe("the key's cost a file may ask for", () => {
  const kdfOf = (over: Partial<KdfParams>): KdfParams => ({ ...quickKdf, ...over });

  // Each row is just outside a limit. Argon2 needs at least 8 KiB for each lane, so two lanes need
  // 16 KiB and 15 is one short.
  it.each([
    ['more memory than 64 MiB', kdfOf({ memoryKiB: kdfCaps.memoryKiB + 1 })],
    ['more than 4 passes', kdfOf({ passes: 5 })],
    ['more than 4 lanes', kdfOf({ parallelism: 5, memoryKiB: 64 })],
    ['less memory than its lanes need', kdfOf({ parallelism: 2, memoryKiB: 15 })],
    ['no pass', kdfOf({ passes: 0 })],
  ])('refuses %s before any key is made', async (_, kdf) => {
    // The file is written with the quick KDF and only its manifest is changed afterwards, so the
    // test itself does not pay the cost it asks for.
    const zip = withManifest(
      await writeBackup(input({ passphrase: 'correct horse' })),
      (m) => ((m.encryption as { kdf: KdfParams }).kdf = kdf),
    );
    const runs = platformFakes().ciphers.argon2Runs;
    runs.length = 0;
    expect(await readBackup(zip, { passphrase: 'correct horse' })).toEqual({
      ok: false,
      problem: 'damaged',
    });
    // An empty list shows the refusal came first; a reader that made the key and then failed would
    // give the same answer but leave a run here.
    expect(runs).toEqual([]);
  });

  // The other side of the limits: 64 × 1024 = 65,536 KiB is still allowed, and 4 lanes at 8 KiB
  // each need exactly the 32 KiB given.
  it.each([
    ['64 MiB', kdfOf({ memoryKiB: 64 * 1024 })],
    ['4 passes and 4 lanes', kdfOf({ passes: 4, parallelism: 4, memoryKiB: 32 })],
  ])('makes the key a file asks for at %s', async (_, kdf) => {
    const zip = withManifest(
      await writeBackup(input({ passphrase: 'correct horse' })),
      (m) => ((m.encryption as { kdf: KdfParams }).kdf = kdf),
    );
    // The key is made (here a wrong one, quickly), so the passphrase is what is checked.
    const fake = platformFakes().ciphers;
    fake.argon2Runs.length = 0;
    // Replaced after the file is written, so the sealed part has a real key. The zeros returned
    // here cannot match it, which gives `wrong-passphrase` and shows that the costs were accepted.
    fake.argon2id = async (_p, _s, params) => {
      fake.argon2Runs.push(params);
      return new Uint8Array(params.length);
    };
    expect(await readBackup(zip, { passphrase: 'correct horse' })).toEqual({
      ok: false,
      problem: 'wrong-passphrase',
    });
    // One run and no more, with the costs the file asks for and not the writer's defaults.
    expect(fake.argon2Runs).toEqual([
      expect.objectContaining({
        memoryKiB: kdf.memoryKiB,
        passes: kdf.passes,
        parallelism: kdf.parallelism,
      }),
    ]);
  });
});

it('reports the whole read of a protected backup, ending at 1', async () => {
  const zip = await writeBackup(input({ passphrase: 'correct horse' }));
  const seen: number[] = [];
  // The listener is given to the read alone, so no progress from writing gets into `seen`.
  await readBackup(zip, { passphrase: 'correct horse', onProgress: (d) => seen.push(d) });
  expect(seen[seen.length - 1]).toBe(1);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
});
