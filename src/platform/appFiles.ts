import { seam } from './seam';

/**
 * Text files in folders of the app's own, out of the user's sight: on the phone under the app's
 * documents directory, in the browser in the origin's private file system. The key-value store
 * is no place for them: a browser gives it about 5 MB for everything.
 */
export interface AppFiles {
  /** The names of the files in `folder`; none when it does not exist yet. */
  list(folder: string): Promise<string[]>;
  /** The file's text, or null when there is no such file. */
  read(folder: string, name: string): Promise<string | null>;
  /** Writes the whole file, making the folder when needed. */
  write(folder: string, name: string, text: string): Promise<void>;
  /** Removes the file; no such file is no error. */
  remove(folder: string, name: string): Promise<void>;
}

/** Folder and file names are the app's own, never a path: one plain name each. */
export function assertPlainName(name: string): void {
  if (!/^[A-Za-z0-9._-]{1,120}$/.test(name) || name === '.' || name === '..') {
    throw new Error(`not a plain file name: ${name}`);
  }
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const appFiles = seam<AppFiles>(() => require('./appFilesImpl').default);
