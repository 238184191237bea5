// The share intake's naming and copying (SharedFiles.kt, as the patch ships it in node_modules),
// compiled with kotlinc and run on what a hostile sender controls: the MIME type its provider
// reports (the display name takes no part at all) and the size of what it sends.
// Needs `kotlinc` (Debian's kotlin package); CI installs it, and there the test must run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';

const SHARED_FILES = join(
  __dirname,
  '../../node_modules/expo-share-intent/android/src/main/java/expo/modules/shareintent/SharedFiles.kt',
);

// Copies one share for each MIME type given ("-" for none), with `size` bytes of data, into
// args[0]/cache, as getFileInfo does, and prints the copy's canonical path and whether it was kept.
const HARNESS = `
import expo.modules.shareintent.SharedFiles
import java.io.File
import java.io.InputStream

class Zeros(private var left: Long) : InputStream() {
  override fun read(): Int = if (left-- > 0) 0 else -1
  override fun read(b: ByteArray, off: Int, len: Int): Int {
    if (left <= 0) return -1
    val n = minOf(len.toLong(), left).toInt()
    left -= n
    return n
  }
}

fun main(args: Array<String>) {
  val cache = File(args[0], "cache")
  val size = args[1].toLong()
  for (mime in args.drop(2)) {
    val target = SharedFiles.fileFor(cache, if (mime == "-") null else mime)
    val kept = SharedFiles.copyCapped(Zeros(size), target)
    println(target.canonicalPath + "\\t" + kept + "\\t" + target.exists())
  }
  println("MAX\\t" + SharedFiles.MAX_BYTES)
}
`;

const kotlinc = spawnSync('kotlinc', ['-version'], { encoding: 'utf8' }).status === 0;
if (!kotlinc && process.env.WENDLOW_REQUIRE_KOTLIN) {
  throw new Error('kotlinc is not installed (apt-get install kotlin), and CI must run this test');
}
const describeWithKotlin = kotlinc ? describe : describe.skip;

describeWithKotlin('SharedFiles.kt (the copies of shared files)', () => {
  let work = '';
  let classes = '';
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'wendlow-shared-files-'));
    classes = join(work, 'classes');
    writeFileSync(join(work, 'Harness.kt'), HARNESS);
    const built = spawnSync(
      'kotlinc',
      [SHARED_FILES, join(work, 'Harness.kt'), '-nowarn', '-d', classes],
      { encoding: 'utf8' },
    );
    if (built.status !== 0) throw new Error(`kotlinc failed:\n${built.stderr}`);
  }, 120_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  function copy(size: number, ...mimeTypes: string[]) {
    const app = mkdtempSync(join(work, 'app-'));
    // The app's own files beside its cache, which no share may touch.
    mkdirSync(join(app, 'files/SQLite'), { recursive: true });
    writeFileSync(join(app, 'files/SQLite/ExpoSQLiteStorage'), 'the book');
    const run = spawnSync(
      'kotlin',
      ['-cp', classes, 'HarnessKt', app, String(size), ...mimeTypes],
      { encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`the harness failed:\n${run.stderr}`);
    const lines = run.stdout.trim().split('\n');
    const max = Number(lines.pop()!.split('\t')[1]);
    const copies = lines.map((l) => {
      const [path, kept, exists] = l.split('\t');
      return { path: path!, kept: kept === 'true', exists: exists === 'true' };
    });
    expect(readFileSync(join(app, 'files/SQLite/ExpoSQLiteStorage'), 'utf8')).toBe('the book');
    return { app, copies, max };
  }

  it.each([
    ['image/jpeg', 'jpg'],
    ['IMAGE/PNG; name="../../files/SQLite/ExpoSQLiteStorage"', 'png'],
    ['image/heic', 'heic'],
    ['image/../../files/SQLite/ExpoSQLiteStorage', 'bin'],
    ['../files/SQLite/ExpoSQLiteStorage', 'bin'],
    ['image/jpeg/../../../x', 'bin'],
    ['image/png\n../../x.sh', 'bin'],
    ['-', 'bin'],
  ])('names a copy for the MIME type %j share-{random}.%s in cache/shared', (mime, ext) => {
    const { app, copies } = copy(10, mime, mime);
    const folder = join(app, 'cache', 'shared') + sep;
    for (const c of copies) {
      expect(c.path.startsWith(folder)).toBe(true);
      expect(c.path.slice(folder.length)).toMatch(new RegExp(`^share-[0-9a-f]{32}\\.${ext}$`));
      expect(c).toMatchObject({ kept: true, exists: true });
    }
    // Two shares of the same type never share a file.
    expect(copies[0]!.path).not.toBe(copies[1]!.path);
  });

  it('gives up a copy larger than its cap, leaving no file', () => {
    const { max } = copy(0, 'image/jpeg');
    const over = copy(max + 1, 'image/jpeg').copies[0]!;
    expect(over).toMatchObject({ kept: false, exists: false });
    const at = copy(max, 'image/jpeg').copies[0]!;
    expect(at).toMatchObject({ kept: true, exists: true });
  });

  it('is what the shipped module copies through', () => {
    expect(existsSync(SHARED_FILES)).toBe(true);
  });
});
