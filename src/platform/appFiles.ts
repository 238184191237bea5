import { seam } from './seam';
import type * as Impl from './appFilesImpl';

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

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const appFiles = seam<AppFiles>(() => (require('./appFilesImpl') as typeof Impl).default);
