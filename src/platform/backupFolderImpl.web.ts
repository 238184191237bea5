// The web build loads this in place of backupFolderImpl.ts: a folder chosen through the File
// System Access API (`showDirectoryPicker`), its handle kept in IndexedDB (a handle cannot be
// written as text). The browser may drop the permission between visits; only a tap may ask again.
import {
  BackupFolderError,
  type BackupFolder,
  type FolderFile,
  type FolderProblem,
} from './backupFolder';
import { storageKeys } from './storageKeys';

const STORE = 'folders';
const CHOSEN = 'chosen';

type Permission = 'granted' | 'denied' | 'prompt';
/** The members of a directory handle the API has beyond those in TypeScript's DOM types. */
interface PermissionHandle extends FileSystemDirectoryHandle {
  queryPermission(options: { mode: 'readwrite' }): Promise<Permission>;
  requestPermission(options: { mode: 'readwrite' }): Promise<Permission>;
  values(): AsyncIterable<FileSystemHandle>;
}
type Picker = (options: { id: string; mode: 'readwrite' }) => Promise<FileSystemDirectoryHandle>;

const picker = (): Picker | undefined =>
  (globalThis as { showDirectoryPicker?: Picker }).showDirectoryPicker;

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(storageKeys.keepFolderDatabase, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

async function kept(): Promise<PermissionHandle | null> {
  try {
    const handle = await inStore<unknown>('readonly', (s) => s.get(CHOSEN));
    return handle instanceof FileSystemDirectoryHandle ? (handle as PermissionHandle) : null;
  } catch {
    return null;
  }
}

function problemOf(error: unknown): FolderProblem {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'QuotaExceededError') return 'storage-full';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'access-withdrawn';
  if (name === 'NotFoundError') return 'folder-gone';
  return 'other';
}

/** The kept handle, once the browser still lets Wendlow write there without asking. */
async function writable(): Promise<PermissionHandle> {
  const handle = await kept();
  if (!handle) throw new BackupFolderError('folder-gone');
  let state: Permission;
  try {
    state = await handle.queryPermission({ mode: 'readwrite' });
  } catch (error) {
    throw new BackupFolderError(problemOf(error));
  }
  if (state !== 'granted') throw new BackupFolderError('access-withdrawn');
  return handle;
}

async function exists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (problemOf(error) === 'folder-gone') {
      // The file is not there, or the folder itself is not: the folder's own listing tells.
      await (dir as PermissionHandle).values()[Symbol.asyncIterator]().next();
      return false;
    }
    // A directory of that name, say: taken all the same.
    if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
    throw error;
  }
}

const browserFolder = {
  available: typeof picker() === 'function',
  async choose() {
    const pick = picker();
    if (!pick) return null;
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await pick({ id: 'wendlow-backups', mode: 'readwrite' });
    } catch {
      // AbortError: the user closed the dialog.
      return null;
    }
    await inStore('readwrite', (s) => s.put(handle, CHOSEN));
    return handle.name;
  },
  async access() {
    const handle = await kept();
    if (!handle) return 'none';
    try {
      return (await handle.queryPermission({ mode: 'readwrite' })) === 'granted'
        ? 'granted'
        : 'ask';
    } catch {
      return 'ask';
    }
  },
  async askAgain() {
    const handle = await kept();
    if (!handle) return false;
    try {
      return (await handle.requestPermission({ mode: 'readwrite' })) === 'granted';
    } catch {
      return false;
    }
  },
  async list(): Promise<FolderFile[]> {
    const dir = await writable();
    const files: FolderFile[] = [];
    try {
      for await (const entry of dir.values()) {
        if (entry.kind !== 'file') continue;
        const file = await (entry as FileSystemFileHandle).getFile().catch(() => null);
        files.push({ name: entry.name, size: file ? file.size : null });
      }
    } catch (error) {
      throw new BackupFolderError(problemOf(error));
    }
    return files;
  },
  async write(name, bytes) {
    const dir = await writable();
    try {
      if (await exists(dir, name)) throw new BackupFolderError('other');
    } catch (error) {
      throw error instanceof BackupFolderError ? error : new BackupFolderError(problemOf(error));
    }
    let file: FileSystemFileHandle;
    try {
      file = await dir.getFileHandle(name, { create: true });
    } catch (error) {
      throw new BackupFolderError(problemOf(error));
    }
    // The browser writes into a file aside and puts it in place on close; until then the folder
    // holds an empty file of the name, taken away again if anything fails.
    try {
      const out = await file.createWritable();
      try {
        await out.write(bytes as Uint8Array<ArrayBuffer>);
        await out.close();
      } catch (error) {
        await out.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      await dir.removeEntry(name).catch(() => undefined);
      throw new BackupFolderError(problemOf(error));
    }
    return bytes.length;
  },
  async remove(name) {
    const dir = await writable();
    try {
      await dir.removeEntry(name);
    } catch (error) {
      if (problemOf(error) === 'folder-gone') return;
      throw new BackupFolderError(problemOf(error));
    }
  },
} satisfies BackupFolder;

export default browserFolder;
