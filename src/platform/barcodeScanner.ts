import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { seam } from './seam';

/** The symbologies the scanner may report (retail product codes only). */
export type BarcodeFormat = 'ean13' | 'ean8' | 'upc_a' | 'upc_e';

export interface ScannedBarcode {
  /** The decoded text; the platform may leave it out. */
  rawValue?: string | null;
  format?: string;
}

/** One detection: every code the scanner saw in one picture, in the scanner's order. */
export interface BarcodeCapture {
  barcodes: ScannedBarcode[];
}

/**
 * The live back-camera picture with its decoder. Mounting the view starts the camera; unmounting it
 * stops the camera and releases it. The view reports at most one detection every 250 ms.
 */
export interface ScannerViewProps {
  formats: readonly BarcodeFormat[];
  torch: boolean;
  onDetect: (capture: BarcodeCapture) => void;
  /**
   * Told false when the camera may not be used (the user refused it, now or for good): the view
   * then shows nothing. Told true when it is allowed again (from the phone's settings) and the
   * camera starts.
   */
  onAllowedChange?: (allowed: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

export interface BarcodeScanner {
  View: React.ComponentType<ScannerViewProps>;
}

/** The least time between two detections the view hands on. */
export const DETECTION_INTERVAL_MS = 250;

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

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const barcodeScanner = seam<BarcodeScanner>(() => require('./barcodeScannerImpl').default);
