// The web build's backup reader thread: a picked file is read and checked here, away from the
// page, which only draws the progress and gets the checked text and photos back.
import {
  readBackup,
  type BackupPhoto,
  type CheckedBackup,
  type ReadBackupResult,
} from './backupFile';

export interface ReaderRequest {
  bytes: Uint8Array;
  passphrase?: string;
}

/**
 * What the worker answers: the read book travels as its text (a class does not), the photos as
 * their bytes.
 */
export type ReaderAnswer =
  | { kind: 'progress'; done: number }
  | {
      kind: 'result';
      result:
        | { ok: true; backup: Omit<CheckedBackup, 'book' | 'photos'> & { photos: BackupPhoto[] } }
        | Extract<ReadBackupResult, { ok: false }>;
    };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ReaderRequest>) => void) | null;
  postMessage(message: ReaderAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = async (event) => {
  const { bytes, passphrase } = event.data;
  // Each message is a task and a redraw on the page: one a percent is plenty.
  let percent = -1;
  const read = await readBackup(bytes, {
    passphrase,
    onProgress: (done) => {
      if (Math.floor(done * 100) === percent) return;
      percent = Math.floor(done * 100);
      scope.postMessage({ kind: 'progress', done });
    },
  });
  if (!read.ok) {
    scope.postMessage({ kind: 'result', result: read });
    return;
  }
  const { book: _book, photos: checked, ...rest } = read.backup;
  const photos: BackupPhoto[] = [];
  for (const p of checked) photos.push({ name: p.name, bytes: (await p.read()).slice() });
  const buffers = photos.map((p) => p.bytes.buffer as ArrayBuffer);
  scope.postMessage({ kind: 'result', result: { ok: true, backup: { ...rest, photos } } }, buffers);
};
