import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { seam } from './seam';
import type * as Impl from './barcodeScannerEntry';

/** The symbologies the scanner may report: retail product codes, and QR codes (shared lists). */
export type BarcodeFormat = 'ean13' | 'ean8' | 'upc_a' | 'upc_e' | 'qr';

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
  /**
   * Told when the device has no camera at all (none among its devices, or the platform finds
   * none when asked): the view then shows nothing, and it is not a refusal.
   */
  onNoCamera?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * What asking for the camera came to, where the platform tells it at once: `none` is a device
 * without a camera; `asked` leaves the answer to the permission the camera library reads.
 */
export type CameraAnswer = 'allowed' | 'refused' | 'none' | 'asked';

export interface BarcodeScanner {
  View: React.ComponentType<ScannerViewProps>;
}

export const barcodeScanner = seam<BarcodeScanner>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./barcodeScannerEntry') as typeof Impl).default,
);
