// The scanner as the phone build carries it; the web build fetches the camera view and its
// decoder when the scan screen first opens (barcodeScannerEntry.web.tsx).
import { cameraScanner } from './CameraScannerView';

export default cameraScanner;
