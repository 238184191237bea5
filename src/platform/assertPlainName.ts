/** Folder and file names are the app's own, never a path: one plain name each. */
export function assertPlainName(name: string): void {
  if (!/^[A-Za-z0-9._-]{1,120}$/.test(name) || name === '.' || name === '..') {
    throw new Error(`not a plain file name: ${name}`);
  }
}
