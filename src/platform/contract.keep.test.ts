// Contract tests of the backup folder and secure storage: each case runs against the fake and
// against the phone's implementation over jest.mocks that behave like the libraries.
import type { BackupFolder, BackupFolderError } from './backupFolder';
import { FakeBackupFolder } from './backupFolderFake';
import { FakeKeyValueStore } from './keyValueStoreFake';
import { FakeSecureStorage } from './secureStorageFake';
import { secureKeys, type SecureStorage } from './secureStorage';
import { usePlatformFakes } from './testing';

// Each mock as its library calls it (see test/mocks/librarySignatures.ts).
const mockAsLibrary = <T extends Record<string, unknown>>(library: string, exports: T): T =>
  jest.requireActual('../../test/mocks/librarySignatures').moduleAsLibrary(library, exports);

// A document provider behind the storage access framework, as expo-file-system's Kotlin reaches
// it through androidx DocumentFile: a tree URI per chosen folder; documents with opaque ids, so a
// File's `name` (the URI's last segment) is not the display name, which only `info().files`
// gives; `createFile` of a taken name gets " (1)" from the provider; `exists` is false both for
// a folder that is gone and for a grant that was withdrawn (DocumentFile swallows the provider's
// SecurityException); a folder of this kind cannot be made with `create` (the library throws).
interface MockDocument {
  name: string;
  bytes: Uint8Array;
}
/**
 * The whole state of the mocked provider, kept outside the module factory so that it outlives
 * jest.resetModules. The mock prefix is what lets a hoisted jest.mock factory refer to it. A null
 * `picked` means the user leaves the picker, and `room` is the number of bytes the disk still
 * takes.
 */
const mockSaf = {
  picked: null as string | null,
  trees: new Map<string, Map<string, MockDocument>>(),
  granted: new Set<string>(),
  room: Infinity,
  next: 1,
  // Splits a document URI into its tree URI and document id, or gives null for anything else. With
  // TREE + '/document/doc-1' the tree is TREE and the id is doc-1. The slashes inside the tree id
  // are percent-encoded, so it counts as one path segment.
  documentOf(uri: string): { tree: string; id: string } | null {
    const m = /^(content:\/\/[^/]+\/tree\/[^/]+)\/document\/([^/]+)$/.exec(uri);
    return m ? { tree: m[1]!, id: m[2]! } : null;
  },
  // The one gate for reaching documents: a tree counts only while its grant is held and its map
  // still exists. Both losses give the same null, so no caller in this mock can tell them apart.
  usable(tree: string): Map<string, MockDocument> | null {
    return mockSaf.granted.has(tree) ? (mockSaf.trees.get(tree) ?? null) : null;
  },
};

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    /**
     * Looks the document up afresh on each use, so a File made earlier stops existing as soon as
     * its document is deleted, its tree vanishes or the grant is withdrawn.
     */
    __doc(): MockDocument | undefined {
      const at = mockSaf.documentOf(this.uri);
      return at ? mockSaf.usable(at.tree)?.get(at.id) : undefined;
    }
    get exists() {
      return this.__doc() !== undefined;
    }
    get size() {
      return this.__doc()?.bytes.length ?? 0;
    }
    write(content: Uint8Array, options?: Record<string, unknown>) {
      // WriteOptions in the Kotlin: encoding and append.
      for (const k of Object.keys(options ?? {})) {
        if (k !== 'encoding' && k !== 'append') throw new Error(`unknown write option ${k}`);
      }
      const doc = this.__doc();
      if (!doc) throw new Error(`Unable to open output stream for URI: ${this.uri}`);
      // A write that does not fit still changes the document before it throws. With room for 10
      // bytes and 50 to write, a 10-byte file is left, which the implementation has to remove
      // itself.
      if (content.length > mockSaf.room) {
        // The provider has taken some of it before the disk filled.
        doc.bytes = content.slice(0, Math.floor(mockSaf.room));
        throw new Error('write failed: ENOSPC (No space left on device)');
      }
      mockSaf.room -= content.length;
      // A copy, so that a caller changing its array afterwards does not change what is stored.
      doc.bytes = content.slice();
    }
    delete() {
      const at = mockSaf.documentOf(this.uri);
      const docs = at ? mockSaf.usable(at.tree) : null;
      // Throws when the tree is not usable as well as when the id is unknown: the optional call
      // gives undefined in the first case and false in the second.
      if (!at || !docs?.delete(at.id)) throw new Error(`Unable to delete ${this.uri}`);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockSaf.usable(this.uri) !== null;
    }
    create() {
      throw new Error('Directory.create function does not work with SAF content:// uris');
    }
    /**
     * Names come from here and File objects from list(). Both walk the same map in insertion
     * order, so the entry at an index of `files` and the File at that index are the same document.
     */
    info() {
      const docs = mockSaf.usable(this.uri);
      if (!docs) return { exists: false, uri: this.uri };
      return { exists: true, uri: this.uri, files: [...docs.values()].map((d) => d.name) };
    }
    list() {
      const docs = mockSaf.usable(this.uri);
      return [...(docs?.keys() ?? [])].map((id) => new File(`${this.uri}/document/${id}`));
    }
    createFile(name: string, mimeType: string | null) {
      if (typeof mimeType !== 'string' && mimeType !== null) throw new Error('mimeType');
      if (name === '' || /[/\\]/.test(name)) throw new Error('Invalid file name');
      const docs = mockSaf.usable(this.uri);
      if (!docs) throw new Error('file could not be created');
      const taken = new Set([...docs.values()].map((d) => d.name));
      let shown = name;
      // Counts up until the name is free and puts the number before the last extension. A taken
      // a.zip becomes "a (1).zip", then "a (2).zip", because each try starts again from the asked
      // name. A name without a dot gets the number at its end.
      for (let n = 1; taken.has(shown); n++) shown = name.replace(/(\.[^.]*)?$/, ` (${n})$1`);
      const id = `doc-${mockSaf.next++}`;
      docs.set(id, { name: shown, bytes: new Uint8Array(0) });
      return new File(`${this.uri}/document/${id}`);
    }
    /**
     * Leaving the picker is a rejection here, not an empty result, so the implementation has to
     * turn it into the null that choose() promises.
     */
    static async pickDirectoryAsync(initialUri?: string) {
      if (initialUri !== undefined && typeof initialUri !== 'string') throw new Error('initialUri');
      if (mockSaf.picked === null) throw new Error('PickerCancelledException');
      // The library takes the persistable grant of the tree the user picked.
      mockSaf.granted.add(mockSaf.picked);
      // A tree already known keeps its documents when it is picked again.
      if (!mockSaf.trees.has(mockSaf.picked)) mockSaf.trees.set(mockSaf.picked, new Map());
      return new Directory(mockSaf.picked);
    }
  }
  return mockAsLibrary('expo-file-system', { File, Directory });
});

/**
 * Decoded, the tree id reads primary:Documents/Backups. Its last part is the folder name that
 * choose() is expected to return.
 */
const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FBackups';

/**
 * What a case needs from either side. Everything but `folder` works behind the implementation's
 * back: it sets up or inspects the provider directly, so a case does not rely on the code it tests
 * to check the outcome.
 */
interface FolderWorld {
  /**
   * A function and not a value, because a restart replaces the instance; a case that held on to
   * the old one would go on using the state from before.
   */
  folder: () => BackupFolder;
  offer(picked: boolean): void;
  restart(): void;
  files(): Record<string, number>;
  put(name: string, size: number): void;
  vanish(): void;
  withdraw(): void;
  fill(room: number): void;
}

/* eslint-disable @typescript-eslint/no-require-imports -- each implementation loads after its mock */
describe.each([
  [
    'the fake',
    (): FolderWorld => {
      const fake = new FakeBackupFolder();
      return {
        folder: () => fake,
        offer: (picked) => (fake.offered = picked ? 'Backups' : null),
        // Nothing to do: the fake holds the folder and its files in one object, and that object
        // stays in use.
        restart: () => {},
        files: () => Object.fromEntries([...fake.files].map(([n, b]) => [n, b.length])),
        put: (name, size) => fake.files.set(name, new Uint8Array(size)),
        vanish: () => (fake.gone = true),
        withdraw: () => (fake.permission = 'ask'),
        fill: (room) => (fake.room = room),
      };
    },
  ],
  [
    'the storage access framework',
    (): FolderWorld => {
      // The grant and the chosen URI outlive a restart; the module's own state does not.
      const store = new FakeKeyValueStore();
      usePlatformFakes({ keyValueStore: store });
      let impl = require('./backupFolderImpl').default as BackupFolder;
      return {
        folder: () => impl,
        offer: (picked) => (mockSaf.picked = picked ? TREE : null),
        restart: () => {
          // Drops the module registry, so the require below runs the implementation's module code
          // again. The testing module is loaded anew too and has to be given the same store, since
          // the copy imported at the top belongs to the old registry.
          jest.resetModules();
          require('./testing').usePlatformFakes({ keyValueStore: store });
          impl = require('./backupFolderImpl').default;
        },
        files: () =>
          Object.fromEntries(
            [...(mockSaf.trees.get(TREE)?.values() ?? [])].map((d) => [d.name, d.bytes.length]),
          ),
        put: (name, size) =>
          mockSaf.trees
            .get(TREE)!
            .set(`doc-${mockSaf.next++}`, { name, bytes: new Uint8Array(size) }),
        vanish: () => mockSaf.trees.delete(TREE),
        // Takes only the grant; the documents stay in the tree. vanish() above does the opposite
        // and leaves the grant in place.
        withdraw: () => mockSaf.granted.delete(TREE),
        fill: (room) => (mockSaf.room = room),
      };
    },
  ],
])('the backup folder: %s', (_name, makeWorld) => {
  let world: FolderWorld;
  // The provider is emptied before the world is made. `next` is left counting, so document ids do
  // not repeat between cases.
  beforeEach(() => {
    mockSaf.picked = null;
    mockSaf.trees.clear();
    mockSaf.granted.clear();
    mockSaf.room = Infinity;
    world = makeWorld();
  });
  const bytes = (n: number) => new Uint8Array(n).fill(7);
  // Turns the outcome into a string, so that cases can compare failures directly. An error of
  // another kind becomes a text that matches no expected problem and shows up in the test's
  // message.
  const problem = (p: Promise<unknown>) =>
    p.then(
      () => 'no problem',
      // By name: a restart loads the module, and its error class, anew.
      (e: unknown) =>
        e instanceof Error && e.name === 'BackupFolderError'
          ? (e as BackupFolderError).problem
          : `not a folder error: ${e}`,
    );

  it('is chosen once and kept across a restart; leaving the picker chooses nothing', async () => {
    world.offer(false);
    expect(await world.folder().choose()).toBeNull();
    expect(await world.folder().access()).toBe('none');
    world.offer(true);
    expect(await world.folder().choose()).toBe('Backups');
    world.restart();
    expect(await world.folder().access()).toBe('granted');
    // The resolved value is the number of bytes written. Writing after the restart without
    // choosing again shows that the folder itself was kept, not just its access state.
    expect(await world.folder().write('wendlow-backup-2026-03-01.zip', bytes(5))).toBe(5);
    expect(world.files()).toEqual({ 'wendlow-backup-2026-03-01.zip': 5 });
  });

  it('lists by the names the user sees, and deletes only the file named', async () => {
    world.offer(true);
    await world.folder().choose();
    world.put('notes.txt', 3);
    await world.folder().write('wendlow-backup-2026-03-01.zip', bytes(4));
    await world.folder().write('wendlow-backup-2026-03-08.zip', bytes(6));
    // The order of the entries is left open. A document id in place of a display name would fail
    // here.
    expect(await world.folder().list()).toEqual(
      expect.arrayContaining([
        { name: 'notes.txt', size: 3 },
        { name: 'wendlow-backup-2026-03-01.zip', size: 4 },
        { name: 'wendlow-backup-2026-03-08.zip', size: 6 },
      ]),
    );
    await world.folder().remove('wendlow-backup-2026-03-01.zip');
    expect(world.files()).toEqual({ 'notes.txt': 3, 'wendlow-backup-2026-03-08.zip': 6 });
  });

  // Left to itself the mocked provider would answer the taken name with a "(1)" file, so the
  // refusal has to come from the implementation before it creates anything. The old file keeping
  // its 2 bytes shows that it was not touched.
  it('never writes over a file that is there, nor beside it under another name', async () => {
    world.offer(true);
    await world.folder().choose();
    world.put('wendlow-backup-2026-03-01.zip', 2);
    expect(await problem(world.folder().write('wendlow-backup-2026-03-01.zip', bytes(9)))).toBe(
      'other',
    );
    expect(world.files()).toEqual({ 'wendlow-backup-2026-03-01.zip': 2 });
  });

  it('two writes of one name at the same moment make one file', async () => {
    world.offer(true);
    await world.folder().choose();
    const name = 'wendlow-backup-2026-03-01.zip';
    const results = await Promise.all([
      problem(world.folder().write(name, bytes(3))),
      problem(world.folder().write(name, bytes(4))),
    ]);
    // Sorted because either write may win. A check for the name followed by an await would let
    // both pass, and the second file would then appear under a numbered name.
    expect(results.sort()).toEqual(['no problem', 'other']);
    expect(Object.keys(world.files())).toEqual([name]);
  });

  it('a full disk leaves no part of the file behind', async () => {
    world.offer(true);
    await world.folder().choose();
    world.fill(10);
    expect(await problem(world.folder().write('wendlow-backup-2026-03-01.zip', bytes(50)))).toBe(
      'storage-full',
    );
    expect(world.files()).toEqual({});
  });

  it.each([
    ['a folder that is gone', (w: FolderWorld) => w.vanish()],
    ['a grant that was withdrawn', (w: FolderWorld) => w.withdraw()],
  ])('%s is told, never passed over', async (_what, happen) => {
    world.offer(true);
    await world.folder().choose();
    happen(world);
    // The problem found by list() is kept and compared with the one from write(), so both calls
    // must name the same loss in the same way.
    const found = await problem(world.folder().list());
    // A document tree cannot tell the two apart (both read as "not there"); a browser can.
    expect(['folder-gone', 'access-withdrawn']).toContain(found);
    expect(await problem(world.folder().write('wendlow-backup-2026-03-01.zip', bytes(1)))).toBe(
      found,
    );
  });
});

// expo-secure-store: keys of letters, digits, ".", "-" and "_" (its JavaScript refuses others),
// values text only; the Android options record has authenticationPrompt, keychainService and
// requireAuthentication, nothing else.
const mockSecure = { values: new Map<string, string>() };
jest.mock('expo-secure-store', () => {
  // Checks key and options for the three calls alike and returns the key, so it can wrap the
  // argument in place. The pattern needs at least one character, so an empty key is refused as
  // well.
  const checked = (key: unknown, options: Record<string, unknown> = {}) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error('Invalid key');
    for (const k of Object.keys(options)) {
      if (!['authenticationPrompt', 'keychainService', 'requireAuthentication'].includes(k)) {
        throw new Error(`unknown option ${k}`);
      }
    }
    return key;
  };
  return mockAsLibrary('expo-secure-store', {
    getItemAsync: async (key: string, options?: Record<string, unknown>) =>
      mockSecure.values.get(checked(key, options)) ?? null,
    setItemAsync: async (key: string, value: unknown, options?: Record<string, unknown>) => {
      if (typeof value !== 'string') throw new Error('Invalid value');
      mockSecure.values.set(checked(key, options), value);
    },
    deleteItemAsync: async (key: string, options?: Record<string, unknown>) => {
      mockSecure.values.delete(checked(key, options));
    },
  });
});

describe.each([
  ['the fake', () => new FakeSecureStorage() as SecureStorage],
  ['expo-secure-store', () => require('./secureStorageImpl').default as SecureStorage],
])('secure storage: %s', (_name, make) => {
  // Needed for the phone's side, whose values live in this shared map; the fake starts empty
  // because each case makes a new one.
  beforeEach(() => mockSecure.values.clear());

  it('keeps, gives back, replaces and forgets a passphrase', async () => {
    const store = make();
    expect(store.available).toBe(true);
    const key = secureKeys.backupPassphrase;
    expect(await store.get(key)).toBeNull();
    await store.set(key, 'correct horse');
    await store.set(key, 'battery staple');
    expect(await store.get(key)).toBe('battery staple');
    // Removing gives the same answer as never having set: null, not an empty string.
    await store.remove(key);
    expect(await store.get(key)).toBeNull();
  });
});

describe('secure storage on the web', () => {
  it('is not offered, and refuses every call', async () => {
    // Loaded by its full name, because a plain './secureStorageImpl' resolves to the phone's
    // implementation in this test.
    const web = require('./secureStorageImpl.web').default as SecureStorage;
    expect(web.available).toBe(false);
    await expect(web.get(secureKeys.backupPassphrase)).rejects.toThrow();
    await expect(web.set(secureKeys.backupPassphrase, 'x')).rejects.toThrow();
  });
});
