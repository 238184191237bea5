/*
 * Runs checkShareIntent on small manifests built from two parts, the main activity's launch mode
 * and its share filter, and compares the full list of problems.
 */
import { checkShareIntent } from './checkShareIntent';

/**
 * The launcher filter stands before the share filter, so the check has to pick the filter by its
 * SEND action rather than take the first.
 */
const manifest = (launchMode: string, filters: string) => `<manifest><application>
  <activity android:name=".MainActivity" android:exported="true" ${launchMode}>
    <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
    ${filters}
  </activity>
</application></manifest>`;
const send = (...types: string[]) =>
  `<intent-filter><action android:name="android.intent.action.SEND"/><category android:name="android.intent.category.DEFAULT"/>${types
    .map((t) => `<data android:mimeType="${t}"/>`)
    .join('')}</intent-filter>`;
/**
 * The whole attribute, since the helper pastes it into the activity's opening tag.
 */
const SINGLE = 'android:launchMode="singleTask"';

describe('checkShareIntent', () => {
  it.each([
    ['text and one image, single task', manifest(SINGLE, send('text/*', 'image/*')), []],
    [
      'a second copy of the app for each share',
      manifest('android:launchMode="standard"', send('text/*', 'image/*')),
      ['AndroidManifest.xml: .MainActivity must have android:launchMode="singleTask"'],
    ],
    [
      'no image',
      manifest(SINGLE, send('text/*')),
      ['AndroidManifest.xml: the SEND intent filter does not take image/*'],
    ],
    [
      'every file',
      manifest(SINGLE, send('text/*', 'image/*', '*/*')),
      ['AndroidManifest.xml: the SEND intent filter takes */*, which nothing reads'],
    ],
    [
      'no share filter',
      manifest(SINGLE, ''),
      ['AndroidManifest.xml: .MainActivity has no intent filter for SEND'],
    ],
  ])('%s', (_, xml, problems) => {
    expect(checkShareIntent(xml, ['text/*', 'image/*'])).toEqual(problems);
  });
});
