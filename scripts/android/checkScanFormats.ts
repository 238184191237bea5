// What the build check asserts about the scanner: every code format the scan screen asks the
// camera for is one expo-camera's Android BarcodeType enum has (any other fails the view's
// settings on the phone, and the camera shows nothing).

/** The problems with the formats asked for; none when the Android enum has each. */
export function checkScanFormats(asked: readonly string[], onAndroid: readonly string[]): string[] {
  return asked
    .filter((format) => !onAndroid.includes(format))
    .map((format) => `src/capture/scanFormats.ts asks for ${format}, which BarcodeType lacks`);
}
