import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { BarcodeScanner, ScannerViewProps } from './barcodeScanner';
import { detectionGatherer } from './detectionGatherer';
import { lifecycle } from './lifecycle';

/** expo-camera reports each code of a picture as its own event (on web in one synchronous loop). */
function CameraScannerView({ formats, torch, onDetect, onAllowedChange, style }: ScannerViewProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const onDetectRef = useRef(onDetect);
  const onAllowedRef = useRef(onAllowedChange);
  useEffect(() => {
    onDetectRef.current = onDetect;
    onAllowedRef.current = onAllowedChange;
  }, [onDetect, onAllowedChange]);

  // Asked once per view: a browser answers "can ask again" even after a refusal, and asking in a
  // loop would leave the picture black for good.
  const asked = useRef(false);
  const refused = useRef(false);
  useEffect(() => {
    if (!permission) return;
    if (permission.granted) {
      if (refused.current) onAllowedRef.current?.(true);
      refused.current = false;
      return;
    }
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
      return;
    }
    if (!refused.current) {
      refused.current = true;
      onAllowedRef.current?.(false);
    }
  }, [permission, requestPermission]);

  // Back from the phone's settings, the camera may have been allowed there.
  useEffect(
    () =>
      lifecycle.subscribe((event) => {
        if (event === 'active' && refused.current) void getPermission();
      }),
    [getPermission],
  );

  // One gatherer and one callback for the camera's lifetime: the web scanner keeps the first
  // callback it was given.
  const gatherer = useRef<ReturnType<typeof detectionGatherer> | null>(null);
  const onScanned = useCallback((result: BarcodeScanningResult) => {
    gatherer.current ??= detectionGatherer((capture) => onDetectRef.current(capture));
    gatherer.current({ rawValue: result.data, format: result.type });
  }, []);

  if (!permission?.granted) return <View style={style} />;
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

export const cameraScanner = { View: CameraScannerView } satisfies BarcodeScanner;
