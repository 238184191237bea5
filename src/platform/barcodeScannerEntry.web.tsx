// The web build loads this in place of the native scanner: the same camera view and a zxing
// decoder, whose code (camera, decoder glue) loads the first time the scan screen opens.
import { View } from 'react-native';

import type { BarcodeScanner, ScannerViewProps } from './barcodeScanner';
import { lazyComponent } from './lazyCode';

const ScannerView = lazyComponent<ScannerViewProps>(
  async () => {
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
    return camera.cameraScanner.View;
  },
  // The same black picture the camera view shows while it waits for the camera.
  (props) => <View style={[{ backgroundColor: 'black' }, props.style]} />,
);

const webScanner = { View: ScannerView } satisfies BarcodeScanner;

export default webScanner;
