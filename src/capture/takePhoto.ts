import { clock } from '../platform/clock';
import { CameraRefusedError } from '../platform/CameraRefusedError';
import { photos } from '../platform/photos';

import { explainPhotoRefused } from './cameraRefused';

export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.85;

/**
 * Takes a picture with the camera and keeps a copy as "gift_{milliseconds}.jpg" directly in the
 * app's documents directory; resolves with that path, or null when the user cancelled or the camera
 * is refused (the user is told what is missing first). Failures of the camera or the copy reject,
 * for the calling flow to end on.
 */
export async function takePhoto(): Promise<string | null> {
  let picked: string | null;
  try {
    picked = await photos.takePicture({ maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY });
  } catch (error) {
    if (!(error instanceof CameraRefusedError)) throw error;
    await explainPhotoRefused();
    return null;
  }
  if (picked === null) return null;
  const target = photos.documentPath(`gift_${clock.now().getTime()}.jpg`);
  try {
    await photos.copy(picked, target);
  } finally {
    // The picture is the copy from now on; on web the picker's object URL held it in memory.
    photos.releaseDisplayUri(picked);
  }
  return target;
}
