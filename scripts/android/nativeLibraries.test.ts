/*
 * Feeds the check hand-made autolinking results, so no autolinking runs and no manifest is read
 * from disk. The passing case uses a result where each listed library is linked with an empty
 * manifest; the failing cases break one entry of it and expect one matching problem.
 */
import { checkNativeLibraries, NATIVE_LIBRARIES, type LinkedLibrary } from './nativeLibraries';

const EMPTY = '<manifest xmlns:android="http://schemas.android.com/apk/res/android"></manifest>';
const lib = (manifest: string | null = EMPTY): LinkedLibrary => ({
  sourceDir: '/x/android',
  manifest,
});
const allLinked = () =>
  Object.fromEntries(Object.keys(NATIVE_LIBRARIES).map((name) => [name, lib()]));

describe('the native libraries check', () => {
  it('passes when every listed library is linked and asks for nothing', () => {
    expect(checkNativeLibraries(allLinked(), NATIVE_LIBRARIES)).toEqual([]);
  });

  it.each([
    [
      'a library that is not linked',
      () => {
        // allLinked builds a new object on each call, so this delete can't leak into another case.
        const linked: Record<string, LinkedLibrary> = allLinked();
        delete linked['react-native-quick-crypto'];
        return linked;
      },
      /react-native-quick-crypto is not autolinked for Android/,
    ],
    [
      'a library that asks for a permission',
      () => ({
        ...allLinked(),
        'react-native-quick-crypto': lib(
          '<manifest><uses-permission android:name="android.permission.INTERNET" /></manifest>',
        ),
      }),
      /react-native-quick-crypto asks for android.permission.INTERNET; listed: none/,
    ],
  ])('fails on %s', (_, linked, problem) => {
    // The one-element array also fails the case if the check reports a second problem.
    expect(checkNativeLibraries(linked(), NATIVE_LIBRARIES)).toEqual([
      expect.stringMatching(problem),
    ]);
  });
});
