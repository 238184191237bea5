/*
 * Hands short manifests, resource files and Gradle text, written here as strings, to the checks
 * and compares the full list of problems, so wording and order both count. The helpers `manifest`
 * and `uses` build the app's side; each group adds the strings its own check reads. The checks
 * search the text with patterns and do not parse XML, so fragments need just the tags and
 * attributes in question. One test reads the real MAVEN_LIBRARIES table instead, to hold two of
 * its facts together.
 */
import {
  checkBackup,
  checkCleartext,
  checkDarkScheme,
  checkGradle,
  checkLaunchScreen,
  checkMavenComponents,
  checkNotificationIcon,
  checkPermissions,
  checkReleaseManifest,
  mavenManifests,
} from './checks';
import { MAVEN_LIBRARIES, type MavenLibrary } from './permissions';
import type { Picture } from './png';

/**
 * `application` replaces the default allowBackup attribute and is not added to it, so a backup
 * case must give its own value. Other elements, such as receivers or meta-data, can go in through
 * `permissions`, because the checks find tags wherever they stand.
 */
const manifest = (permissions: string, application = 'android:allowBackup="false"') =>
  `<manifest xmlns:tools="http://schemas.android.com/tools">${permissions}` +
  `<application android:name=".MainApplication" ${application} ` +
  'android:dataExtractionRules="@xml/data_extraction_rules"></application></manifest>';
const uses = (name: string, remove = false) =>
  `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;
/**
 * The values are the feature words the messages quote, as in "but voice needs it".
 */
const expected = {
  'android.permission.CAMERA': 'scanning',
  'android.permission.RECORD_AUDIO': 'voice',
};
/**
 * Puts the name on a line of its own, so the cases also cover a tag that spans several lines.
 * `source` comes back in the message for an unneeded permission.
 */
const library = (...names: string[]) => ({
  source: 'node_modules/lib/android/src/main/AndroidManifest.xml',
  manifest: `<manifest>${names.map((n) => `\n  <uses-permission\n    android:name="android.permission.${n}" />`).join('')}</manifest>`,
});

describe('the Android build check', () => {
  // A removal in the app's manifest wins over any library. In the second row RECORD_AUDIO is
  // brought by the library yet never counted as held, and it is reported once, as removed, not
  // also as missing. In the last row the same rule keeps VIBRATE out of the result.
  it.each([
    [
      'passes the exact set, with a library bringing one',
      uses('CAMERA'),
      [library('RECORD_AUDIO')],
      [],
    ],
    [
      "names a needed permission that the app's manifest removes",
      uses('CAMERA') + uses('RECORD_AUDIO', true),
      [library('RECORD_AUDIO')],
      ['android.permission.RECORD_AUDIO is removed (tools:node="remove") but voice needs it'],
    ],
    [
      'names a missing permission',
      uses('CAMERA'),
      [],
      ['android.permission.RECORD_AUDIO is missing but voice needs it'],
    ],
    [
      'names an unneeded permission and where it comes from',
      uses('CAMERA') + uses('RECORD_AUDIO'),
      [library('READ_MEDIA_IMAGES')],
      [
        'android.permission.READ_MEDIA_IMAGES (from node_modules/lib/android/src/main/AndroidManifest.xml) ' +
          'is not needed by any feature: block it in app.json or add it to the expected permissions',
      ],
    ],
    [
      "takes a library's permission out when the app blocks it",
      uses('CAMERA') + uses('RECORD_AUDIO') + uses('VIBRATE', true),
      [library('VIBRATE')],
      [],
    ],
  ])('%s', (_what, own, libraries, problems) => {
    expect(checkPermissions(manifest(own), libraries, expected)).toEqual(problems);
  });

  // Must cover each domain in DATA_EXTRACTION_DOMAINS, which the check loops over: one added there
  // and not here makes the passing case fail.
  const domains = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];
  // The default transfer takes the whole files folder (path "."), so a case about the cloud
  // section raises no transfer problem. A narrower path such as "SQLite/" does not satisfy the
  // check.
  const rules = (cloud: string, transfer = '<include domain="file" path="."/>') =>
    `<data-extraction-rules><cloud-backup>${cloud}</cloud-backup>` +
    `<device-transfer>${transfer}</device-transfer></data-extraction-rules>`;
  const excludeAll = domains.map((d) => `<exclude domain="${d}" path="."/>`).join('');

  // Each failing row breaks one thing. With null rules the check stops after reporting the absent
  // file, so no section or domain messages follow.
  it.each([
    [
      'passes: nothing to the cloud, the files folder to a new phone',
      manifest(''),
      rules(excludeAll),
      [],
    ],
    [
      'names a backup that is allowed',
      manifest('', 'android:allowBackup="true"'),
      rules(excludeAll),
      ['AndroidManifest.xml: <application> must have android:allowBackup="false"'],
    ],
    [
      'names a domain that would go to the cloud',
      manifest(''),
      rules(excludeAll.replace('<exclude domain="database" path="."/>', '')),
      ['data_extraction_rules.xml: cloud backup does not exclude the database domain'],
    ],
    [
      'names a transfer that leaves the photos behind',
      manifest(''),
      rules(excludeAll, '<include domain="file" path="SQLite/"/>'),
      [
        'data_extraction_rules.xml: device transfer does not include the files folder (book store and photos)',
      ],
    ],
    ['names missing rules', manifest(''), null, ['res/xml/data_extraction_rules.xml is missing']],
  ])('%s', (_what, appManifest, extraction, problems) => {
    expect(checkBackup(appManifest, extraction)).toEqual(problems);
  });

  // The second column goes into the main manifest's application tag, the third into the debug one.
  // An attribute that is not set counts as not allowed: right for release, a problem for debug.
  it.each([
    ['passes http in debug builds only', '', 'android:usesCleartextTraffic="true"', []],
    [
      'names http allowed in release builds',
      'android:usesCleartextTraffic="true"',
      'android:usesCleartextTraffic="true"',
      ['main AndroidManifest.xml allows cleartext (http) traffic in release builds'],
    ],
    [
      'names a development build that cannot reach npm start',
      '',
      '',
      [
        'debug AndroidManifest.xml does not allow cleartext traffic: a development build cannot ' +
          'reach npm start over adb reverse',
      ],
    ],
  ])('%s', (_what, main, debug, problems) => {
    expect(
      checkCleartext(manifest('', main), `<manifest><application ${debug} /></manifest>`),
    ).toEqual(problems);
  });

  it.each([
    [
      'passes a build that follows the phone',
      'automatic',
      'Theme.AppCompat.DayNight.NoActionBar',
      [],
    ],
    [
      'names a build fixed to light',
      'light',
      'Theme.AppCompat.Light.NoActionBar',
      [
        'values/strings.xml: expo_system_ui_user_interface_style is not "automatic" ' +
          '(is expo-system-ui installed?)',
        'values/styles.xml: AppTheme is not a DayNight theme',
      ],
    ],
  ])('%s', (_what, style, parent, problems) => {
    // The translatable attribute sits between the name and the value, and the check must read past
    // it to find "automatic".
    expect(
      checkDarkScheme(
        `<resources><string name="expo_system_ui_user_interface_style" translatable="false">${style}</string></resources>`,
        `<resources><style name="AppTheme" parent="${parent}"></style></resources>`,
      ),
    ).toEqual(problems);
  });

  it('names a launch screen colour left at the template', () => {
    // Two colours are wrong and activityBackground is right, so two messages are due. Values are
    // upper-cased before they are compared, which is why #023c69 comes back as #023C69.
    const colors =
      '<color name="splashscreen_background">#FFFFFF</color><color name="activityBackground">#8E1B2B</color>' +
      '<color name="colorPrimary">#023c69</color>';
    // Has both splash items the check asks for, so the colours alone cause problems.
    const styles =
      '<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">' +
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>' +
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style>';
    expect(checkLaunchScreen(colors, styles, '#8E1B2B')).toEqual([
      'values/colors.xml: splashscreen_background is #FFFFFF, expected #8E1B2B',
      'values/colors.xml: colorPrimary is #023C69, expected #8E1B2B',
    ]);
  });

  it('names a release build without R8, a wrong package and a missing keep rule', () => {
    // The namespace is right and the applicationId wrong, to show that the two are judged
    // separately.
    const gradle = 'namespace "app.wendlow.giftplanner"\n applicationId "com.example"';
    // Sets minify but not resource shrinking. Each key is matched as a whole line, so one being
    // true does not stand in for the other.
    const properties = 'android.enableMinifyInReleaseBuilds=true\n';
    expect(
      checkGradle(gradle, properties, '', 'app.wendlow.giftplanner', ['-keep class a.**']),
    ).toEqual([
      'app/build.gradle: applicationId is com.example, expected app.wendlow.giftplanner',
      'gradle.properties: android.enableShrinkResourcesInReleaseBuilds is not true',
      'app/proguard-rules.pro lacks "-keep class a.**"',
    ]);
  });
});

describe('the Maven libraries in the Android build check', () => {
  // One library to remove and one to keep, each with a component and a permission, so both
  // directions of the rule are covered for both kinds of entry.
  const table: MavenLibrary[] = [
    {
      library: 'push',
      action: 'remove',
      why: 'unused',
      components: [['receiver', 'com.google.firebase.iid.FirebaseInstanceIdReceiver']],
      permissions: ['android.permission.WAKE_LOCK'],
    },
    {
      library: 'barcodes',
      action: 'keep',
      why: 'scanning',
      components: [['provider', 'com.google.mlkit.common.internal.MlKitInitProvider']],
      permissions: ['android.permission.CAMERA'],
    },
  ];
  const receiver = (remove: boolean) =>
    `<receiver android:name="com.google.firebase.iid.FirebaseInstanceIdReceiver"${remove ? ' tools:node="remove"' : ''}/>`;

  // A component with no tag in the app manifest counts as not removed, since a library's manifest
  // would still bring it. That is a problem for the receiver in the second row, but right for the
  // kept provider and CAMERA in the first. Problems follow the table's order, components before
  // permissions within a library.
  it.each([
    ['passes the table as the plugin writes it', uses('WAKE_LOCK', true), receiver(true), []],
    [
      'names a removed component left in',
      uses('WAKE_LOCK', true),
      '',
      [
        'receiver com.google.firebase.iid.FirebaseInstanceIdReceiver (from push) is not removed (tools:node="remove")',
      ],
    ],
    [
      'names a kept one removed, and a removed permission left in',
      '',
      receiver(true) +
        '<provider android:name="com.google.mlkit.common.internal.MlKitInitProvider" tools:node="remove"/>',
      [
        'uses-permission android.permission.WAKE_LOCK (from push) is not removed (tools:node="remove")',
        'provider com.google.mlkit.common.internal.MlKitInitProvider (from barcodes) is removed but the app keeps it',
      ],
    ],
  ])('%s', (_what, permissions, components, problems) => {
    expect(checkMavenComponents(manifest(permissions + components), table)).toEqual(problems);
  });

  it('counts a permission a Maven library brings as held unless the app removes it', () => {
    // Bare tags with no manifest element around them are enough, as checkPermissions looks just
    // for uses-permission tags. mavenManifests lists permissions whatever the library's action, so
    // WAKE_LOCK counts as brought although its entry says remove. CAMERA is brought too, but the
    // app already holds it and it is expected.
    const app = uses('CAMERA') + uses('RECORD_AUDIO');
    expect(checkPermissions(app, mavenManifests(table), expected)).toEqual([
      'android.permission.WAKE_LOCK (from Maven push) is not needed by any feature: block it in ' +
        'app.json or add it to the expected permissions',
    ]);
    expect(
      checkPermissions(app + uses('WAKE_LOCK', true), mavenManifests(table), expected),
    ).toEqual([]);
  });

  it('keeps the data transport scheduler and the network state permission together', () => {
    // Finds the entry by its component, so its library label can change without breaking the test.
    const transport = MAVEN_LIBRARIES.find((l) =>
      l.components.some(([, name]) => name.endsWith('JobInfoSchedulerService')),
    );
    // toMatchObject ignores the entry's other fields but compares the permissions array in full,
    // so a second permission there would fail.
    expect(transport).toMatchObject({
      action: 'remove',
      permissions: ['android.permission.ACCESS_NETWORK_STATE'],
    });
    // An entry that kept this permission would contradict the one that removes it, and no app
    // manifest could then satisfy checkMavenComponents.
    const elsewhere = MAVEN_LIBRARIES.filter(
      (l) => l !== transport && l.permissions.includes('android.permission.ACCESS_NETWORK_STATE'),
    );
    expect(elsewhere).toEqual([]);
  });
});

describe('the release manifest in the Android build check', () => {
  const optional = ['android.hardware.camera', 'android.hardware.microphone'];
  const feature = (name: string, required = 'false') =>
    `<uses-feature android:name="${name}" android:required="${required}"/>`;
  const good = feature(optional[0]!) + feature(optional[1]!);
  const scheme = '<data android:scheme="exp+wendlow"/>';

  // The failing row breaks each rule once. The camera is declared but required and the microphone
  // is not declared; both give the same kind of message, because an absent tag is no better than a
  // required one.
  it.each([
    ['passes a release build as the plugin writes it', good, scheme, []],
    [
      'names a required feature, the scheme in release and updates meta-data',
      feature(optional[0]!, 'true') +
        scheme +
        '<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>',
      '',
      [
        'AndroidManifest.xml: no <uses-feature android.hardware.camera android:required="false">',
        'AndroidManifest.xml: no <uses-feature android.hardware.microphone android:required="false">',
        "main AndroidManifest.xml has the development client's scheme exp+wendlow",
        "debug AndroidManifest.xml lacks the development client's scheme exp+wendlow",
        'main AndroidManifest.xml has expo.modules.updates meta-data (not installed)',
      ],
    ],
  ])('%s', (_what, main, debug, problems) => {
    expect(checkReleaseManifest(manifest(main), debug, optional, 'exp+wendlow')).toEqual(problems);
  });
});

describe('the notification icon in the Android build check', () => {
  const meta = (name: string, resource: string) =>
    `<meta-data android:name="expo.modules.notifications.${name}" android:resource="${resource}"/>`;
  const configured =
    meta('default_notification_icon', '@drawable/notification_icon') +
    meta('default_notification_color', '@color/notification_icon_color');
  const colors = '<resources><color name="notification_icon_color">#8E1B2B</color></resources>';
  /** A 4×4 picture, opaque in the middle only or everywhere. */
  const picture = (opaqueCorners: boolean): Picture => ({
    width: 4,
    height: 4,
    // In the 4×4 picture x and y from 1 to 2 are opaque, so the corners at 0 and 3 have alpha 0,
    // below the check's limit of 16. With opaqueCorners they are 255 and the icon is reported.
    alpha: (x, y) => (opaqueCorners || (x > 0 && x < 3 && y > 0 && y < 3) ? 255 : 0),
  });

  // The place in the icon list gives the density in the message: the null at index 1 is reported
  // as density 2. A picture that is there is named by its width instead, here 4px.
  it.each([
    ['passes the monochrome icon in the brand colour', configured, colors, [picture(false)], []],
    [
      'names the launcher icon shown as a white blob, with no colour',
      '',
      '<resources/>',
      [picture(true), null],
      [
        'AndroidManifest.xml: no default_notification_icon for expo-notifications',
        'AndroidManifest.xml: no default_notification_color for expo-notifications',
        'values/colors.xml: notification_icon_color is missing, expected #8E1B2B',
        'drawable 4px: notification_icon.png is opaque to its corners (a white blob)',
        'drawable (density 2): notification_icon.png is missing',
      ],
    ],
  ])('%s', (_what, application, colorValues, icons, problems) => {
    expect(checkNotificationIcon(manifest(application), colorValues, icons, '#8E1B2B')).toEqual(
      problems,
    );
  });
});
