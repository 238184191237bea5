import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { appLocked, subscribeAppLocked, useAppLocked } from '../lock/appLocked';
import { useScreenRequest } from '../navigation/navigation';
import {
  barcodeScanner,
  type BarcodeCapture,
  type BarcodeFormat,
} from '../platform/barcodeScanner';
import { TopBarAction } from '../ui/TopBarAction';
import { useScreenSignal } from '../ui/useScreenSignal';

import { ScanNoCamera, ScanRefused } from './cameraRefused';
import { lookupProduct } from './lookup';

/** Retail product codes only: no QR codes, no other symbologies. */
const PRODUCT_FORMATS: readonly BarcodeFormat[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];

const SCAN_TITLE = 'Scan the barcode';
const TORCH_LABEL = 'Torch';

/**
 * The back camera reads the first product barcode it sees; the screen then looks it up and closes
 * with "upc" and whatever the lookup learned. Going back at any time closes it without a result.
 */
export function ScanScreen(): React.ReactElement {
  const { close } = useScreenRequest('Scan');
  const navigation = useNavigation();
  // Read once: the seam hands out a fresh binding on every read, which would restart the camera.
  const [ScannerView] = useState(() => barcodeScanner.View);
  const [torch, setTorch] = useState(false);
  const [upc, setUpc] = useState<string | null>(null);
  const [cameraAllowed, setCameraAllowed] = useState(true);
  const [noCamera, setNoCamera] = useState(false);
  const busy = useRef(false);
  const signal = useScreenSignal();
  // The camera is off while the app is locked, and a lookup begun before the lock is dropped:
  // after unlocking the screen scans afresh.
  const locked = useAppLocked();
  const lookups = useRef(0);

  useEffect(
    () =>
      subscribeAppLocked(() => {
        if (!appLocked()) return;
        lookups.current++;
        busy.current = false;
        setUpc(null);
      }),
    [],
  );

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
  }, [navigation, torch]);

  const onDetect = useCallback((capture: BarcodeCapture) => {
    // Set before anything waits, so that later detections are ignored: one request per opening.
    if (busy.current || appLocked()) return;
    const value = capture.barcodes[0]?.rawValue;
    if (!value) return;
    busy.current = true;
    setUpc(value);
  }, []);

  useEffect(() => {
    if (upc === null) return;
    // This runs after the commit that unmounted the scanner view: the camera is off by now.
    const lookup = ++lookups.current;
    void lookupProduct(upc).then((result) => {
      if (!signal.aborted && lookup === lookups.current && !appLocked()) close(result);
    });
  }, [upc, close, signal]);

  return (
    <View style={styles.body}>
      {upc === null && !locked ? (
        <ScannerView
          formats={PRODUCT_FORMATS}
          torch={torch}
          onDetect={onDetect}
          onAllowedChange={setCameraAllowed}
          onNoCamera={() => setNoCamera(true)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {noCamera ? (
        <ScanNoCamera onClose={() => close()} />
      ) : cameraAllowed ? (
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

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 260, height: 150, borderWidth: 2, borderColor: 'white', borderRadius: 12 },
});
