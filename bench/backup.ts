// The backup benchmark: writes and reads the backup file of the 10,000-gift book (no photos) and
// prints each cost as a ratio to JSON.stringify plus JSON.parse of the same document, measured
// side by side in this one run; then the time of a backup with 100 photos of 300 KB, and of its
// restore read; of a protected backup (the JavaScript ciphers the web build runs) and its read;
// and how soon a deflate bomb is refused beside the same file's reading. Exits non-zero on a
// missed target. Run by `npm run bench`.
import { deflateSync, unzipSync, zipSync } from 'fflate';

import { Book } from '../src/model';
import { readBackup, writeBackup, type BackupPhoto } from '../src/backup/backupFile';
import { crc32 } from '../src/backup/zipEntries';
import { ciphers } from '../src/platform/ciphers';
import { jsCiphers } from '../src/platform/jsCiphers';
import { installInSeam } from '../src/platform/seam';
import { benchSize, makeBook, random } from './bookFixture';

function median(times: number[]): number {
  const sorted = times.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Median times of `a` and `b` over alternating runs, after two unmeasured ones each. */
async function timePair(
  runs: number,
  a: () => unknown,
  b: () => unknown,
): Promise<[number, number]> {
  for (let i = 0; i < 2; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    ta.push(await time(a));
    tb.push(await time(b));
  }
  return [median(ta), median(tb)];
}

let missed = 0;
function report(label: string, value: string, target: string, ok: boolean): void {
  if (!ok) missed++;
  console.log(
    `${label.padEnd(46)} ${value.padStart(9)}   target ${target}  ${ok ? 'ok' : 'MISSED'}`,
  );
}

async function main(): Promise<void> {
  // Node has no native module: the ciphers the web build runs.
  installInSeam(ciphers, jsCiphers);
  const now = new Date(2025, 11, 10, 9, 30);
  const text = makeBook(benchSize, now).toJsonString();
  const book = Book.fromJsonString(text);
  const parsed: unknown = JSON.parse(text);
  const noRandom = (n: number) => new Uint8Array(n);
  const plainInput = { text, book, photos: [], now, random: noRandom };

  const file = await writeBackup(plainInput);
  const back = await readBackup(file);
  if (!back.ok || back.backup.text !== text) {
    console.error('The backup does not read back to the same text.');
    process.exit(1);
  }
  console.log(
    `Backup of ${book.gifts.length} gifts: document ${(text.length / 1e6).toFixed(2)} M ` +
      `characters, file ${(file.length / 1e6).toFixed(2)} MB`,
  );

  const runs = 11;
  const json = () => JSON.parse(JSON.stringify(parsed));
  const [write, json1] = await timePair(runs, () => writeBackup(plainInput), json);
  const [read, json2] = await timePair(runs, () => readBackup(file), json);
  console.log(`JSON.stringify + JSON.parse ${json1.toFixed(1)} ms`);
  report('backup / (stringify + parse)', (write / json1).toFixed(2), '<= 5.0', write / json1 <= 5);
  report(
    'restore read / (stringify + parse)',
    (read / json2).toFixed(2),
    '<= 4.0',
    read / json2 <= 4,
  );

  // 100 photos of 300 KB: incompressible bytes behind a JPEG header, as real pictures are.
  const next = random(7);
  const photos: BackupPhoto[] = Array.from({ length: 100 }, (_, i) => {
    const bytes = new Uint8Array(300 * 1024);
    for (let j = 0; j < bytes.length; j++) bytes[j] = (next() * 256) | 0;
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return { name: `gift_${1700000000000 + i}.jpg`, bytes };
  });
  const withPhotos = book.copy();
  photos.forEach((p, i) => (withPhotos.gifts[i].photoPath = `/photos/${p.name}`));
  const photoText = withPhotos.toJsonString();
  const photoInput = { text: photoText, book: withPhotos, photos, now, random: noRandom };
  let big: Uint8Array = new Uint8Array(0);
  const bigWrite = await time(async () => (big = await writeBackup(photoInput)));
  let photosBack = 0;
  const bigRead = await time(async () => {
    const r = await readBackup(big);
    photosBack = r.ok ? r.backup.photos.length : -1;
  });
  if (photosBack !== 100) {
    console.error(`The photo backup read back ${photosBack} photos.`);
    process.exit(1);
  }
  report(
    `backup with 100 photos (${(big.length / 1e6).toFixed(1)} MB), ms`,
    bigWrite.toFixed(0),
    '<= 2000',
    bigWrite <= 2000,
  );
  report('restore read with 100 photos, ms', bigRead.toFixed(0), '<= 2000', bigRead <= 2000);

  // A protected backup at the default key cost: key, seal, and the same on the way back.
  const sealedInput = { ...plainInput, passphrase: 'correct horse battery' };
  let sealedFile: Uint8Array = new Uint8Array(0);
  const sealedWrite = await time(async () => (sealedFile = await writeBackup(sealedInput)));
  let sealedBack = '';
  const sealedRead = await time(async () => {
    const r = await readBackup(sealedFile, { passphrase: sealedInput.passphrase });
    sealedBack = r.ok ? r.backup.text : '';
  });
  if (sealedBack !== text) {
    console.error('The protected backup does not read back to the same text.');
    process.exit(1);
  }
  report(
    'protected backup (JavaScript ciphers), ms',
    sealedWrite.toFixed(0),
    '<= 2000',
    sealedWrite <= 2000,
  );
  report('protected restore read, ms', sealedRead.toFixed(0), '<= 2000', sealedRead <= 2000);

  // A photo entry declaring 1 KiB (with that KiB's CRC) whose stream goes on for 64 MiB.
  const stream = new Uint8Array(64 * 1024 * 1024);
  stream.set([0xff, 0xd8, 0xff, 0xe0]);
  const bombBook = book.copy();
  bombBook.gifts[0].photoPath = '/photos/gift_1.jpg';
  const bombFile = bombBackup(
    await writeBackup({ ...plainInput, text: bombBook.toJsonString(), book: bombBook }),
    stream,
  );
  if ((await readBackup(bombFile)).ok) {
    console.error('The deflate bomb was read.');
    process.exit(1);
  }
  // It holds the same book as the plain backup: refusing it costs about that file's reading.
  const [bombRead, plainRead] = await timePair(
    5,
    () => readBackup(bombFile),
    () => readBackup(file),
  );
  report(
    'bomb (64 MiB declared 1 KiB) / restore read',
    (bombRead / plainRead).toFixed(2),
    '<= 1.5',
    bombRead / plainRead <= 1.5,
  );

  if (missed > 0) {
    console.log(`${missed} target(s) missed.`);
    process.exitCode = 1;
  }
}

/**
 * The plain backup of `text` with one photo, gift_1.jpg, whose entry holds the deflated `stream`
 * but declares 1 KiB with the CRC of the stream's first KiB: what a hostile tool can write.
 */
function bombBackup(backup: Uint8Array, stream: Uint8Array): Uint8Array {
  const files = unzipSync(backup);
  const name = 'photos/gift_1.jpg';
  const zip = zipSync({ ...files, [name]: [deflateSync(stream), { level: 0 }] });
  const view = new DataView(zip.buffer);
  const wanted = new TextEncoder().encode(name);
  let central = zip.length - 22;
  while (!(
    view.getUint32(central, true) === 0x02014b50 &&
    view.getUint16(central + 28, true) === wanted.length &&
    wanted.every((b, i) => zip[central + 46 + i] === b)
  )) {
    central--;
  }
  const local = view.getUint32(central + 42, true);
  const crc = crc32(stream.subarray(0, 1024));
  for (const [methodAt, crcAt, sizeAt] of [
    [local + 8, local + 14, local + 22],
    [central + 10, central + 16, central + 24],
  ]) {
    view.setUint16(methodAt, 8, true);
    view.setUint32(crcAt, crc, true);
    view.setUint32(sizeAt, 1024, true);
  }
  return zip;
}

void main();
