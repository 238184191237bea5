import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { linkOfAddress, openLink } from '../lists';
import { webAddress } from '../platform/webAddress';
import { appLocked, subscribeAppLocked, useAppLocked } from '../lock';
import { useScreenRequest, type ScreenContracts } from '../navigation/navigation';
import { barcodeScanner, type BarcodeCapture } from '../platform/barcodeScanner';
import { TopBarAction } from '../ui/TopBarAction';
import { useScreenSignal } from '../ui/useScreenSignal';

import { ScanNoCamera, ScanRefused } from './cameraRefused';
import { lookupProduct } from './lookup';
import { SCAN_FORMATS } from './scanFormats';

const SCAN_TITLE = 'Scan the barcode';
const TORCH_LABEL = 'Torch';

/**
 * The back camera reads the first product barcode it sees; the screen then looks it up and closes
 * with "upc" and whatever the lookup learned. Going back at any time closes it without a result.
 */
export function ScanScreen(): React.ReactElement {
  const scan = useScanScreen();
  const { ScannerView, upc, close } = scan;
  return (
    <View style={styles.body}>
      {upc === null && !scan.locked ? (
        <ScannerView
          formats={SCAN_FORMATS}
          torch={scan.torch}
          onDetect={scan.onDetect}
          onAllowedChange={scan.setCameraAllowed}
          onNoCamera={() => scan.setNoCamera(true)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {scan.noCamera ? (
        <ScanNoCamera onClose={() => close()} />
      ) : scan.cameraAllowed ? (
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.frame} />
        </View>
      ) : (
        <ScanRefused />
      )}
      {upc !== null ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color="white"
            accessibilityLabel="Looking up the product"
          />
        </View>
      ) : null}
    </View>
  );
}

/** The scan screen's state: the camera's binding, the torch, the code read and the camera's answer. */
function useScanScreen() {
  const { close } = useScreenRequest('Scan');
  // Read once: the seam hands out a fresh binding on every read, which would restart the camera.
  const [ScannerView] = useState(() => barcodeScanner.View);
  const [torch, setTorch] = useState(false);
  const [upc, setUpc] = useState<string | null>(null);
  const [cameraAllowed, setCameraAllowed] = useState(true);
  const [noCamera, setNoCamera] = useState(false);
  const busy = useRef(false);
  // The camera is off while the app is locked, and a lookup begun before the lock is dropped:
  // after unlocking the screen scans afresh.
  const locked = useAppLocked();
  const lookups = useRef(0);
  useDropLookupOnLock(busy, lookups, setUpc);
  useTorchAction(torch, setTorch);
  useLookupThenClose(upc, lookups, close);

  const onDetect = useCallback(
    (capture: BarcodeCapture) => {
      // Set before anything waits, so that later detections are ignored: one request per opening.
      if (busy.current || appLocked()) return;
      const value = capture.barcodes[0]?.rawValue;
      if (!value) return;
      // A web address is never a product code: a list or reply of this app's opens as if its link
      // was tapped, any other is passed over.
      if (/^https?:/i.test(value)) {
        const link = linkOfAddress(value, webAddress());
        if (link === null) return;
        busy.current = true;
        close();
        openLink(link);
        return;
      }
      busy.current = true;
      setUpc(value);
    },
    [close],
  );

  return {
    ScannerView,
    close,
    torch,
    upc,
    locked,
    cameraAllowed,
    setCameraAllowed,
    noCamera,
    setNoCamera,
    onDetect,
  };
}

/** When the app locks, the code read so far and its lookup are forgotten. */
function useDropLookupOnLock(
  busyRef: React.RefObject<boolean>,
  lookupsRef: React.RefObject<number>,
  setUpc: (upc: string | null) => void,
): void {
  useEffect(
    () =>
      subscribeAppLocked(() => {
        if (!appLocked()) return;
        lookupsRef.current++;
        busyRef.current = false;
        setUpc(null);
      }),
    [busyRef, lookupsRef, setUpc],
  );
}

/** The torch's switch in the top bar. */
function useTorchAction(
  torch: boolean,
  setTorch: (change: (on: boolean) => boolean) => void,
): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      title: SCAN_TITLE,
      headerRight: () => (
        <TopBarAction
          icon={torch ? 'flash' : 'flash-outline'}
          label={TORCH_LABEL}
          onPress={() => setTorch((on) => !on)}
        />
      ),
    });
  }, [navigation, torch, setTorch]);
}

/** Looks the code up once it is read, and closes with what was learned unless it came too late. */
function useLookupThenClose(
  upc: string | null,
  lookupsRef: React.RefObject<number>,
  close: (result?: ScreenContracts['Scan']['result']) => void,
): void {
  const signal = useScreenSignal();
  useEffect(() => {
    if (upc === null) return;
    // This runs after the commit that unmounted the scanner view: the camera is off by now.
    const lookup = ++lookupsRef.current;
    void lookupProduct(upc).then((result) => {
      if (!signal.aborted && lookup === lookupsRef.current && !appLocked()) close(result);
    });
  }, [upc, close, signal, lookupsRef]);
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 260, height: 150, borderWidth: 2, borderColor: 'white', borderRadius: 12 },
});
