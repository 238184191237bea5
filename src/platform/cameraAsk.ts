// How the scanner view asks for the camera on the phone: Android's permission prompt, through
// expo-camera, whose permission hook then holds the answer. Android does not tell a phone
// without a camera apart here (the camera library reports only that its preview failed).
import type { CameraAnswer } from './barcodeScanner';

/** Asks for the camera with `request` (expo-camera's); the hook then holds the answer. */
export async function askForCamera(request: () => Promise<unknown>): Promise<CameraAnswer> {
  await request();
  return 'asked';
}

/** Whether the device plainly has no camera; on the phone this is not known before asking. */
export async function cameraMissing(): Promise<boolean> {
  return false;
}

/** Whether the camera view's mount error says there is no camera. */
export function isNoCameraError(_error: unknown): boolean {
  return false;
}
