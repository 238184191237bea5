// The backup benchmark: writes and reads the backup file of the 10,000-gift book (no photos) and
// prints each cost as a ratio to JSON.stringify plus JSON.parse of the same document, measured
// side by side in this one run; then the time of a backup with 100 photos of 300 KB, and of its
// restore read. Exits non-zero on a missed target. Run by `npm run bench`.
import { Book } from '../src/model';
import { readBackup, writeBackup, type BackupPhoto } from '../src/backup/backupFile';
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

  if (missed > 0) {
    console.log(`${missed} target(s) missed.`);
    process.exitCode = 1;
  }
}

void main();
