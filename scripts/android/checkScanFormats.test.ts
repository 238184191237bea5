/*
 * Runs the scanner's real format list and two lists with one bad name each through
 * checkScanFormats, against the names barcodeTypesOnAndroid gives.
 */
import { SCAN_FORMATS } from '../../src/capture/scanFormats';
import { barcodeTypesOnAndroid } from '../../test/mocks/nativeNames';

import { checkScanFormats } from './checkScanFormats';

describe('the code formats the scanner asks for', () => {
  it('are product codes and QR codes, each in the Android BarcodeType enum', () => {
    expect(SCAN_FORMATS).toContain('qr');
    expect(checkScanFormats(SCAN_FORMATS, barcodeTypesOnAndroid())).toEqual([]);
  });

  it.each([
    ['a name the library lacks', ['qr', 'ean14']],
    ['a name in another case', ['QR']],
  ])('finds %s', (_case, asked) => {
    // The bad name must stand last in its row; the valid "qr" before "ean14" must add no message.
    expect(checkScanFormats(asked, barcodeTypesOnAndroid())).toEqual([
      `src/capture/scanFormats.ts asks for ${asked.at(-1)}, which BarcodeType lacks`,
    ]);
  });
});
