import type { BarcodeCapture, ScannedBarcode } from './barcodeScanner';

/** The least time between two detections the view hands on. */
const DETECTION_INTERVAL_MS = 250;

/**
 * Turns a camera that reports each code on its own (several in a row for one picture) into
 * detections: codes reported in the same turn of the event loop form one detection, in the order
 * reported, and a detection within DETECTION_INTERVAL_MS of the previous one is dropped whole.
 */
export function detectionGatherer(
  onDetect: (capture: BarcodeCapture) => void,
  now: () => number = Date.now,
): (code: ScannedBarcode) => void {
  let gathering: ScannedBarcode[] | null = null;
  let last = -Infinity;
  return (code) => {
    if (gathering) {
      gathering.push(code);
      return;
    }
    if (now() - last < DETECTION_INTERVAL_MS) return;
    const barcodes: ScannedBarcode[] = [code];
    gathering = barcodes;
    queueMicrotask(() => {
      gathering = null;
      last = now();
      onDetect({ barcodes });
    });
  };
}
