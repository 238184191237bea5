import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { BarcodeScanner, ScannerViewProps } from './barcodeScanner';
import { askForCamera, cameraMissing, isNoCameraError } from './cameraAsk';
import { detectionGatherer } from './detectionGatherer';
import { lifecycle } from './lifecycle';

type PermissionHook = ReturnType<typeof useCameraPermissions>;

/** The view's callbacks as last given, for the camera's callbacks that outlive a render. */
function useLatestCallbacks({ onDetect, onAllowedChange, onNoCamera }: ScannerViewProps) {
  const onDetectRef = useRef(onDetect);
  const onAllowedRef = useRef(onAllowedChange);
  const onNoCameraRef = useRef(onNoCamera);
  useEffect(() => {
    onDetectRef.current = onDetect;
    onAllowedRef.current = onAllowedChange;
    onNoCameraRef.current = onNoCamera;
  }, [onDetect, onAllowedChange, onNoCamera]);
  return { onDetectRef, onAllowedRef, onNoCameraRef };
}

/**
 * Whether the device has no camera: null until known. A device without a camera is told so, and
 * never asked for one.
 */
function useCameraAbsence(onNoCameraRef: React.RefObject<(() => void) | undefined>) {
  const [absent, setAbsent] = useState<boolean | null>(null);
  const noCamera = useCallback(() => {
    setAbsent(true);
    onNoCameraRef.current?.();
  }, [onNoCameraRef]);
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
  return { absent, noCamera };
}

/**
 * Asks for the camera once the device is known to have one, and tells the view's owner when it is
 * refused or allowed again. Asked once per view: a browser answers "can ask again" even after a
 * refusal, and asking in a loop would leave the picture black for good.
 */
function useCameraAsk(
  [permission, requestPermission, getPermission]: PermissionHook,
  absent: boolean | null,
  noCamera: () => void,
  onAllowedRef: React.RefObject<((allowed: boolean) => void) | undefined>,
) {
  const asked = useRef(false);
  const refused = useRef(false);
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
  }, [permission, absent, requestPermission, getPermission, noCamera, onAllowedRef]);
  return refused;
}

/** Back from the phone's settings, the camera may have been allowed there. */
function useRecheckOnReturn(
  refused: React.RefObject<boolean>,
  getPermission: PermissionHook[2],
): void {
  useEffect(
    () =>
      lifecycle.subscribe((event) => {
        if (event === 'active' && refused.current) void getPermission();
      }),
    [refused, getPermission],
  );
}

/**
 * One gatherer and one callback for the camera's lifetime: the web scanner keeps the first
 * callback it was given.
 */
function useGatheredScans(onDetectRef: React.RefObject<ScannerViewProps['onDetect']>) {
  const gatherer = useRef<ReturnType<typeof detectionGatherer> | null>(null);
  return useCallback(
    (result: BarcodeScanningResult) => {
      gatherer.current ??= detectionGatherer((capture) => onDetectRef.current(capture));
      gatherer.current({ rawValue: result.data, format: result.type });
    },
    [onDetectRef],
  );
}

function useCameraScanner(props: ScannerViewProps) {
  const permissionHook = useCameraPermissions();
  const { onDetectRef, onAllowedRef, onNoCameraRef } = useLatestCallbacks(props);
  const { absent, noCamera } = useCameraAbsence(onNoCameraRef);
  const refused = useCameraAsk(permissionHook, absent, noCamera, onAllowedRef);
  useRecheckOnReturn(refused, permissionHook[2]);
  const onScanned = useGatheredScans(onDetectRef);
  const showing = permissionHook[0]?.granted === true && absent === false;
  return { showing, noCamera, onScanned };
}

/** expo-camera reports each code of a picture as its own event (on web in one synchronous loop). */
function CameraScannerView(props: ScannerViewProps) {
  const { showing, noCamera, onScanned } = useCameraScanner(props);
  const { formats, torch, style } = props;
  if (!showing) return <View style={style} />;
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
