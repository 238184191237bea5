// The web build loads this in place of expo-image-picker and expo-file-system: a file input that
// asks for the rear camera, a canvas that scales the picture, and the Origin Private File System
// standing in for the app's documents directory.
import { chooseFile } from './fileInput.web';
import type { Photos } from './photos';

/** Pictures taken but not yet copied, by their blob: address. */
const picked = new Map<string, Blob>();

async function scaled(file: Blob, maxSide: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('could not encode the picture'))),
      'image/jpeg',
      quality,
    ),
  );
}

/** A picture made here, held under a blob: address until it is copied and released. */
function keep(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  picked.set(uri, blob);
  return uri;
}

/** Photo paths are "/{name}": a file directly in the origin's private root folder. */
function nameOf(path: string): string | null {
  const match = /^\/([^/]+)$/.exec(path);
  return match ? match[1] : null;
}

async function readFile(path: string): Promise<globalThis.File | null> {
  const name = nameOf(path);
  if (!name || !navigator.storage?.getDirectory) return null;
  try {
    const root = await navigator.storage.getDirectory();
    return await (await root.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}

const browserPhotos = {
  async takePicture({ maxSide, quality }) {
    const file = await chooseFile('image/*', 'environment');
    if (!file) return null;
    return keep(await scaled(file, maxSide, quality));
  },
  async convertPicture(uri, { maxSide, quality }) {
    const source = picked.get(uri) ?? (await (await fetch(uri)).blob());
    return keep(await scaled(source, maxSide, quality));
  },
  async pendingPicture() {
    // A page the browser reloads keeps no camera trip.
    return null;
  },
  documentPath(name) {
    return `/${name}`;
  },
  async copy(from, to) {
    const name = nameOf(to);
    if (!name) throw new Error(`not a photo path: ${to}`);
    const blob = picked.get(from) ?? (await (await fetch(from)).blob());
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
    await writable.write(blob);
    await writable.close();
  },
  async exists(path) {
    return (await readFile(path)) !== null;
  },
  async displayUri(path) {
    const file = await readFile(path);
    return file ? URL.createObjectURL(file) : null;
  },
  releaseDisplayUri(uri) {
    picked.delete(uri);
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  async readBytes(path) {
    const file = await readFile(path);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  },
  async writeBytes(path, bytes) {
    const name = nameOf(path);
    if (!name) throw new Error(`not a photo path: ${path}`);
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes as BufferSource);
    await writable.close();
  },
  async remove(path) {
    const name = nameOf(path);
    if (!name || !navigator.storage?.getDirectory) return;
    try {
      await (await navigator.storage.getDirectory()).removeEntry(name);
    } catch {
      // Not there: nothing to remove.
    }
  },
} satisfies Photos;

export default browserPhotos;

/** For the share sheet: the stored file itself. */
export { readFile as readPhotoFile };
