import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { detectionGatherer, type BarcodeScanner, type ScannerViewProps } from './barcodeScanner';

/** expo-camera reports each code of a picture as its own event (on web in one synchronous loop). */
function CameraScannerView({ formats, torch, onDetect, style }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const onDetectRef = useRef(onDetect);
  useEffect(() => {
    onDetectRef.current = onDetect;
  }, [onDetect]);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  // One gatherer and one callback for the camera's lifetime: the web scanner keeps the first
  // callback it was given.
  const gatherer = useRef<ReturnType<typeof detectionGatherer> | null>(null);
  const onScanned = useCallback((result: BarcodeScanningResult) => {
    gatherer.current ??= detectionGatherer((capture) => onDetectRef.current(capture));
    gatherer.current({ rawValue: result.data, format: result.type });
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
