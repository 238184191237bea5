// The web build loads this in place of cameraAsk.ts: the browser is asked directly, because
// expo-camera reports a device without any camera as a refusal, and the two need other words.
import type { CameraAnswer } from './barcodeScanner';

function media(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/** Whether the camera view's mount error (the browser's DOMException) says there is no camera. */
export function isNoCameraError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

/**
 * Whether the browser lists no video input at all. Before any permission it still lists one
 * device of each kind that exists; a list it will not give tells nothing (false).
 */
export async function cameraMissing(): Promise<boolean> {
  const devices = media();
  if (!devices?.enumerateDevices) return false;
  try {
    return !(await devices.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/**
 * "none" when the browser finds no camera (NotFoundError), "refused" when the user or the
 * browser refused it, "allowed" when a stream opened (closed again at once: the view opens its
 * own). One request at most, so a refusal is never asked again in a loop.
 */
export async function askForCamera(request: () => Promise<unknown>): Promise<CameraAnswer> {
  const devices = media();
  if (!devices?.getUserMedia) {
    await request();
    return 'asked';
  }
  try {
    const stream = await devices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'allowed';
  } catch (error) {
    return isNoCameraError(error) ? 'none' : 'refused';
  }
}
