import type {
  FileExchange,
  HandOverWay,
  OpenedFile,
  OutgoingFile,
  PickedFile,
} from './fileExchange';

/**
 * Files between the app and the user. `handedOver` holds every file given to the user;
 * `nextPick` is what the user picks next (null: they cancel; 'unreadable': a file whose bytes
 * cannot be read); `refuse` makes hand-overs fail, as a cancelled folder picker does.
 */
export class FakeFileExchange implements FileExchange {
  ways: readonly HandOverWay[] = ['share', 'save'];
  readonly handedOver: (OutgoingFile & { way: HandOverWay })[] = [];
  nextPick: PickedFile | 'unreadable' | null = null;
  refuse = false;

  async handOver(file: OutgoingFile, way: HandOverWay): Promise<boolean> {
    if (this.refuse || !this.ways.includes(way)) return false;
    this.handedOver.push({ ...file, bytes: file.bytes.slice(), way });
    return true;
  }
  async pick(): Promise<PickedFile | null> {
    const picked = this.nextPick;
    if (picked === 'unreadable') throw new Error('the file could not be read');
    return picked ? { name: picked.name, bytes: picked.bytes.slice() } : null;
  }
  /** Files opened and not closed yet. */
  openFiles = 0;
  async open(): Promise<OpenedFile | null> {
    const picked = this.nextPick;
    if (!picked || picked === 'unreadable') return null;
    const bytes = picked.bytes.slice();
    let open = true;
    this.openFiles++;
    return {
      name: picked.name,
      size: bytes.length,
      read: async (offset, length) => {
        if (!open) throw new Error('the file is closed');
        return bytes.slice(offset, offset + length);
      },
      close: () => {
        if (open) this.openFiles--;
        open = false;
      },
    };
  }
}
