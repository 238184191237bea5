// The document picker and the share sheet read and write files the app owns: a file handed over
// is made in the cache first. react-native-share, as for photos; its import breaks the web bundle,
// hence the .native file.
import { getDocumentAsync } from 'expo-document-picker';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import type { FileExchange, OpenedFile } from './fileExchange';

const OUTGOING = 'outgoing';

/** A fresh cache folder for the file: what an earlier hand-over left there goes first. */
function cacheFile(name: string): File {
  const dir = new Directory(Paths.cache, OUTGOING);
  if (dir.exists) dir.delete();
  dir.create({ intermediates: true });
  return new File(dir, name);
}

/**
 * Writes the whole file into a folder the user picked. A folder of the storage access framework
 * has no rename, so the file cannot be written aside first: it is written in one call, and a
 * write that fails takes the file it created with it, so no partial file keeps the final name.
 */
function saveInto(folder: Directory, name: string, mimeType: string, bytes: Uint8Array): void {
  const file = folder.createFile(name, mimeType);
  try {
    file.write(bytes);
  } catch (error) {
    try {
      if (file.exists) file.delete();
    } catch {
      // The provider refused that too; the write's failure is what the user hears of.
    }
    throw error;
  }
}

/**
 * At most this much is asked of the file handle at once: it reads into a buffer of its own on
 * the native side before the bytes reach JavaScript, so a large read would be held twice.
 */
const PIECE_BYTES = 4 * 1024 * 1024;

/** The picker's copy in the cache, read through a file handle; closing it deletes the copy. */
function openedCopy(name: string, copy: File): OpenedFile {
  const handle = copy.open(FileMode.ReadOnly);
  const size = handle.size ?? 0;
  let open = true;
  return {
    name,
    size,
    async read(offset, length) {
      if (!open) throw new Error('the file is closed');
      const end = Math.min(size, offset + length);
      const out = new Uint8Array(Math.max(0, end - offset));
      handle.offset = offset;
      for (let at = 0; at < out.length;) {
        const piece = handle.readBytes(Math.min(PIECE_BYTES, out.length - at));
        if (piece.length === 0) throw new Error('the file ended early');
        out.set(piece, at);
        at += piece.length;
      }
      return out;
    },
    close() {
      if (!open) return;
      open = false;
      try {
        handle.close();
      } finally {
        if (copy.exists) copy.delete();
      }
    },
  };
}

const deviceExchange = {
  ways: ['share', 'save'],
  async handOver({ name, mimeType, bytes }, way) {
    try {
      if (way === 'save') {
        // Throws when the user leaves the folder picker without choosing.
        const folder = await Directory.pickDirectoryAsync();
        saveInto(folder, name, mimeType, bytes);
        return true;
      }
      const file = cacheFile(name);
      file.write(bytes);
      // Android's chooser ends with RESULT_CANCELED even when the user picked an app, which the
      // library reports as dismissed: an open that did not throw has handed the file over.
      await Share.open({ url: file.uri, type: mimeType, filename: name, failOnCancel: false });
      return true;
    } catch {
      return false;
    }
  },
  async pick(mimeTypes) {
    let asset: { name: string; uri: string } | undefined;
    try {
      const picked = await getDocumentAsync({
        type: [...mimeTypes],
        copyToCacheDirectory: true,
        multiple: false,
      });
      asset = picked.canceled ? undefined : picked.assets[0];
    } catch {
      return null;
    }
    if (!asset) return null;
    // A picked file that cannot be read rejects: the caller says so.
    const copy = new File(asset.uri);
    try {
      return { name: asset.name, bytes: await copy.bytes() };
    } finally {
      // The picker's copy in the cache has served its turn.
      if (copy.exists) copy.delete();
    }
  },
  async open(mimeTypes) {
    try {
      const picked = await getDocumentAsync({
        type: [...mimeTypes],
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = picked.canceled ? null : picked.assets[0];
      if (!asset) return null;
      const copy = new File(asset.uri);
      try {
        return openedCopy(asset.name, copy);
      } catch {
        if (copy.exists) copy.delete();
        return null;
      }
    } catch {
      return null;
    }
  },
} satisfies FileExchange;

export default deviceExchange;
