import { seam } from './seam';
import type * as Impl from './backupFolderImpl';

/** Why the folder could not be listed, written or cleared. */
export type FolderProblem = 'folder-gone' | 'access-withdrawn' | 'storage-full' | 'other';

export class BackupFolderError extends Error {
  constructor(readonly problem: FolderProblem) {
    super(`backup folder: ${problem}`);
    this.name = 'BackupFolderError';
  }
}

/** A file in the folder as listed: its name and size in bytes (null where it cannot be told). */
export interface FolderFile {
  name: string;
  size: number | null;
}

/**
 * The one folder the user chose for automatic backups, kept across restarts: the phone's
 * document tree grant, or the browser's directory handle.
 */
export interface BackupFolder {
  /** Whether this build can write into a chosen folder on its own (a browser may not). */
  readonly available: boolean;
  /** Shows the folder picker; the chosen folder's name, or null when the user left it. */
  choose(): Promise<string | null>;
  /**
   * Whether Wendlow may write into the chosen folder now: "granted"; "ask" when the browser wants
   * the user to allow it again (only a tap may ask); "none" when no folder is kept.
   */
  access(): Promise<'granted' | 'ask' | 'none'>;
  /** Asks the browser to allow writing again; call it from the user's tap. True once allowed. */
  askAgain(): Promise<boolean>;
  /** The files directly in the folder. Rejects with a BackupFolderError. */
  list(): Promise<FolderFile[]>;
  /**
   * Writes a new file `name` with `bytes` and gives its size; never writes over a file that is
   * there (rejects), and a write that fails leaves no file of that name. Rejects with a
   * BackupFolderError.
   */
  write(name: string, bytes: Uint8Array): Promise<number>;
  /** Deletes the file `name` of the folder. Rejects with a BackupFolderError. */
  remove(name: string): Promise<void>;
}

export const backupFolder = seam<BackupFolder>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./backupFolderImpl') as typeof Impl).default,
);
