// The web build loads this in place of expo-file-system: folders in the Origin Private File System.
import type { AppFiles } from './appFiles';
import { assertPlainName } from './assertPlainName';

async function folderOf(
  folder: string,
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  assertPlainName(folder);
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(folder, { create });
  } catch {
    return null;
  }
}

const browserFiles = {
  async list(folder) {
    const dir = await folderOf(folder, false);
    if (!dir) return [];
    const names: string[] = [];
    // The DOM types of this TypeScript have no async iteration of a folder yet.
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  },
  async read(folder, name) {
    assertPlainName(name);
    const dir = await folderOf(folder, false);
    if (!dir) return null;
    try {
      return await (await (await dir.getFileHandle(name)).getFile()).text();
    } catch {
      return null;
    }
  },
  async write(folder, name, text) {
    assertPlainName(name);
    const dir = await folderOf(folder, true);
    if (!dir) throw new Error(`cannot make the folder ${folder}`);
    // A writable stream replaces the file only when it is closed: old text or new, whole.
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  },
  async remove(folder, name) {
    assertPlainName(name);
    const dir = await folderOf(folder, false);
    try {
      await dir?.removeEntry(name);
    } catch {
      // Not there: nothing to remove.
    }
  },
} satisfies AppFiles;

export default browserFiles;
