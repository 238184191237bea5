// Earlier versions of the stored book, kept as files of the app's own: one from before the first
// save of each day and one from before every restore, at most ten, the oldest going first. A
// photo file goes only when neither the book nor any kept version refers to it any more.
import { Book, formatDateTime, parseDateTime } from '../model';
import { appFiles } from '../platform/appFiles';
import { clock } from '../platform/clock';
import { photos } from '../platform/photos';
import { oneAtATime } from '../platform/windowLock';
import { bookStore, type BookStore, type CommitInfo } from '../store/bookStore';
import { photoNameOf } from './fileNames';

export const VERSIONS_FOLDER = 'versions';
const INDEX = 'index.json';
export const MAX_VERSIONS = 10;
/** Taken while the folder is changed; a restore takes it inside the book's own lock. */
const VERSIONS_LOCK = 'wendlow.versions';

export type VersionReason = 'daily' | 'restore';

export interface VersionEntry {
  /** Its file in the versions folder. */
  file: string;
  /** When it was kept: local date-time text. */
  saved: string;
  reason: VersionReason;
  /** Null when the text was not a book Wendlow could read (kept all the same). */
  people: number | null;
  gifts: number | null;
  /** The photo file names its book refers to. */
  photos: string[];
}

function isEntry(v: unknown): v is VersionEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.file === 'string' &&
    /^v-[0-9a-z-]+\.json$/.test(e.file) &&
    typeof e.saved === 'string' &&
    parseDateTime(e.saved) !== null &&
    (e.reason === 'daily' || e.reason === 'restore') &&
    Array.isArray(e.photos) &&
    e.photos.every((p) => typeof p === 'string')
  );
}

/** Photo names a stored text refers to, read without the book's full rules (it may break them). */
export function photoNamesInText(text: string | null): Set<string> {
  const names = new Set<string>();
  if (!text) return names;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return names;
  }
  const gifts = (doc as { gifts?: unknown } | null)?.gifts;
  if (!Array.isArray(gifts)) return names;
  for (const g of gifts) {
    const path = (g as { photoPath?: unknown } | null)?.photoPath;
    if (typeof path !== 'string' || path === '') continue;
    const name = photoNameOf(path);
    if (name !== null) names.add(name);
  }
  return names;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export interface Versions {
  /** Newest first. */
  list(): Promise<VersionEntry[]>;
  /** The kept text, or null when its file is gone. */
  text(entry: VersionEntry): Promise<string | null>;
  /** Keeps `text` as a version now; false when it could not be written. */
  keep(text: string, reason: VersionReason): Promise<boolean>;
  /**
   * Keeps the stored text that a commit replaced when it is the day's first save, and deletes
   * the photos that commit let go of, unless a kept version still refers to them.
   */
  afterCommit(info: CommitInfo): Promise<void>;
  /** Keeps versions for every commit of `store` from now on; gives the way to stop. */
  follow(store: BookStore): () => void;
}

/** `currentText` gives the book text now stored, whose photos always stay. */
export function createVersions(currentText: () => string | null): Versions {
  // One change to the folder at a time, in this window and among all of them: two commits in a
  // row, or two windows keeping a version at once, must not write the index over each other.
  const inTurn = oneAtATime(VERSIONS_LOCK);
  const versions: Versions = {
    list: () => inTurn(readIndex),
    text: (entry) => inTurn(() => appFiles.read(VERSIONS_FOLDER, entry.file)),
    keep: (text, reason) => inTurn(() => keepVersion(text, reason, currentText)),
    afterCommit: (info) => inTurn(() => keepAfterCommit(info, currentText)),
    follow: (store) => store.afterCommit((info) => versions.afterCommit(info)),
  };
  return versions;
}

async function readIndex(): Promise<VersionEntry[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse((await appFiles.read(VERSIONS_FOLDER, INDEX)) ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
}

async function writeIndex(entries: VersionEntry[]): Promise<void> {
  await appFiles.write(VERSIONS_FOLDER, INDEX, JSON.stringify(entries));
}

/** Deletes the photos among `names` that neither the book nor a kept version refers to. */
async function letGo(
  names: Iterable<string>,
  kept: VersionEntry[],
  currentText: () => string | null,
): Promise<void> {
  const inUse = photoNamesInText(currentText());
  for (const e of kept) for (const p of e.photos) inUse.add(p);
  for (const name of names) {
    if (inUse.has(name)) continue;
    try {
      await photos.remove(photos.documentPath(name));
    } catch {
      // Left for a later turn; a photo too many costs only room.
    }
  }
}

/** The index entry of `text` kept now: its counts when it reads as a book, and its photos. */
function entryOf(text: string, reason: VersionReason): VersionEntry {
  const now = clock.now();
  let book: Book | null = null;
  try {
    book = Book.fromJsonString(text);
  } catch {
    // Kept all the same: it is what the user had.
  }
  return {
    file: `v-${clock.micros().toString(36)}.json`,
    saved: formatDateTime(now),
    reason,
    people: book ? book.people.length : null,
    gifts: book ? book.gifts.length : null,
    photos: [...photoNamesInText(text)],
  };
}

/** Keeps `text` as the newest version; the oldest beyond the limit go, with their own photos. */
async function keepVersion(
  text: string,
  reason: VersionReason,
  currentText: () => string | null,
): Promise<boolean> {
  const entry = entryOf(text, reason);
  const before = await readIndex();
  try {
    // The text first, then the index that names it: a crash between leaves a stray file only.
    await appFiles.write(VERSIONS_FOLDER, entry.file, text);
    const all = [entry, ...before];
    const kept = all.slice(0, MAX_VERSIONS);
    const dropped = all.slice(MAX_VERSIONS);
    await writeIndex(kept);
    for (const d of dropped) await appFiles.remove(VERSIONS_FOLDER, d.file).catch(() => {});
    await letGo(
      dropped.flatMap((d) => d.photos),
      kept,
      currentText,
    );
    return true;
  } catch {
    return false;
  }
}

/** After this window's own change: the day's first version, and the photos the change let go. */
async function keepAfterCommit(info: CommitInfo, currentText: () => string | null): Promise<void> {
  // Another window's change was kept by that window; a restore keeps its own version.
  if (info.kind !== 'change' || info.previousText === null || info.previousText === '') {
    return;
  }
  const entries = await readIndex();
  const now = clock.now();
  const keptToday = entries.some(
    (e) => e.reason === 'daily' && sameDay(parseDateTime(e.saved) ?? new Date(0), now),
  );
  if (!keptToday) await keepVersion(info.previousText, 'daily', currentText);
  const before = photoNamesInText(info.previousText);
  if (before.size === 0) return;
  const after = photoNamesInText(info.text);
  const gone = [...before].filter((n) => !after.has(n));
  if (gone.length > 0) await letGo(gone, await readIndex(), currentText);
}

/** The app's earlier versions, beside the app's one book store. */
export const versions: Versions = createVersions(() => bookStore.storedText());
