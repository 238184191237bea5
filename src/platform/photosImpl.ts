import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import { CameraRefusedError, NoCameraError } from './CameraRefusedError';
import type { PictureOptions, Photos } from './photos';

// What expo-image-picker rejects with when no activity takes the camera intent: a device
// without a camera has no camera app.
const NO_CAMERA_APP = 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT';

/** Deletes a copy the picker or the manipulator made in the cache; anything else stays. */
function dropCacheCopy(uri: string): void {
  if (!uri.startsWith(Paths.cache.uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Already gone.
  }
}

/**
 * A file another app sent is opened only up to this size: the phone decodes a picture whole, at
 * its full size, before scaling it.
 */
const MAX_PICTURE_BYTES = 40 * 1024 * 1024;

/**
 * The picture at `uri` as a JPEG in the cache, at most `maxSide` on its long side. The
 * manipulator's Android loader (Glide) reads JPEG, PNG, WebP, the first frame of a GIF and, from
 * Android 9, HEIC; anything else rejects.
 */
async function asJpeg(uri: string, { maxSide, quality }: PictureOptions): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  let image = await context.renderAsync();
  if (Math.max(image.width, image.height) > maxSide) {
    context.resize(image.width >= image.height ? { width: maxSide } : { height: maxSide });
    image = await context.renderAsync();
  }
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return saved.uri;
}

const isJpeg = (asset: ImagePickerAsset) =>
  asset.mimeType === 'image/jpeg' || /\.jpe?g$/i.test(asset.uri);

/** The picker's picture as a JPEG within `maxSide` (the picker's own copy then goes). */
async function finished(asset: ImagePickerAsset, options: PictureOptions) {
  if (isJpeg(asset) && Math.max(asset.width, asset.height) <= options.maxSide) return asset.uri;
  const saved = await asJpeg(asset.uri, options);
  dropCacheCopy(asset.uri);
  return saved;
}

const devicePhotos = {
  async takePicture(options: PictureOptions): Promise<string | null> {
    // The picker rejects without the camera permission; asking first tells a refusal apart.
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraRefusedError();
    const picked = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      quality: options.quality,
    }).catch((error: unknown) => {
      throw (error as { code?: unknown } | null)?.code === NO_CAMERA_APP
        ? new NoCameraError()
        : error;
    });
    const asset = picked.canceled ? null : picked.assets[0];
    return asset ? finished(asset, options) : null;
  },
  async pendingPicture(options: PictureOptions): Promise<string | null> {
    // Android may stop the app while the camera is in front; the picture then waits here.
    const pending = await getPendingResultAsync();
    if (!pending || !('assets' in pending) || pending.canceled) return null;
    const asset = pending.assets[0];
    return asset ? finished(asset, options) : null;
  },
  async convertPicture(uri, options) {
    const file = new File(uri);
    if (!file.exists) throw new Error(`no picture at ${uri}`);
    if (file.size > MAX_PICTURE_BYTES) throw new Error(`a picture of ${file.size} bytes`);
    return asJpeg(uri, options);
  },
  documentPath(name) {
    return new File(Paths.document, name).uri;
  },
  async copy(from, to) {
    await new File(from).copy(new File(to));
  },
  async exists(path) {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },
  async displayUri(path): Promise<string | null> {
    return (await devicePhotos.exists(path)) ? path : null;
  },
  releaseDisplayUri(uri: string) {
    dropCacheCopy(uri);
  },
  async readBytes(path) {
    const file = new File(path);
    return file.exists ? file.bytes() : null;
  },
  async writeBytes(path, bytes) {
    new File(path).write(bytes);
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
} satisfies Photos;

export default devicePhotos;
