import { Directory, File, Paths } from 'expo-file-system';

import type { AppFiles } from './appFiles';
import { assertPlainName } from './assertPlainName';

// A file is replaced in three steps, so that Android ending the app at any moment leaves either
// the old text or the new one, whole: the new text is written to "{name}.part" (which a kill may
// leave torn), renamed to "{name}.ready" (a rename that never replaces: complete from then on),
// and moved over "{name}". The library's move over an existing file deletes it just before its
// rename, so a "{name}.ready" found at start is the newest whole text and is moved in then.
const PART = '.part';
const READY = '.ready';

function folderOf(folder: string): Directory {
  assertPlainName(folder);
  return new Directory(Paths.document, folder);
}

function fileOf(folder: string, name: string): File {
  assertPlainName(name);
  if (name.endsWith(PART) || name.endsWith(READY)) throw new Error(`a reserved name: ${name}`);
  return new File(folderOf(folder), name);
}

/** The app's text files as one run of the app sees them; a new run tidies each folder first. */
export function createDeviceFiles(): AppFiles {
  const tidied = new Map<string, Promise<void>>();
  // One write of a name at a time: two at once would rename over each other's steps.
  const writing = new Map<string, Promise<unknown>>();

  /** What an ended run left in the folder: torn parts go, whole texts are moved in. */
  async function tidy(dir: Directory): Promise<void> {
    if (!dir.exists) return;
    for (const entry of dir.list()) {
      if (!(entry instanceof File)) continue;
      try {
        if (entry.name.endsWith(PART)) {
          entry.delete();
        } else if (entry.name.endsWith(READY)) {
          await entry.move(new File(dir, entry.name.slice(0, -READY.length)), { overwrite: true });
        }
      } catch {
        // Tried again at the next start; the listing never shows it meanwhile.
      }
    }
  }

  function ready(folder: string): Promise<Directory> {
    const dir = folderOf(folder);
    let done = tidied.get(folder);
    if (!done) {
      done = tidy(dir).catch(() => undefined);
      tidied.set(folder, done);
    }
    return done.then(() => dir);
  }

  async function replace(dir: Directory, target: File, text: string): Promise<void> {
    const part = new File(dir, `${target.name}${PART}`);
    if (part.exists) part.delete();
    part.write(text);
    const whole = new File(dir, `${target.name}${READY}`);
    if (whole.exists) whole.delete();
    part.rename(whole.name);
    await whole.move(target, { overwrite: true });
  }

  return {
    async list(folder) {
      const dir = await ready(folder);
      if (!dir.exists) return [];
      return dir
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((f) => f.name)
        .filter((name) => !name.endsWith(PART) && !name.endsWith(READY));
    },
    async read(folder, name) {
      const file = fileOf(folder, name);
      await ready(folder);
      return file.exists ? file.text() : null;
    },
    async write(folder, name, text) {
      const target = fileOf(folder, name);
      const dir = await ready(folder);
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const key = target.uri;
      const run = (writing.get(key) ?? Promise.resolve()).then(() => replace(dir, target, text));
      const settled = run.catch(() => undefined);
      writing.set(key, settled);
      void settled.then(() => {
        if (writing.get(key) === settled) writing.delete(key);
      });
      return run;
    },
    async remove(folder, name) {
      const file = fileOf(folder, name);
      await ready(folder);
      if (file.exists) file.delete();
    },
  };
}

const deviceFiles = createDeviceFiles() satisfies AppFiles;

export default deviceFiles;
