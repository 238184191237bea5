// The phone's backup folder: a document tree of the storage access framework, chosen through
// expo-file-system's directory picker, whose grant the library makes persistable (so it holds
// across restarts). Such a folder can list its files, make a new one and delete one; it has no
// rename and no "create or open", so every step below is one of those three.
import { Directory, File } from 'expo-file-system';

import {
  BackupFolderError,
  type BackupFolder,
  type FolderFile,
  type FolderProblem,
} from './backupFolder';
import { keyValueStore } from './keyValueStore';
import { storageKeys } from './storageKeys';

/**
 * The name a tree URI shows: the last part of its document id ("primary:Backups/Wendlow" gives
 * "Wendlow"); the id is the provider's, so nothing of it is trusted beyond being shown.
 */
export function folderNameOf(uri: string): string {
  const tree = /\/tree\/([^/]+)/.exec(uri)?.[1] ?? uri;
  let id: string;
  try {
    id = decodeURIComponent(tree);
  } catch {
    id = tree;
  }
  const name = id.slice(Math.max(id.lastIndexOf(':'), id.lastIndexOf('/')) + 1);
  return name === '' ? id : name;
}

/** What an error of the library says, as one of the folder's problems. */
function problemOf(error: unknown): FolderProblem {
  const text = String(error instanceof Error ? error.message : error);
  if (/ENOSPC|No space left|not enough space/i.test(text)) return 'storage-full';
  if (/SecurityException|Permission Denial|permission/i.test(text)) return 'access-withdrawn';
  if (/FileNotFound|not found|does not exist|No such file/i.test(text)) return 'folder-gone';
  return 'other';
}

async function folder(): Promise<Directory> {
  const uri = await keyValueStore.get(storageKeys.keepFolderUri).catch(() => null);
  if (!uri) throw new BackupFolderError('folder-gone');
  const dir = new Directory(uri);
  let exists: boolean;
  try {
    exists = dir.exists;
  } catch (error) {
    throw new BackupFolderError(problemOf(error));
  }
  if (!exists) throw new BackupFolderError('folder-gone');
  return dir;
}

/**
 * The folder's files with their document URIs. The library gives names (`info().files`, the
 * providers' display names) and URIs (`list()`) apart, both from one listing of the provider:
 * they are paired only when two listings around them agree, so a file made meanwhile can never
 * give one file's name to another's URI.
 */
function filesOf(dir: Directory): { name: string; file: File }[] {
  try {
    for (let tries = 0; tries < 3; tries++) {
      const before = dir.info().files ?? [];
      const listed = dir.list();
      const after = dir.info().files ?? [];
      if (before.join('/') !== after.join('/') || listed.length !== after.length) continue;
      return listed.flatMap((entry, i) =>
        entry instanceof File ? [{ name: after[i]!, file: entry }] : [],
      );
    }
  } catch (error) {
    throw new BackupFolderError(problemOf(error));
  }
  throw new BackupFolderError('other');
}

const safFolder = {
  available: true,
  async choose() {
    let dir: Directory;
    try {
      // Throws when the user leaves the picker without choosing.
      dir = await Directory.pickDirectoryAsync();
    } catch {
      return null;
    }
    await keyValueStore.set(storageKeys.keepFolderUri, dir.uri);
    return folderNameOf(dir.uri);
  },
  async access() {
    const uri = await keyValueStore.get(storageKeys.keepFolderUri).catch(() => null);
    // A withdrawn grant shows itself when the folder is used; Android never asks again.
    return uri ? 'granted' : 'none';
  },
  async askAgain() {
    return (await this.access()) === 'granted';
  },
  async list(): Promise<FolderFile[]> {
    const dir = await folder();
    return filesOf(dir).map(({ name, file }) => ({ name, size: sizeOf(file) }));
  },
  async write(name, bytes) {
    const dir = await folder();
    // The provider would give a taken name a " (1)": the caller asked for this name or none.
    if (filesOf(dir).some((f) => f.name === name)) throw new BackupFolderError('other');
    let file: File;
    try {
      file = dir.createFile(name, 'application/zip');
    } catch (error) {
      throw new BackupFolderError(problemOf(error));
    }
    try {
      file.write(bytes);
    } catch (error) {
      try {
        if (file.exists) file.delete();
      } catch {
        // The provider refused that too; the write's failure is what the user hears of.
      }
      throw new BackupFolderError(problemOf(error));
    }
    return sizeOf(file) ?? bytes.length;
  },
  async remove(name) {
    const dir = await folder();
    const found = filesOf(dir).find((f) => f.name === name);
    if (!found) return;
    try {
      found.file.delete();
    } catch (error) {
      throw new BackupFolderError(problemOf(error));
    }
  },
} satisfies BackupFolder;

function sizeOf(file: File): number | null {
  try {
    const size = file.size;
    return typeof size === 'number' ? size : null;
  } catch {
    return null;
  }
}

export default safFolder;
