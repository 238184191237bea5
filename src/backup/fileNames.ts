// Which photo file names a backup holds, apart from the backup's own code: the versions kept on
// every save need them too, and they are part of the app's start.

/**
 * The file name a photo path ends in, when it is one a backup can hold: no folder, not "." or
 * "..", no backslash, colon or control character.
 */
export function plainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    !name.includes('..') &&
    !/[/\\:\u0000-\u001f\u007f]/.test(name) &&
    name !== '.'
  );
}

/** The file name at the end of a path, or null when it is not a plain one. */
export function photoNameOf(path: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return plainFileName(name) ? name : null;
}
