import {
  BackupFolderError,
  type BackupFolder,
  type FolderFile,
  type FolderProblem,
} from './backupFolder';

/**
 * A chosen folder in memory: files by name, a permission the browser may take back, a folder that
 * can vanish or fill up. Each call settles on a later turn, as the folder's real calls do.
 */
export class FakeBackupFolder implements BackupFolder {
  available = true;
  /** The folder the next choose() picks, or null when the user leaves the picker. */
  offered: string | null = 'Backups';
  /** The chosen folder's name, or null before one was chosen. */
  chosen: string | null = null;
  permission: 'granted' | 'ask' = 'granted';
  /** Whether a tap that asks again is allowed by the user. */
  allowsAgain = true;
  gone = false;
  /** Room left in bytes: a write beyond it fails as a full disk does. */
  room = Infinity;
  readonly files = new Map<string, Uint8Array>();

  private async check(): Promise<void> {
    await Promise.resolve();
    if (this.chosen === null || this.gone) throw new BackupFolderError('folder-gone');
    if (this.permission !== 'granted') throw new BackupFolderError('access-withdrawn');
  }
  private fail(problem: FolderProblem): never {
    throw new BackupFolderError(problem);
  }
  async choose(): Promise<string | null> {
    await Promise.resolve();
    if (!this.available || this.offered === null) return null;
    this.chosen = this.offered;
    this.gone = false;
    this.permission = 'granted';
    return this.chosen;
  }
  async access(): Promise<'granted' | 'ask' | 'none'> {
    await Promise.resolve();
    return this.chosen === null ? 'none' : this.permission;
  }
  async askAgain(): Promise<boolean> {
    await Promise.resolve();
    if (this.chosen === null) return false;
    if (this.allowsAgain) this.permission = 'granted';
    return this.permission === 'granted';
  }
  async list(): Promise<FolderFile[]> {
    await this.check();
    return [...this.files].map(([name, bytes]) => ({ name, size: bytes.length }));
  }
  async write(name: string, bytes: Uint8Array): Promise<number> {
    await this.check();
    if (this.files.has(name)) this.fail('other');
    if (bytes.length > this.room) this.fail('storage-full');
    this.room -= bytes.length;
    this.files.set(name, bytes.slice());
    return bytes.length;
  }
  async remove(name: string): Promise<void> {
    await this.check();
    const bytes = this.files.get(name);
    if (bytes) this.room += bytes.length;
    this.files.delete(name);
  }
}
