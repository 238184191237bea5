// What the backup screen and the unreadable-book screen do: make a backup and hand it over,
// read a picked file and restore it, restore an earlier version, save the unreadable text.
// Each step that can fail says so once and leaves the book as it was.
import { strToU8 } from 'fflate';

import { Book, formatDateTime, parseDateTime } from '../model';
import { clock } from '../platform/clock';
import { fileExchange } from '../platform/fileExchange';
import { keyValueStore } from '../platform/keyValueStore';
import { photos } from '../platform/photos';
import { secureRandom } from '../platform/secureRandom';
import { storageKeys } from '../platform/storageKeys';
import { bookStore } from '../store/bookStore';
import { chooseHandOverWay } from '../ui/handOverWay';
import { showMessage } from '../ui/messages';
import {
  backupLimits,
  backupNeedsPassphrase,
  countsOf,
  isImage,
  writeBackup,
  type BackupPhoto,
  type ByteSource,
  type CheckedPhoto,
} from './backupFile';
import { readBackupFile } from './backupReader';
import { passphraseDialog, passphraseTried, restoreQuestion, showProgress } from './backupDialogs';
import { photoNameOf } from './fileNames';
import {
  BACKUP_FAILED,
  BACKUP_RESTORED,
  BACKUP_SAVED,
  COPY_SAVED,
  fileDate,
  NOT_A_BACKUP,
  OPENING,
  photosLeftOut,
  PROTECTING,
  RESTORE_FAILED,
  RESTORE_VERSION_QUESTION,
  restoreSummary,
  VERSION_GONE,
  VERSION_RESTORED,
  WHERE_BACKUP,
  WHERE_COPY,
  WRONG_PASSPHRASE,
} from './backupTexts';
import { versions, type VersionEntry } from './versions';

const ZIP_TYPES = ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'];

/** When the last backup was handed over, or null. */
export async function lastBackup(): Promise<Date | null> {
  try {
    const text = await keyValueStore.get(storageKeys.lastBackup);
    return text ? parseDateTime(text) : null;
  } catch {
    return null;
  }
}

/**
 * The photos the book refers to that exist and that a backup can hold, each once, and how many
 * that exist it had to leave out (unreadable, neither JPEG nor PNG, or too large).
 */
export async function photosOf(book: Book): Promise<{ kept: BackupPhoto[]; leftOut: number }> {
  const found = new Map<string, BackupPhoto>();
  const skipped = new Set<string>();
  for (const gift of book.gifts) {
    if (gift.photoPath === '') continue;
    const name = photoNameOf(gift.photoPath);
    if (name === null || found.has(name) || skipped.has(name)) continue;
    let bytes: Uint8Array | null = null;
    try {
      bytes = await photos.readBytes(gift.photoPath);
      // A photo that is gone is nothing to leave out.
      if (bytes === null) continue;
    } catch {
      // One that cannot be read is left out, and said so.
    }
    // Only what the reader takes back in: a backup must never be one it refuses.
    if (bytes && isImage(bytes) && bytes.length <= backupLimits.photoBytes) {
      found.set(name, { name, bytes });
    } else {
      skipped.add(name);
    }
  }
  return { kept: [...found.values()], leftOut: skipped.size };
}

/**
 * The backup of the stored book as a file's bytes, with its name. Null when there is no book to
 * back up (still loading, or unreadable: that has its own way out).
 */
async function makeBackup(options: {
  passphrase?: string;
  onProgress?: (done: number) => void;
}): Promise<{ name: string; bytes: Uint8Array; photosLeftOut: number } | null> {
  const state = bookStore.state();
  if (state.phase !== 'ready') return null;
  // The stored text byte for byte; a book never saved is backed up as the empty book it is.
  const text = bookStore.storedText() || state.book.toJsonString();
  const book = Book.fromJsonString(text);
  const now = clock.now();
  const { kept, leftOut } = await photosOf(book);
  const bytes = await writeBackup({
    text,
    book,
    photos: kept,
    now,
    passphrase: options.passphrase,
    random: (n) => secureRandom.fill(new Uint8Array(n)),
    onProgress: options.onProgress,
  });
  return { name: `wendlow-backup-${fileDate(now)}.zip`, bytes, photosLeftOut: leftOut };
}

/** "Back up now": asks what it needs, makes the file and hands it over. True once handed over. */
export async function backUpNow(protect: boolean): Promise<boolean> {
  let passphrase: string | undefined;
  if (protect) {
    passphrase = await passphraseDialog(true);
    if (passphrase === undefined) return false;
  }
  const way = await chooseHandOverWay(WHERE_BACKUP);
  if (way === undefined) return false;
  const progress = protect ? showProgress(PROTECTING) : null;
  let file: Awaited<ReturnType<typeof makeBackup>>;
  try {
    file = await makeBackup({ passphrase, onProgress: progress?.update });
  } catch {
    file = null;
  } finally {
    progress?.close();
  }
  if (file === null) {
    showMessage(BACKUP_FAILED);
    return false;
  }
  const { name, bytes, photosLeftOut: leftOut } = file;
  const handed = await fileExchange.handOver({ name, bytes, mimeType: 'application/zip' }, way);
  if (!handed) return false;
  await keyValueStore.set(storageKeys.lastBackup, formatDateTime(clock.now())).catch(() => {});
  showMessage(leftOut > 0 ? `${BACKUP_SAVED} ${photosLeftOut(leftOut)}` : BACKUP_SAVED);
  return true;
}

async function writePhoto(photo: CheckedPhoto): Promise<void> {
  await photos.writeBytes(photos.documentPath(photo.name), await photo.read());
}

/**
 * Puts `text` (a book the reader takes) and its photos in place of the stored book: the text
 * stored now is kept as an earlier version first, then the photos are written, the text last.
 * `done` is what it says once restored.
 */
async function restoreText(
  text: string,
  restoredPhotos: readonly CheckedPhoto[],
  done: string = BACKUP_RESTORED,
): Promise<boolean> {
  // Kept from the text stored at the very moment of the restore, with every other window's
  // saves held off until the restored text is in: a save made just before is in the version.
  const replaced = await bookStore.replaceWith(text, async (current) => {
    if (current !== null && current !== '' && current !== text) {
      if (!(await versions.keep(current, 'restore'))) return false;
    }
    try {
      // One at a time, each read from the file as it is written (in a frame of its own, which
      // lets go of the photo's bytes before the next is read).
      for (const p of restoredPhotos) await writePhoto(p);
    } catch {
      return false;
    }
    return true;
  });
  if (!replaced) {
    // Whichever step failed (keeping the old text, a photo, the write itself), the old text stays.
    showMessage(RESTORE_FAILED);
    return false;
  }
  showMessage(done);
  return true;
}

/**
 * "Restore from a file": pick, read and check all of it, ask, and only then restore. The file is
 * read in pieces, never whole: a backup can be hundreds of mebibytes.
 */
export async function restoreFromFile(): Promise<boolean> {
  const picked = await fileExchange.open(ZIP_TYPES).catch(() => null);
  if (!picked) return false;
  try {
    return await restoreOpened(picked);
  } finally {
    picked.close();
  }
}

async function restoreOpened(picked: ByteSource): Promise<boolean> {
  const needs = await backupNeedsPassphrase(picked);
  if (needs === null) {
    showMessage(NOT_A_BACKUP);
    return false;
  }
  let read: Awaited<ReturnType<typeof readBackupFile>> | undefined;
  if (needs) {
    // The dialog stays up through a wrong passphrase, so the file need not be picked again.
    const opened = await passphraseTried(async (passphrase) => {
      const progress = showProgress(OPENING);
      const tried = await readBackupFile(picked, {
        passphrase,
        onProgress: progress.update,
      })
        .catch(() => ({ ok: false, problem: 'damaged' }) as const)
        .finally(progress.close);
      if (!tried.ok && tried.problem === 'wrong-passphrase') return WRONG_PASSPHRASE;
      read = tried;
      return null;
    });
    if (!opened || read === undefined) return false;
  } else {
    read = await readBackupFile(picked, {});
  }
  if (!read.ok) {
    showMessage(NOT_A_BACKUP);
    return false;
  }
  const { backup } = read;
  if (!(await restoreQuestion(restoreSummary(backup, backup.created)))) return false;
  return restoreText(backup.text, backup.photos);
}

/** Restores an earlier version after a question like the one a file gets. */
export async function restoreVersion(entry: VersionEntry): Promise<boolean> {
  const text = await versions.text(entry).catch(() => null);
  if (text === null) {
    showMessage(VERSION_GONE);
    return false;
  }
  let book: Book;
  try {
    book = Book.fromJsonString(text);
  } catch {
    showMessage(NOT_A_BACKUP);
    return false;
  }
  const saved = parseDateTime(entry.saved) ?? clock.now();
  const summary = restoreSummary(countsOf(book), saved);
  if (!(await restoreQuestion(summary, RESTORE_VERSION_QUESTION))) return false;
  // Its photos are still on the phone: the version kept them.
  return restoreText(text, [], VERSION_RESTORED);
}

/** "Save a copy of the stored data": the unreadable text exactly as stored, as a file. */
export async function saveUnreadableCopy(text: string): Promise<boolean> {
  const way = await chooseHandOverWay(WHERE_COPY);
  if (way === undefined) return false;
  const name = `wendlow-unreadable-${fileDate(clock.now())}.json`;
  const handed = await fileExchange.handOver(
    { name, mimeType: 'application/json', bytes: strToU8(text) },
    way,
  );
  if (handed) showMessage(COPY_SAVED);
  return handed;
}
