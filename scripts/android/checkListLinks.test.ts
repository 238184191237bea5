/*
 * Feeds checkListLinks a main activity whose link filter is right in the first case and wrong in
 * one way in each of the others. The helpers build the XML from valid defaults, so a case states
 * just what it changes.
 */
import { checkListLinks } from './checkListLinks';

const HOST = 'gifts.example.org';
const PATHS = ['/list', '/claim'];
/**
 * The launcher filter is there in every case. It has no VIEW action or host, so an empty `filters`
 * counts as 0 matches.
 */
const manifest = (filters: string) => `<manifest><application>
  <activity android:name=".MainActivity" android:exported="true">
    <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
    ${filters}
  </activity>
</application></manifest>`;
const view = (data: string, { verify = 'false', categories = ['BROWSABLE', 'DEFAULT'] } = {}) =>
  `<intent-filter android:autoVerify="${verify}"><action android:name="android.intent.action.VIEW"/>${data}${categories
    .map((c) => `<category android:name="android.intent.category.${c}"/>`)
    .join('')}</intent-filter>`;
/**
 * With `attr` set to pathPrefix the tag has no exact path, so "/" is reported as a pattern and not
 * also as an unexpected path.
 */
const data = (path: string, scheme = 'https', attr = 'path') =>
  `<data android:scheme="${scheme}" android:host="${HOST}" android:${attr}="${path}"/>`;
const BOTH = data('/list') + data('/claim');

describe('checkListLinks', () => {
  it.each([
    ['both paths, unverified, browsable', manifest(view(BOTH)), []],
    [
      'no filter',
      manifest(''),
      [`AndroidManifest.xml: want one VIEW intent filter for ${HOST}, found 0`],
    ],
    [
      'verification asked',
      manifest(view(BOTH, { verify: 'true' })),
      [`AndroidManifest.xml: the ${HOST} filter asks for verification`],
    ],
    [
      'not browsable',
      manifest(view(BOTH, { categories: ['DEFAULT'] })),
      [`AndroidManifest.xml: the ${HOST} filter lacks the BROWSABLE category`],
    ],
    [
      'no reply path',
      manifest(view(data('/list'))),
      [`AndroidManifest.xml: the ${HOST} filter lacks /claim`],
    ],
    [
      'every path of the host',
      manifest(view(BOTH + data('/', 'https', 'pathPrefix'))),
      [`AndroidManifest.xml: the ${HOST} filter takes paths by pattern`],
    ],
    [
      'plain http too',
      manifest(view(BOTH + data('/list', 'http'))),
      [`AndroidManifest.xml: the ${HOST} filter must take https only`],
    ],
  ])('%s', (_, xml, problems) => {
    // The whole list is compared, so a fault must give its own problem and no other: the http case
    // repeats /list, an allowed path, and fails on the scheme alone.
    expect(checkListLinks(xml, HOST, PATHS)).toEqual(problems);
  });
});
