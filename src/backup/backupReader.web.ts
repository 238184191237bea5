// The web build reads a picked backup in a worker, so that a large file or a costly key leaves the
// page free to draw its progress and answer. Where no worker can be started, it reads here.
import { Book } from '../model';
import { readBackup, type ByteSource, type ReadBackupResult } from './backupFile';
import type { ReaderAnswer, ReaderRequest } from './backupReaderWorker';

type Options = { passphrase?: string; onProgress?: (done: number) => void };

function readInWorker(worker: Worker, bytes: Uint8Array, options: Options) {
  return new Promise<ReadBackupResult>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<ReaderAnswer>) => {
      if (data.kind === 'progress') {
        options.onProgress?.(data.done);
        return;
      }
      const { result } = data;
      // The worker has checked the text by the reader's rules: reading it again cannot fail.
      resolve(
        result.ok
          ? {
              ok: true,
              backup: {
                ...result.backup,
                book: Book.fromJsonString(result.backup.text),
                photos: result.backup.photos.map(({ name, bytes }) => ({
                  name,
                  size: bytes.length,
                  read: async () => bytes,
                })),
              },
            }
          : result,
      );
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message));
    };
    const request: ReaderRequest = { bytes, passphrase: options.passphrase };
    worker.postMessage(request);
  });
}

export async function readBackupFile(
  source: ByteSource,
  options: Options = {},
): Promise<ReadBackupResult> {
  let worker: Worker | null = null;
  // The worker takes the bytes in one message; a browser holds a picked file's slices on disk.
  const bytes = await source.read(0, source.size);
  try {
    // Metro builds the worker's own bundle from this form and puts that bundle's path in the
    // first argument; the path is absolute, so the page's address is base enough (Expo's
    // import.meta.url is null in a chunk loaded later).
    worker = new Worker(new URL('./backupReaderWorker', window.location.href));
    return await readInWorker(worker, bytes, options);
  } catch {
    // No worker here (its script did not load): the same reading, on the page.
    return readBackup(bytes, options);
  } finally {
    worker?.terminate();
  }
}
