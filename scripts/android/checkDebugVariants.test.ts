/*
 * Tests two steps: reading the debuggable build types out of React Native's Kotlin, then requiring
 * the development client's link in each one's manifest. The first runs on the installed package
 * and on a made-up snippet, the second on manifests written here.
 */
import { join } from 'node:path';

import {
  checkDebugManifests,
  debuggableVariants,
  installedDebuggableVariants,
} from './checkDebugVariants';

/**
 * The check looks for the exact text of the scheme attribute, so the quotes and the exp+ prefix
 * matter more than the XML around it.
 */
const withScheme = `<manifest><application><activity android:name=".MainActivity"><intent-filter>
  <action android:name="android.intent.action.VIEW"/><data android:scheme="exp+wendlow"/>
</intent-filter></activity></application></manifest>`;
const without = '<manifest><application android:usesCleartextTraffic="true"/></manifest>';

describe('the debug builds', () => {
  it("are the installed React Native's debuggable variants", () => {
    expect(installedDebuggableVariants(join(__dirname, '../../node_modules'))).toEqual([
      'debug',
      'debugOptimized',
    ]);
    // The "staging" name shows that the list is parsed from the text, not fixed, and that a line
    // break before the convention is accepted.
    expect(
      debuggableVariants(
        'val debuggableVariants: ListProperty<String> =\n  objects.listProperty(String::class.java).convention(listOf("debug", "staging"))',
      ),
    ).toEqual(['debug', 'staging']);
  });

  // A null manifest stands for a file that was not written, which gets a different message from
  // one that lacks the scheme.
  it.each([
    ['both with the link', withScheme, withScheme, []],
    [
      'debugOptimized without it',
      withScheme,
      without,
      [
        "app/src/debugOptimized/AndroidManifest.xml lacks the development client's scheme exp+wendlow",
      ],
    ],
    [
      'no debugOptimized manifest',
      withScheme,
      null,
      ['app/src/debugOptimized/AndroidManifest.xml is missing (exp+wendlow goes there)'],
    ],
  ])('%s', (_case, debug, debugOptimized, problems) => {
    expect(
      checkDebugManifests(
        [
          { variant: 'debug', manifest: debug },
          { variant: 'debugOptimized', manifest: debugOptimized },
        ],
        'exp+wendlow',
      ),
    ).toEqual(problems);
  });
});
