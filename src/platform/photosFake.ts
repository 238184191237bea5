import { CameraRefusedError, NoCameraError } from './CameraRefusedError';
import type { Photos, PictureOptions } from './photos';

export interface FakePicture {
  width: number;
  height: number;
  quality?: number;
  /** What kind of picture the file is; none is a JPEG. */
  format?: 'png' | 'webp' | 'gif' | 'heic' | 'svg' | 'text';

  /** The file's bytes; a picture from the camera reads as a small JPEG naming its size. */
  bytes?: Uint8Array;
}

/** JPEG's start-of-image marker followed by the picture's size: enough to tell pictures apart. */
function fakeJpeg(p: FakePicture): Uint8Array {
  return Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    p.width >> 8,
    p.width & 255,
    p.height >> 8,
    p.height & 255,
    0xff,
    0xd9,
  ]);
}

/** Kinds of file the phone's picture loader reads (an SVG or a text is none of them). */
const READABLE = [undefined, 'png', 'webp', 'gif', 'heic'];

/** The size a picture is scaled to, as the phone's manipulator computes it (whole pixels, down). */
function fittedSize(p: FakePicture, maxSide: number): { width: number; height: number } {
  if (Math.max(p.width, p.height) <= maxSide) return { width: p.width, height: p.height };
  return p.width >= p.height
    ? { width: maxSide, height: Math.floor((maxSide * p.height) / p.width) }
    : { width: Math.floor((maxSide * p.width) / p.height), height: maxSide };
}

/**
 * The camera picker and the files. `camera` is what the next picture will be (null: the user
 * cancels); a picture is scaled as the options ask and kept in `files` under the picker's path.
 */
export class FakePhotos implements Photos {
  readonly files = new Map<string, FakePicture>();
  camera: FakePicture | null = { width: 4000, height: 3000 };
  /** Whether the user lets the app use the camera. */
  cameraAllowed = true;
  /** Whether the device has a camera at all. */
  hasCamera = true;
  readonly documentsDir = '/data/user/0/app.wendlow.giftplanner/files';
  readonly cacheDir = '/data/user/0/app.wendlow.giftplanner/cache';
  /** The picture of a camera trip that Android interrupted, waiting for the next start. */
  pending: FakePicture | null = null;
  private taken = 0;

  async pendingPicture({ maxSide, quality }: PictureOptions): Promise<string | null> {
    const picture = this.pending;
    this.pending = null;
    if (!picture) return null;
    const path = `${this.cacheDir}/ImagePicker/${++this.taken}.jpg`;
    this.files.set(path, { ...fittedSize(picture, maxSide), quality });
    return path;
  }

  async takePicture({ maxSide, quality }: PictureOptions): Promise<string | null> {
    if (!this.cameraAllowed) throw new CameraRefusedError();
    if (!this.hasCamera) throw new NoCameraError();
    if (!this.camera) return null;
    const path = `${this.cacheDir}/ImagePicker/${++this.taken}.jpg`;
    this.files.set(path, { ...fittedSize(this.camera, maxSide), quality });
    this.hold(path);
    return path;
  }

  async convertPicture(uri: string, { maxSide, quality }: PictureOptions): Promise<string> {
    const picture = this.files.get(uri);
    if (!picture || !READABLE.includes(picture.format)) throw new Error(`no picture at ${uri}`);
    const path = `${this.cacheDir}/ImageManipulator/${++this.taken}.jpg`;
    this.files.set(path, { ...fittedSize(picture, maxSide), quality });
    this.hold(path);
    return path;
  }
  documentPath(name: string): string {
    return `${this.documentsDir}/${name}`;
  }
  async copy(from: string, to: string): Promise<void> {
    const picture = this.files.get(from);
    if (!picture) throw new Error(`no such file: ${from}`);
    this.files.set(to, { ...picture });
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async displayUri(path: string): Promise<string | null> {
    if (!this.files.has(path)) return null;
    this.hold(`file://${path}`);
    return `file://${path}`;
  }
  releaseDisplayUri(uri: string): void {
    // The picker's copy in the cache goes once released, as on the phone.
    if (uri.startsWith(`${this.cacheDir}/`)) this.files.delete(uri);
    const count = this.holding.get(uri) ?? 0;
    if (count <= 1) this.holding.delete(uri);
    else this.holding.set(uri, count - 1);
  }
  /**
   * Addresses handed out and not released yet, as the web build's object URLs would stay held
   * (each keeps its picture in memory until released).
   */
  get held(): string[] {
    return [...this.holding.keys()];
  }
  private readonly holding = new Map<string, number>();
  private hold(uri: string): void {
    this.holding.set(uri, (this.holding.get(uri) ?? 0) + 1);
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    const picture = this.files.get(path);
    if (!picture) return null;
    return (picture.bytes ?? fakeJpeg(picture)).slice();
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, { width: 0, height: 0, bytes: bytes.slice() });
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
