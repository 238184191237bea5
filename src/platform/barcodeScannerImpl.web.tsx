// The web build loads this in place of the native scanner: the same camera view and a zxing
// decoder, whose code (camera, decoder glue) loads the first time the scan screen opens.
import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';

import type { BarcodeScanner, ScannerViewProps } from './barcodeScanner';

const CameraView = lazy(async () => {
  // The decoder is imported here the way the camera imports it, so both share one chunk that
  // loads with the scan screen (not with the app).
  const [camera, decoder] = await Promise.all([
    import('./CameraScannerView'),
    import('barcode-detector'),
  ]);
  // The polyfill would fetch its .wasm from a CDN; the build copies it next to index.html instead.
  decoder.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? `/${path}` : prefix + path,
    },
  });
  return { default: camera.cameraScanner.View };
});

function ScannerView(props: ScannerViewProps): React.ReactElement {
  // The same black picture the camera view shows while it waits for the camera.
  return (
    <Suspense fallback={<View style={[{ backgroundColor: 'black' }, props.style]} />}>
      <CameraView {...props} />
    </Suspense>
  );
}

const webScanner = { View: ScannerView } satisfies BarcodeScanner;

export default webScanner;
