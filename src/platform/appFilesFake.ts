/*
 * Holds the files in a map that lives as long as the instance; reading, writing and removing share
 * one key builder, so both names are checked before the map is touched.
 */
import type { AppFiles } from './appFiles';
import { assertPlainName } from './assertPlainName';

/** Text files in the app's folders, by "folder/name"; `failWrites` stands for a full disk. */
export class FakeAppFiles implements AppFiles {
  readonly files = new Map<string, string>();
  failWrites = false;

  async list(folder: string): Promise<string[]> {
    assertPlainName(folder);
    // The slash in the prefix keeps folder "a" from matching "ab/x"; for "a/x" the slice drops 1 +
    // 1 characters and gives "x".
    return [...this.files.keys()]
      .filter((k) => k.startsWith(`${folder}/`))
      .map((k) => k.slice(folder.length + 1));
  }
  async read(folder: string, name: string): Promise<string | null> {
    // Only a missing file gives null; one written with empty text still reads as empty text.
    return this.files.get(this.key(folder, name)) ?? null;
  }
  async write(folder: string, name: string, text: string): Promise<void> {
    const key = this.key(folder, name);
    // Thrown before the map changes, so a failed write leaves the earlier text readable.
    if (this.failWrites) throw new Error('ENOSPC');
    this.files.set(key, text);
  }
  async remove(folder: string, name: string): Promise<void> {
    this.files.delete(this.key(folder, name));
  }
  private key(folder: string, name: string): string {
    assertPlainName(folder);
    assertPlainName(name);
    return `${folder}/${name}`;
  }
}
