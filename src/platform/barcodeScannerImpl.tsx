/*
 * Passes the shared camera scanner on unchanged as the default export.
 */
import { cameraScanner } from './CameraScannerView';

export default cameraScanner;
