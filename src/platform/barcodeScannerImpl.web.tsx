// The web build loads this in place of the native scanner: the same camera view, with the zxing
// decoder that stands in for the phone's barcode reader loaded from the app's own origin.
import { prepareZXingModule } from 'barcode-detector';

import { cameraScanner } from './CameraScannerView';

// The polyfill would fetch its .wasm from a CDN; the build copies it next to index.html instead.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? `/${path}` : prefix + path,
  },
});

export default cameraScanner;
