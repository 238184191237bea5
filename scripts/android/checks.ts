// What the Android build check asserts about the files an offline prebuild writes. Each check
// returns the problems it found, each a sentence naming the file and what is wrong in it.

import { DATA_EXTRACTION_DOMAINS } from '../../plugins/dataExtractionDomains';

import type { MavenLibrary } from './permissions';
import type { Picture } from './png';

export interface PermissionEntry {
  name: string;
  /** tools:node="remove": the manifest merger drops this permission from every library. */
  removed: boolean;
}

const attr = (tag: string, name: string): string | undefined =>
  new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(tag)?.[1];

/** The <uses-permission> entries of one manifest. */
export function permissionEntries(manifest: string): PermissionEntry[] {
  const tags = manifest.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const name = attr(tag, 'android:name');
    return name ? [{ name, removed: attr(tag, 'tools:node') === 'remove' }] : [];
  });
}

/**
 * Compares the permissions the merged app will hold (the app's own, those of every linked
 * library, less those the app removes) with `expected`.
 */
export function checkPermissions(
  appManifest: string,
  libraries: { source: string; manifest: string }[],
  expected: Readonly<Record<string, string>>,
): string[] {
  const own = permissionEntries(appManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const held = new Map<string, string>();
  for (const p of own) if (!p.removed) held.set(p.name, 'the app manifest');
  for (const lib of libraries) {
    for (const p of permissionEntries(lib.manifest)) {
      if (!p.removed && !removed.has(p.name) && !held.has(p.name)) held.set(p.name, lib.source);
    }
  }
  const problems: string[] = [];
  for (const [name, feature] of Object.entries(expected)) {
    if (removed.has(name)) {
      problems.push(`${name} is removed (tools:node="remove") but ${feature} needs it`);
    } else if (!held.has(name)) {
      problems.push(`${name} is missing but ${feature} needs it`);
    }
  }
  for (const [name, source] of held) {
    if (!(name in expected)) {
      problems.push(
        `${name} (from ${source}) is not needed by any feature: block it in app.json or add it ` +
          'to the expected permissions',
      );
    }
  }
  return problems;
}

/** The <application> element's opening tag. */
function applicationTag(manifest: string): string {
  return /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
}

/** No backup to the cloud; a device-to-device transfer takes the files folder (store, photos). */
export function checkBackup(manifest: string, rules: string | null): string[] {
  const app = applicationTag(manifest);
  const problems: string[] = [];
  if (attr(app, 'android:allowBackup') !== 'false') {
    problems.push('AndroidManifest.xml: <application> must have android:allowBackup="false"');
  }
  const ref = attr(app, 'android:dataExtractionRules');
  if (ref !== '@xml/data_extraction_rules') {
    problems.push(
      `AndroidManifest.xml: android:dataExtractionRules is ${ref ? `"${ref}"` : 'not set'}, ` +
        'expected "@xml/data_extraction_rules"',
    );
  }
  if (rules === null) {
    problems.push('res/xml/data_extraction_rules.xml is missing');
    return problems;
  }
  const cloud = /<cloud-backup\b[^>]*>([\s\S]*?)<\/cloud-backup>/.exec(rules)?.[1];
  if (cloud === undefined) {
    problems.push('data_extraction_rules.xml: no <cloud-backup> section (everything would go)');
  } else {
    if (/<include\b/.test(cloud))
      problems.push('data_extraction_rules.xml: cloud backup includes files');
    for (const d of DATA_EXTRACTION_DOMAINS) {
      if (!new RegExp(`<exclude domain="${d}" path="\\."\\s*/>`).test(cloud)) {
        problems.push(`data_extraction_rules.xml: cloud backup does not exclude the ${d} domain`);
      }
    }
  }
  const transfer = /<device-transfer\b[^>]*>([\s\S]*?)<\/device-transfer>/.exec(rules)?.[1] ?? '';
  if (!/<include domain="file" path="\."\s*\/>/.test(transfer)) {
    problems.push(
      'data_extraction_rules.xml: device transfer does not include the files folder (book store and photos)',
    );
  }
  if (/<exclude\b/.test(transfer)) {
    problems.push('data_extraction_rules.xml: device transfer excludes part of the files folder');
  }
  return problems;
}

/**
 * Plain http only in development builds, which reach `npm start` on the phone's loopback; the
 * release build speaks https alone.
 */
export function checkCleartext(mainManifest: string, debugManifest: string | null): string[] {
  const problems: string[] = [];
  if (attr(applicationTag(mainManifest), 'android:usesCleartextTraffic') === 'true') {
    problems.push('main AndroidManifest.xml allows cleartext (http) traffic in release builds');
  }
  if (attr(applicationTag(debugManifest ?? ''), 'android:usesCleartextTraffic') !== 'true') {
    problems.push(
      'debug AndroidManifest.xml does not allow cleartext traffic: a development build cannot ' +
        'reach npm start over adb reverse',
    );
  }
  return problems;
}

const color = (colors: string, name: string): string | undefined =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toUpperCase();

/** The launch screen and the window behind the app are the brand colour, with no other flash. */
export function checkLaunchScreen(colors: string, styles: string, brand: string): string[] {
  const problems: string[] = [];
  for (const name of ['splashscreen_background', 'activityBackground', 'colorPrimary']) {
    const value = color(colors, name);
    if (value !== brand.toUpperCase()) {
      problems.push(`values/colors.xml: ${name} is ${value ?? 'missing'}, expected ${brand}`);
    }
  }
  const splash = /<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
  if (
    !splash.includes(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    )
  ) {
    problems.push('values/styles.xml: the launch screen does not use splashscreen_background');
  }
  if (
    !splash.includes(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    )
  ) {
    problems.push('values/styles.xml: the launch screen shows no logo');
  }
  return problems;
}

/** The adaptive icon has its monochrome layer (themed icons). */
export function checkIcon(adaptiveIcon: string | null): string[] {
  if (adaptiveIcon === null) return ['mipmap-anydpi-v26/ic_launcher.xml is missing'];
  return /<monochrome\b/.test(adaptiveIcon)
    ? []
    : ['mipmap-anydpi-v26/ic_launcher.xml: the adaptive icon has no monochrome layer'];
}

/** The package id, and R8 minify and resource shrinking for release builds with the keep rules. */
export function checkGradle(
  buildGradle: string,
  gradleProperties: string,
  proguardRules: string,
  packageId: string,
  keepRules: readonly string[],
): string[] {
  const problems: string[] = [];
  for (const key of ['applicationId', 'namespace']) {
    const value = new RegExp(`${key} ['"]([^'"]+)['"]`).exec(buildGradle)?.[1];
    if (value !== packageId) {
      problems.push(`app/build.gradle: ${key} is ${value ?? 'missing'}, expected ${packageId}`);
    }
  }
  for (const key of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    if (!new RegExp(`^${key.replace(/\./g, '\\.')}=true$`, 'm').test(gradleProperties)) {
      problems.push(`gradle.properties: ${key} is not true`);
    }
  }
  for (const rule of keepRules) {
    if (!proguardRules.includes(rule)) problems.push(`app/proguard-rules.pro lacks "${rule}"`);
  }
  return problems;
}

/** The app follows the phone's light or dark setting: expo-system-ui carries it into the build. */
export function checkDarkScheme(strings: string, styles: string): string[] {
  const problems: string[] = [];
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings))
    problems.push(
      'values/strings.xml: expo_system_ui_user_interface_style is not "automatic" ' +
        '(is expo-system-ui installed?)',
    );
  if (!/name="AppTheme" parent="Theme\.[\w.]*DayNight/.test(styles))
    problems.push('values/styles.xml: AppTheme is not a DayNight theme');
  return problems;
}

/** The opening tags of every `<kind>` element in a manifest. */
const tagsOf = (manifest: string, kind: string): string[] =>
  manifest.match(new RegExp(`<${kind}\\b[^>]*>`, 'g')) ?? [];

/**
 * The Maven libraries' components and permissions: each one the table removes has its
 * tools:node="remove" in the app manifest, and none it keeps is removed there.
 */
export function checkMavenComponents(
  appManifest: string,
  libraries: readonly MavenLibrary[],
): string[] {
  const problems: string[] = [];
  for (const { library, action, components, permissions } of libraries) {
    const entries: [string, string][] = [
      ...components,
      ...permissions.map((p): [string, string] => ['uses-permission', p]),
    ];
    for (const [kind, name] of entries) {
      const removed = tagsOf(appManifest, kind).some(
        (tag) => attr(tag, 'android:name') === name && attr(tag, 'tools:node') === 'remove',
      );
      if (action === 'remove' && !removed) {
        problems.push(`${kind} ${name} (from ${library}) is not removed (tools:node="remove")`);
      } else if (action === 'keep' && removed) {
        problems.push(`${kind} ${name} (from ${library}) is removed but the app keeps it`);
      }
    }
  }
  return problems;
}

/** The table's permissions as library manifests, for checkPermissions to count as brought. */
export function mavenManifests(
  libraries: readonly MavenLibrary[],
): { source: string; manifest: string }[] {
  return libraries.map(({ library, permissions }) => ({
    source: `Maven ${library}`,
    manifest: `<manifest>${permissions.map((p) => `<uses-permission android:name="${p}"/>`).join('')}</manifest>`,
  }));
}

/**
 * What a release build carries: camera and microphone not required, neither the development
 * client's scheme nor expo-updates' meta-data in the main manifest (the scheme stays in the
 * debug one).
 */
export function checkReleaseManifest(
  mainManifest: string,
  debugManifest: string | null,
  optionalFeatures: readonly string[],
  devScheme: string,
): string[] {
  const problems: string[] = [];
  const features = tagsOf(mainManifest, 'uses-feature');
  for (const name of optionalFeatures) {
    const tag = features.find((t) => attr(t, 'android:name') === name);
    if (!tag || attr(tag, 'android:required') !== 'false') {
      problems.push(`AndroidManifest.xml: no <uses-feature ${name} android:required="false">`);
    }
  }
  if (mainManifest.includes(`android:scheme="${devScheme}"`)) {
    problems.push(`main AndroidManifest.xml has the development client's scheme ${devScheme}`);
  }
  if (!(debugManifest ?? '').includes(`android:scheme="${devScheme}"`)) {
    problems.push(`debug AndroidManifest.xml lacks the development client's scheme ${devScheme}`);
  }
  if (/android:name="expo\.modules\.updates\./.test(mainManifest)) {
    problems.push('main AndroidManifest.xml has expo.modules.updates meta-data (not installed)');
  }
  return problems;
}

/**
 * Notifications show the monochrome icon (transparent around the mark, else the status bar
 * shows a white blob) in the brand colour.
 */
export function checkNotificationIcon(
  manifest: string,
  colors: string,
  icons: (Picture | null)[],
  brand: string,
): string[] {
  const problems: string[] = [];
  const meta = (name: string) =>
    tagsOf(manifest, 'meta-data')
      .filter((t) => attr(t, 'android:name') === name)
      .map((t) => attr(t, 'android:resource'))[0];
  if (
    meta('expo.modules.notifications.default_notification_icon') !== '@drawable/notification_icon'
  ) {
    problems.push('AndroidManifest.xml: no default_notification_icon for expo-notifications');
  }
  if (
    meta('expo.modules.notifications.default_notification_color') !==
    '@color/notification_icon_color'
  ) {
    problems.push('AndroidManifest.xml: no default_notification_color for expo-notifications');
  }
  const value = color(colors, 'notification_icon_color');
  if (value !== brand.toUpperCase()) {
    problems.push(
      `values/colors.xml: notification_icon_color is ${value ?? 'missing'}, expected ${brand}`,
    );
  }
  icons.forEach((icon, i) => {
    if (icon === null) {
      problems.push(`drawable (density ${i + 1}): notification_icon.png is missing`);
      return;
    }
    const corners = [
      [0, 0],
      [icon.width - 1, 0],
      [0, icon.height - 1],
      [icon.width - 1, icon.height - 1],
    ];
    if (corners.some(([x, y]) => icon.alpha(x!, y!) >= 16)) {
      problems.push(
        `drawable ${icon.width}px: notification_icon.png is opaque to its corners (a white blob)`,
      );
    }
  });
  return problems;
}
