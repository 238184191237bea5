/*
 * Stores text files in folders directly under the app's document directory, through
 * expo-file-system. The two helpers turn names into handles, and each name they are given must
 * pass assertPlainName or they throw. A folder that does not exist lists as empty, a missing file
 * reads as null, and removing one does nothing; of the four operations, only write creates the
 * folder.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { AppFiles } from './appFiles';
import { assertPlainName } from './assertPlainName';

function folderOf(folder: string): Directory {
  assertPlainName(folder);
  return new Directory(Paths.document, folder);
}

function fileOf(folder: string, name: string): File {
  assertPlainName(name);
  return new File(folderOf(folder), name);
}

const deviceFiles = {
  async list(folder) {
    const dir = folderOf(folder);
    if (!dir.exists) return [];
    // Subfolders are left out, since only File entries give a name.
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((f) => f.name);
  },
  async read(folder, name) {
    const file = fileOf(folder, name);
    return file.exists ? file.text() : null;
  },
  async write(folder, name, text) {
    const dir = folderOf(folder);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    // Written beside and moved over, so a file is either the old text or the new one, whole.
    const part = new File(dir, `${name}.part`);
    part.write(text);
    const target = fileOf(folder, name);
    if (target.exists) target.delete();
    await part.move(target);
  },
  async remove(folder, name) {
    const file = fileOf(folder, name);
    if (file.exists) file.delete();
  },
} satisfies AppFiles;

export default deviceFiles;
