import type { BarcodeFormat } from '../platform/barcodeScanner';

/** Retail product codes only: no other symbologies. */
const PRODUCT_FORMATS: readonly BarcodeFormat[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];

/** Product codes, and QR codes: a shared list or a reply shown on another phone's screen. */
export const SCAN_FORMATS: readonly BarcodeFormat[] = [...PRODUCT_FORMATS, 'qr'];
