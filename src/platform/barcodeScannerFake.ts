import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { BarcodeScanner, ScannerViewProps } from './barcodeScanner';

/**
 * The camera with its barcode reader. The view shows a plain box; the test feeds detections into
 * whichever view is mounted, as the camera would. `running` is whether a view (the camera) is on.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  /** The mounted view's props, or null while no view is mounted or the camera is refused. */
  current: ScannerViewProps | null = null;
  starts = 0;
  /** Whether the user lets the app use the camera; false makes the view report the refusal. */
  allowed = true;
  /** Whether the device has a camera; false makes the view report that there is none. */
  hasCamera = true;
  /** The user allows the camera in the phone's settings while the view is mounted. */
  allow: () => void = () => {
    this.allowed = true;
  };
  readonly View: BarcodeScanner['View'];

  constructor() {
    const fake = this;
    this.View = function FakeScannerView(props: ScannerViewProps) {
      const [allowed, setAllowed] = useState(fake.allowed);
      const [present] = useState(fake.hasCamera);
      fake.current = allowed && present ? props : null;
      fake.allow = () => {
        fake.allowed = true;
        setAllowed(true);
      };
      const { onAllowedChange, onNoCamera } = props;
      const wasRefused = useRef(false);
      useEffect(() => {
        if (!present) {
          onNoCamera?.();
          return;
        }
        if (!allowed) {
          wasRefused.current = true;
          onAllowedChange?.(false);
          return;
        }
        if (wasRefused.current) onAllowedChange?.(true);
        wasRefused.current = false;
        fake.starts++;
        return () => {
          fake.current = null;
        };
        // Reported when the permission changes, not when the screen hands a new callback.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [allowed]);
      return allowed && present
        ? createElement(View, { style: props.style, accessibilityLabel: 'Camera picture' })
        : null;
    };
  }
  get running(): boolean {
    return this.current !== null;
  }
  /** One detection holding these codes, in this order (null or undefined: a code without value). */
  detect(...values: (string | null | undefined)[]): void {
    if (!this.current) throw new Error('the camera is off');
    this.current.onDetect({ barcodes: values.map((rawValue) => ({ rawValue, format: 'ean13' })) });
  }
}
