import { seam } from './seam';
import type * as Impl from './photosImpl';

export interface PictureOptions {
  /** Larger pictures are scaled down to this on their long side, in proportion; never up. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** The camera picker and the app's own photo files. */
export interface Photos {
  /**
   * Takes a picture with the camera (never the gallery, rear camera preferred); resolves with the
   * address of the picker's file, or null when the user cancelled. Rejects with a
   * CameraRefusedError when the camera is not allowed and the user does not allow it now, and
   * with a NoCameraError when the device has no camera to take it with.
   * Release the address with `releaseDisplayUri` once it is copied.
   */
  takePicture(options: PictureOptions): Promise<string | null>;
  /**
   * The picture of a camera trip during which Android stopped the app (it has started again
   * since), finished as `takePicture` finishes one; null when there is none. Asked once at start.
   */
  pendingPicture(options: PictureOptions): Promise<string | null>;
  /**
   * A JPEG copy of the picture at `uri` (any kind the phone can read: WebP, GIF, HEIC, …), scaled
   * as `options` say, made in the cache; its address, to be released with `releaseDisplayUri`
   * once copied. Rejects when the file is no picture this phone reads, or is too large to open.
   */
  convertPicture(uri: string, options: PictureOptions): Promise<string>;
  /** The full path of a file of this name directly in the app's documents directory. */
  documentPath(name: string): string;
  /** Copies a file; the source stays where it was. */
  copy(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** An address an Image can show for the file at `path`; null when there is no such file. */
  displayUri(path: string): Promise<string | null>;
  /**
   * Frees what `displayUri`, `takePicture` or `pendingPicture` may have held for an address they
   * gave: a picture's copy in the picker's cache is deleted; a file of the documents stays.
   */
  releaseDisplayUri(uri: string): void;
  /** The bytes of the photo file at `path`, or null when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Writes a whole photo file at `path` (one that `documentPath` gave), replacing any. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the photo file at `path`; no such file is no error. */
  remove(path: string): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const photos = seam<Photos>(() => (require('./photosImpl') as typeof Impl).default);
