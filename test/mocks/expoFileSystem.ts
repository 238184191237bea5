// An in-memory expo-file-system (its File / Directory / Paths classes) that behaves as the
// library's types and Android code say: write creates a missing file but not its folder, create
// refuses what exists, delete and text of a missing file throw, the directory picker throws when
// cancelled; what returns a promise there (move, copy, text, bytes, the picker) does its work on
// a later turn here (see librarySignatures.ts). A move over an existing file deletes that file
// first and then renames, as the library's Kotlin does (`CopyMoveStrategy.LocalFile`); rename
// refuses an existing name. Tests of the Android implementations run against it with jest.mock.
import { asLibrary } from './librarySignatures';

/**
 * A file's bytes, or a file far larger than a test should hold, whose bytes are made when read
 * (its `read` gives `length` bytes from `offset`).
 */
export type Content =
  Uint8Array | { size: number; read(offset: number, length: number): Uint8Array };
type Node = { kind: 'file'; bytes: Content } | { kind: 'dir' };

export const disk = new Map<string, Node>();
/** What the next pickDirectoryAsync gives: a folder's uri, or null when the user cancels. */
export const picker: { folder: string | null } = { folder: null };
/**
 * Where the next move over an existing file stops, as when Android ends the app there: after the
 * library deleted the old file, before it renamed the new one in.
 */
export const faults: { killInMove: boolean } = { killInMove: false };

/** What Android's ending of the app throws in a test: nothing after it ran. */
export class Killed extends Error {
  constructor() {
    super('the app was ended');
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function join(parts: (string | { uri: string })[]): string {
  const text = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  return text
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

function requireFolder(uri: string): void {
  if (disk.get(parentOf(uri))?.kind !== 'dir') throw new Error(`no folder for ${uri}`);
}

function contentOf(uri: string): Content {
  const node = disk.get(uri);
  if (node?.kind !== 'file') throw new Error(`no file ${uri}`);
  return node.bytes;
}

function bytesOf(uri: string): Uint8Array {
  const content = contentOf(uri);
  return content instanceof Uint8Array ? content : content.read(0, content.size);
}

const sizeOf = (content: Content) =>
  content instanceof Uint8Array ? content.length : content.size;

/** Kotlin's FileMode: what `open` takes. */
export const FileMode = {
  ReadWrite: 'rw',
  ReadOnly: 'r',
  WriteOnly: 'w',
  Append: 'wa',
  Truncate: 'wt',
} as const;

/**
 * A handle on a file, as FileSystemFileHandle.kt reads one: `readBytes` gives at most what is
 * left after the offset (nothing at the end), a closed handle refuses to read and has no size,
 * and a handle opened for writing only refuses to read.
 */
export class FileHandle {
  private position = 0;
  private open = true;
  constructor(
    private readonly content: Content,
    private readonly mode: string,
  ) {}
  readBytes(length: number): Uint8Array {
    if (!this.open) throw new Error('file handle is closed');
    if (this.mode !== 'r' && this.mode !== 'rw')
      throw new Error('Cannot read. File opened in write-only mode.');
    const amount = Math.min(length, sizeOf(this.content) - this.position);
    if (amount <= 0) return new Uint8Array(0);
    const at = this.position;
    this.position += amount;
    return this.content instanceof Uint8Array
      ? this.content.slice(at, at + amount)
      : this.content.read(at, amount);
  }
  close(): void {
    this.open = false;
  }
  get offset(): number | null {
    return this.open ? this.position : null;
  }
  set offset(value: number | null) {
    if (value === null) return;
    if (!this.open) throw new Error('file handle is closed');
    this.position = value;
  }
  get size(): number | null {
    return this.open ? sizeOf(this.content) : null;
  }
}

export class File {
  readonly uri: string;
  constructor(...uris: (string | { uri: string })[]) {
    this.uri = join(uris);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return disk.get(this.uri)?.kind === 'file';
  }
  create(options: { overwrite?: boolean } = {}): void {
    if (disk.has(this.uri) && !options.overwrite) throw new Error(`${this.uri} exists`);
    requireFolder(this.uri);
    disk.set(this.uri, { kind: 'file', bytes: new Uint8Array(0) });
  }
  write(content: string | Uint8Array): void {
    if (!this.exists) this.create();
    const bytes = typeof content === 'string' ? encoder.encode(content) : content.slice();
    disk.set(this.uri, { kind: 'file', bytes });
  }
  async text(): Promise<string> {
    return decoder.decode(bytesOf(this.uri));
  }
  async bytes(): Promise<Uint8Array> {
    return bytesOf(this.uri).slice();
  }
  delete(): void {
    contentOf(this.uri);
    disk.delete(this.uri);
  }
  get size(): number {
    return disk.get(this.uri)?.kind === 'file' ? sizeOf(contentOf(this.uri)) : 0;
  }
  open(mode: string = FileMode.ReadWrite): FileHandle {
    if (!(Object.values(FileMode) as string[]).includes(mode)) {
      throw new Error(`FileMode has no ${mode}`);
    }
    if (!this.exists) throw new Error(`${this.uri} (No such file or directory)`);
    return new FileHandle(contentOf(this.uri), mode);
  }
  async move(to: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const bytes = contentOf(this.uri);
    requireFolder(to.uri);
    if (disk.has(to.uri)) {
      if (!options.overwrite) throw new Error(`${to.uri} exists`);
      disk.delete(to.uri);
      if (faults.killInMove) {
        faults.killInMove = false;
        throw new Killed();
      }
    }
    disk.delete(this.uri);
    disk.set(to.uri, { kind: 'file', bytes });
    (this as { uri: string }).uri = to.uri;
  }
  rename(newName: string): void {
    if (newName === '' || newName === '.' || newName === '..' || /[/\\]/.test(newName)) {
      throw new Error('child name must be a single path segment');
    }
    const bytes = contentOf(this.uri);
    const to = `${parentOf(this.uri)}/${newName}`;
    if (disk.has(to)) throw new Error(`${to} exists`);
    disk.delete(this.uri);
    disk.set(to, { kind: 'file', bytes });
    (this as { uri: string }).uri = to;
  }
  async copy(to: File): Promise<void> {
    requireFolder(to.uri);
    disk.set(to.uri, { kind: 'file', bytes: bytesOf(this.uri).slice() });
  }
}

export class Directory {
  readonly uri: string;
  constructor(...uris: (string | { uri: string })[]) {
    this.uri = join(uris);
  }
  get exists(): boolean {
    return disk.get(this.uri)?.kind === 'dir';
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`${this.uri} exists`);
    }
    if (options.intermediates) {
      const parts = this.uri.split('/');
      for (let i = 1; i < parts.length; i++) {
        const at = parts.slice(0, i).join('/');
        if (at.endsWith(':') || at === '' || disk.has(at)) continue;
        disk.set(at, { kind: 'dir' });
      }
    } else {
      requireFolder(this.uri);
    }
    disk.set(this.uri, { kind: 'dir' });
  }
  delete(): void {
    if (!this.exists) throw new Error(`no folder ${this.uri}`);
    for (const key of [...disk.keys()]) {
      if (key === this.uri || key.startsWith(`${this.uri}/`)) disk.delete(key);
    }
  }
  list(): (File | Directory)[] {
    if (!this.exists) throw new Error(`no folder ${this.uri}`);
    return [...disk.entries()]
      .filter(([key]) => parentOf(key) === this.uri)
      .map(([key, node]) => (node.kind === 'file' ? new File(key) : new Directory(key)));
  }
  createFile(name: string, _mimeType: string | null): File {
    const file = new File(this, name);
    file.create();
    return file;
  }
  static async pickDirectoryAsync(): Promise<Directory> {
    if (picker.folder === null) throw new Error('PickerCancelledException');
    return new Directory(picker.folder);
  }
}

const DOCUMENT = 'file:///data/user/0/app.wendlow.giftplanner/files';
const CACHE = 'file:///data/user/0/app.wendlow.giftplanner/cache';

export const Paths = {
  get document(): Directory {
    return new Directory(DOCUMENT);
  },
  get cache(): Directory {
    return new Directory(CACHE);
  },
};

asLibrary('expo-file-system', 'File', File);
asLibrary('expo-file-system', 'Directory', Directory);
asLibrary('expo-file-system', 'Paths', Paths);
asLibrary('expo-file-system', 'FileHandle', FileHandle);

/** An empty phone: its documents and cache folders and nothing else. */
export function resetDisk(): void {
  disk.clear();
  picker.folder = null;
  faults.killInMove = false;
  new Directory(DOCUMENT).create({ intermediates: true });
  new Directory(CACHE).create({ intermediates: true });
}
