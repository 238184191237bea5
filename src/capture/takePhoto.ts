import { clock } from '../platform/clock';
import { CameraRefusedError, NoCameraError } from '../platform/CameraRefusedError';
import { keyValueStore } from '../platform/keyValueStore';
import { photos } from '../platform/photos';
import { storageKeys } from '../platform/storageKeys';

import { explainNoCamera, explainPhotoRefused } from './cameraRefusedEntry';

/** Every photo is kept as a JPEG of at most this many pixels on its long side. */
export const PHOTO_MAX_SIDE = 2048;
export const PHOTO_QUALITY = 0.85;

/** The gift a photo is taken for: one in the book, or a new one with these presets. */
export interface PhotoFor {
  giftId: string;
  personId: string | null;
  eventKey: string | null;
}

/** Copies a picker's picture into the documents as "gift_{milliseconds}.jpg"; its path. */
export async function keepPicture(picked: string): Promise<string> {
  const target = photos.documentPath(`gift_${clock.now().getTime()}.jpg`);
  try {
    await photos.copy(picked, target);
  } finally {
    // The picture is the copy from now on: the picker's file in the cache goes (on web, the
    // picker's object URL held it in memory).
    photos.releaseDisplayUri(picked);
  }
  return target;
}

/**
 * Takes a picture with the camera and keeps a copy as "gift_{milliseconds}.jpg" directly in the
 * app's documents directory; resolves with that path, or null when the user cancelled or the camera
 * is refused (the user is told what is missing first). Failures of the camera or the copy reject,
 * for the calling flow to end on. While the camera is out, `forGift` is stored: should Android
 * stop the app meanwhile, the next start gives that gift the picture (see pendingPhoto).
 */
export async function takePhoto(forGift?: PhotoFor): Promise<string | null> {
  let picked: string | null;
  if (forGift) {
    await keyValueStore.set(storageKeys.photoFor, JSON.stringify(forGift)).catch(() => undefined);
  }
  try {
    picked = await photos.takePicture({ maxSide: PHOTO_MAX_SIDE, quality: PHOTO_QUALITY });
  } catch (error) {
    if (error instanceof NoCameraError) {
      await explainNoCamera();
      return null;
    }
    if (!(error instanceof CameraRefusedError)) throw error;
    await explainPhotoRefused();
    return null;
  } finally {
    if (forGift) await keyValueStore.remove(storageKeys.photoFor).catch(() => undefined);
  }
  if (picked === null) return null;
  return keepPicture(picked);
}
