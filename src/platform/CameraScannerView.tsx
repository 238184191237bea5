import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { BarcodeScanner, ScannerViewProps } from './barcodeScanner';
import { askForCamera, cameraMissing, isNoCameraError } from './cameraAsk';
import { detectionGatherer } from './detectionGatherer';
import { lifecycle } from './lifecycle';

/** expo-camera reports each code of a picture as its own event (on web in one synchronous loop). */
function CameraScannerView({
  formats,
  torch,
  onDetect,
  onAllowedChange,
  onNoCamera,
  style,
}: ScannerViewProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const onDetectRef = useRef(onDetect);
  const onAllowedRef = useRef(onAllowedChange);
  const onNoCameraRef = useRef(onNoCamera);
  useEffect(() => {
    onDetectRef.current = onDetect;
    onAllowedRef.current = onAllowedChange;
    onNoCameraRef.current = onNoCamera;
  }, [onDetect, onAllowedChange, onNoCamera]);

  // Asked once per view: a browser answers "can ask again" even after a refusal, and asking in a
  // loop would leave the picture black for good.
  const asked = useRef(false);
  const refused = useRef(false);
  // Null until known: a device without a camera is told so, and never asked for one.
  const [absent, setAbsent] = useState<boolean | null>(null);
  const noCamera = useCallback(() => {
    setAbsent(true);
    onNoCameraRef.current?.();
  }, []);
  useEffect(() => {
    let shown = true;
    void cameraMissing().then((missing) => {
      if (!shown) return;
      if (missing) noCamera();
      else setAbsent(false);
    });
    return () => {
      shown = false;
    };
  }, [noCamera]);

  useEffect(() => {
    if (!permission || absent !== false) return;
    if (permission.granted) {
      if (refused.current) onAllowedRef.current?.(true);
      refused.current = false;
      return;
    }
    const refuse = () => {
      if (refused.current) return;
      refused.current = true;
      onAllowedRef.current?.(false);
    };
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      void askForCamera(requestPermission).then(async (answer) => {
        if (answer === 'none') noCamera();
        else if (answer === 'refused') refuse();
        else if (answer === 'allowed') {
          // Allowed by the browser itself: the hook learns it without asking a second time.
          const now = await getPermission().catch(() => null);
          if (!now?.granted) await requestPermission();
        }
      });
      return;
    }
    refuse();
  }, [permission, absent, requestPermission, getPermission, noCamera]);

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

  if (!permission?.granted || absent !== false) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...formats] }}
      onBarcodeScanned={onScanned}
      // Allowed earlier, yet no camera now (unplugged, or a browser that keeps the permission).
      onMountError={(error) => {
        if (isNoCameraError(error)) noCamera();
      }}
    />
  );
}

export const cameraScanner = { View: CameraScannerView } satisfies BarcodeScanner;
