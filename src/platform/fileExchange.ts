import { seam } from './seam';
import type * as Impl from './fileExchangeImpl';

/** How a file the app made reaches the user: the share sheet, a folder they pick, a download. */
export type HandOverWay = 'share' | 'save' | 'download';

export interface OutgoingFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** A picked file left where it is and read a piece at a time: a large one never all at once. */
export interface OpenedFile {
  name: string;
  readonly size: number;
  /** `length` bytes from `offset`; fewer only where the file ends. Rejects once closed. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Done with it: what the picker copied for the app goes. */
  close(): void;
}

/** Files that cross between the app and the user's own places, only by the user's choice. */
export interface FileExchange {
  /** The ways this phone or browser offers, the usual one first. */
  readonly ways: readonly HandOverWay[];
  /**
   * Hands the file over. Resolves true once the file was given to the share sheet, written to
   * the folder or downloaded; false when the user cancelled or it could not be done.
   */
  handOver(file: OutgoingFile, way: HandOverWay): Promise<boolean>;
  /**
   * Lets the user pick one file: its bytes, or null when they cancelled (or no picker could be
   * shown). Rejects when a file was picked but its bytes could not be read.
   */
  pick(mimeTypes: readonly string[]): Promise<PickedFile | null>;
  /** Lets the user pick one file, to read in pieces; null when they cancelled or it cannot be. */
  open(mimeTypes: readonly string[]): Promise<OpenedFile | null>;
}

export const fileExchange = seam<FileExchange>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./fileExchangeImpl') as typeof Impl).default,
);
