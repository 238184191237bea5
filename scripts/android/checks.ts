// What the Android build check asserts about the files an offline prebuild writes. Each check
// returns the problems it found, each a sentence naming the file and what is wrong in it.

import { DATA_EXTRACTION_DOMAINS } from '../../plugins/dataExtractionDomains';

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
