// Entry points of the capture flows. Each resolves with what was captured, or null when nothing was.
// (Placeholders until the capture flows land: they capture nothing.)

/** Opens the scan screen; resolves with "upc" and, when the lookup knew them, "title" and "brand". */
export async function scanBarcode(): Promise<Record<string, string> | null> {
  return null;
}

/** Opens the voice dialog; resolves with the recognized words. */
export async function listenForIdea(): Promise<string | null> {
  return null;
}

/** Takes a photo with the camera and stores it; resolves with the stored file's path. */
export async function takePhoto(): Promise<string | null> {
  return null;
}
