import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  DETECTION_INTERVAL_MS,
  type BarcodeScanner,
  type ScannedBarcode,
  type ScannerViewProps,
} from './barcodeScanner';

/**
 * expo-camera reports each code of a picture as its own event (on web in one synchronous loop), so
 * codes that arrive together are gathered into one detection, and detections are spaced out.
 */
function CameraScannerView({ formats, torch, onDetect, style }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const onDetectRef = useRef(onDetect);
  useEffect(() => {
    onDetectRef.current = onDetect;
  }, [onDetect]);
  const gathering = useRef<ScannedBarcode[] | null>(null);
  const lastDetection = useRef(-Infinity);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  // Stable for the camera's lifetime: the web scanner keeps the first callback it was given.
  const onScanned = useCallback((result: BarcodeScanningResult) => {
    const code: ScannedBarcode = { rawValue: result.data, format: result.type };
    if (gathering.current) {
      gathering.current.push(code);
      return;
    }
    if (Date.now() - lastDetection.current < DETECTION_INTERVAL_MS) return;
    gathering.current = [code];
    queueMicrotask(() => {
      const barcodes = gathering.current ?? [];
      gathering.current = null;
      lastDetection.current = Date.now();
      onDetectRef.current({ barcodes });
    });
  }, []);

  if (!permission?.granted) return <View style={[{ backgroundColor: 'black' }, style]} />;
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...formats] }}
      onBarcodeScanned={onScanned}
    />
  );
}

export const cameraScanner: BarcodeScanner = { View: CameraScannerView };
