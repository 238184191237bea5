// The Android build check: an offline `expo prebuild -p android` into a temporary copy of the
// project, assertions on what it wrote, then `expo export -p android` twice: with preview's
// addresses, then with others.
// Prints each problem on its own line and exits non-zero when there is any.
// Run: node --import tsx scripts/android/check.ts
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  checkBackup,
  checkCleartext,
  checkDarkScheme,
  checkGradle,
  checkIcon,
  checkLaunchScreen,
  checkMavenComponents,
  checkNotificationIcon,
  checkPermissions,
  checkReleaseManifest,
  mavenManifests,
} from './checks';
import { checkListLinks } from './checkListLinks';
import { checkScanFormats } from './checkScanFormats';
import { checkShareIntent } from './checkShareIntent';
import { bundleEnv, checkBundleSettings } from './bundleSettings';
import { checkArchitectures } from './gradleProperties';
import {
  checkNativeTemplate,
  checkPrebuildOutput,
  NATIVE_TEMPLATE,
  PREBUILD_COMMAND,
} from './nativeTemplate';
import {
  checkRestoreGuard,
  checkSharedFileNames,
  readShareIntake,
  sharedTypesRead,
} from './checkShareIntake';
import { LINK_PATHS } from '../../app.config';
import { SCAN_FORMATS } from '../../src/capture/scanFormats';
import { barcodeTypesOnAndroid, contactFieldsOnAndroid } from '../../test/mocks/nativeNames';
import {
  checkContactFields,
  contactFieldsAsked,
  installedContactFieldEnum,
} from './checkContactFields';
import { checkDebugManifests, installedDebuggableVariants } from './checkDebugVariants';
import {
  checkExportedComponents,
  packagedManifests,
  type PackagedManifests,
} from './packagedManifests';
import { checkNativeLibraries, linkedForAndroid, NATIVE_LIBRARIES } from './nativeLibraries';
import { EXPECTED_PERMISSIONS, MAVEN_LIBRARIES } from './permissions';
import { readPng } from './png';

const root = join(__dirname, '../..');
const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
const BRAND = '#8E1B2B';
const KEEP_RULES = ['-keep class cl.json.** { *; }'];
// What each EAS build compiles and ships: release builds the two ARM ABIs that phones run; a
// development build also the x86 ones, for emulators.
const RELEASE_ARCHITECTURES = ['arm64-v8a', 'armeabi-v7a'];
const BUILD_ARCHITECTURES = {
  development: [...RELEASE_ARCHITECTURES, 'x86', 'x86_64'],
  preview: RELEASE_ARCHITECTURES,
  production: RELEASE_ARCHITECTURES,
};

// What prebuild and export read; the rest of the work tree stays out of the copy.
const COPIED = [
  'app.json',
  'app.config.ts',
  'eas.json',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  // What metro.config.js puts in place of React Native's legacy renderer.
  'metro',
  // metro.config.js refuses a plain web export through it.
  'scripts/webExportGuard.js',
  // The release build's step past the features' front doors (babel.config.js, metro.config.js).
  'scripts/babelFrontDoors.js',
  'tsconfig.json',
  'assets',
  'plugins',
  'src',
  // The recovery address's rule, which the app shares with the service (no imports of its own).
  'server/emailAddress.ts',
  NATIVE_TEMPLATE.file,
];

// The share intake's Kotlin as the phone build compiles it (node_modules, patched).
const shareIntake = readShareIntake(join(root, 'node_modules'));
// The build types React Native's Gradle plugin makes debuggable, each with its own manifest.
const debugVariants = installedDebuggableVariants(join(root, 'node_modules'));

let packaged: PackagedManifests = { read: [], notRead: new Map() };

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'wendlow-android-'));
const problems: string[] = [];
/** What the last command run printed. */
let printed = '';

// A web address of the check's own, so that the list-link filter is made and can be read.
const WEB_HOST = 'gifts.wendlow.test';

// The contacts fields the phone's implementation asks for, and those the Android code has.
const contactFields = contactFieldsAsked(
  readFileSync(join(root, 'src/platform/phoneContactsImpl.ts'), 'utf8'),
  installedContactFieldEnum(join(root, 'node_modules')),
);
problems.push(
  ...checkContactFields(contactFields, contactFieldsOnAndroid()).map((p) => `contacts: ${p}`),
);

problems.push(
  ...checkScanFormats(SCAN_FORMATS, barcodeTypesOnAndroid()).map((p) => `scanner: ${p}`),
);

function run(what: string, args: string[], env: Record<string, string> = {}): boolean {
  // No EAS profile from the caller's shell: this is neither a preview nor a production build.
  const base = { ...process.env };
  delete base.EAS_BUILD_PROFILE;
  const result = spawnSync('npx', args, {
    cwd: work,
    env: { ...base, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  printed = `${result.stdout}\n${result.stderr}`;
  if (result.status === 0) return true;
  problems.push(`${what} failed:\n${(result.stdout + result.stderr).trim()}`);
  return false;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
const releasePlugin = require('../../plugins/withReleaseManifest');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
const restoreGuard = require('../../plugins/withShareRestoreGuard');

const read = (path: string): string | null => {
  const full = join(work, 'android', path);
  return existsSync(full) ? readFileSync(full, 'utf8') : null;
};

/** The android folder of every native library the app links. */
function linkedAndroidDirs(): Set<string> {
  const json = (args: string[]) => {
    const r = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: work,
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed: ${r.stderr}`);
    return JSON.parse(r.stdout);
  };
  const dirs = new Set<string>();
  for (const m of json(['resolve', '-p', 'android']).modules) {
    for (const p of m.projects) dirs.add(p.sourceDir);
  }
  const community = json(['react-native-config', '--platform', 'android']).dependencies;
  for (const dep of Object.values<{ platforms: { android?: { sourceDir: string } } }>(community)) {
    if (dep.platforms.android) dirs.add(dep.platforms.android.sourceDir);
  }
  return dirs;
}

/** The AndroidManifest.xml of every native library the app links, from its sources. */
function libraryManifests(dirs: Set<string>): { source: string; manifest: string }[] {
  return [...dirs].flatMap((dir) => {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) return [];
    return [
      { source: path.slice(path.indexOf('node_modules')), manifest: readFileSync(path, 'utf8') },
    ];
  });
}

/** The JavaScript of an Android export, as one text. */
function androidBundle(out: string): string {
  const bundles = join(out, '_expo/static/js/android');
  return readdirSync(bundles)
    .map((f) => readFileSync(join(bundles, f)).toString('latin1'))
    .join('');
}

try {
  for (const name of COPIED) {
    if (existsSync(join(root, name)))
      cpSync(join(root, name), join(work, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  const templateFile = join(root, NATIVE_TEMPLATE.file);
  problems.push(
    ...checkNativeTemplate(
      existsSync(templateFile) ? readFileSync(templateFile) : null,
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')),
      eas.build,
    ).map((p) => `template: ${p}`),
  );
  const prebuild = ['expo', ...PREBUILD_COMMAND.split(' '), '-p', 'android', '--clean'];
  if (
    run('expo prebuild', [...prebuild, '--no-install'], {
      EXPO_PUBLIC_WEB_URL: `https://${WEB_HOST}`,
    })
  ) {
    problems.push(...checkPrebuildOutput(printed));
    const manifest = read('app/src/main/AndroidManifest.xml') ?? '';
    const label = (area: string, list: string[]) => list.map((p) => `${area}: ${p}`);
    const colors = read('app/src/main/res/values/colors.xml') ?? '';
    const linked = linkedAndroidDirs();
    // What the packages ship built (AARs), read; the Maven libraries Gradle fetches, named.
    packaged = packagedManifests(
      [...linked].map((dir) => dirname(dir)),
      work,
    );
    // The Maven libraries' manifests cannot be read offline: their permissions come from the
    // table (plugins/mavenComponents.js).
    const readManifests = [...libraryManifests(linked), ...packaged.read];
    const libraries = [...readManifests, ...mavenManifests(MAVEN_LIBRARIES)];
    problems.push(
      ...label('permissions', checkPermissions(manifest, libraries, EXPECTED_PERMISSIONS)),
      ...label('native libraries', checkNativeLibraries(linkedForAndroid(work), NATIVE_LIBRARIES)),
      ...label('Maven components', checkMavenComponents(manifest, MAVEN_LIBRARIES)),
      ...label('exported components', checkExportedComponents(readManifests, manifest, {})),
      ...label(
        'release manifest',
        checkReleaseManifest(
          manifest,
          read('app/src/debug/AndroidManifest.xml'),
          releasePlugin.OPTIONAL_FEATURES,
          `exp+${app.slug}`,
        ),
      ),
      ...label(
        'ABIs',
        checkArchitectures(eas.build, read('gradle.properties') ?? '', BUILD_ARCHITECTURES),
      ),
      ...label(
        'notification icon',
        checkNotificationIcon(
          manifest,
          colors,
          DENSITIES.map((d) => {
            const full = join(
              work,
              'android/app/src/main/res',
              `drawable-${d}/notification_icon.png`,
            );
            return existsSync(full) ? readPng(readFileSync(full)) : null;
          }),
          BRAND,
        ),
      ),
      ...label(
        'backup',
        checkBackup(manifest, read('app/src/main/res/xml/data_extraction_rules.xml')),
      ),
      ...label(
        'launch screen',
        checkLaunchScreen(colors, read('app/src/main/res/values/styles.xml') ?? '', BRAND),
      ),
      ...label('http', checkCleartext(manifest, read('app/src/debug/AndroidManifest.xml'))),
      ...label(
        'debug builds',
        checkDebugManifests(
          debugVariants.map((variant) => ({
            variant,
            manifest: read(`app/src/${variant}/AndroidManifest.xml`),
          })),
          `exp+${app.slug}`,
        ),
      ),
      ...label(
        'dark scheme',
        checkDarkScheme(
          read('app/src/main/res/values/strings.xml') ?? '',
          read('app/src/main/res/values/styles.xml') ?? '',
        ),
      ),
      ...label('share', checkShareIntent(manifest, sharedTypesRead(shareIntake))),
      ...label('list links', checkListLinks(manifest, WEB_HOST, LINK_PATHS)),
      ...label('share intake', checkSharedFileNames(shareIntake)),
      ...label(
        'share intake',
        checkRestoreGuard(
          read(`app/src/main/java/${app.android.package.replace(/\./g, '/')}/MainActivity.kt`),
          restoreGuard.LINE,
        ),
      ),
      ...label('icon', checkIcon(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'))),
      ...label(
        'release build',
        checkGradle(
          read('app/build.gradle') ?? '',
          read('gradle.properties') ?? '',
          read('app/proguard-rules.pro') ?? '',
          app.android.package,
          KEEP_RULES,
        ),
      ),
    );
  }

  problems.push(...checkBundleSettings(eas.build).map((p) => `bundle: ${p}`));
  // The JavaScript a preview build ships: every module resolves, and the addresses are inlined.
  // Exported twice with other addresses and no --clear: each bundle has its own, never the
  // other's (Metro's transform cache must know the public settings).
  // Both are made as a release build makes its bundle (tree shaken), with the other's addresses.
  const { public: previewEnv, bundler } = bundleEnv(eas.build, 'preview');
  const otherEnv = Object.fromEntries(
    Object.keys(previewEnv).map((name) => [name, `https://${name.toLowerCase()}.wendlow.test`]),
  );
  for (const [index, [env, other]] of [
    [previewEnv, otherEnv],
    [otherEnv, previewEnv],
  ].entries()) {
    const out = `out-${index + 1}`;
    const exported = run('expo export', ['expo', 'export', '-p', 'android', '--output-dir', out], {
      ...bundler,
      ...env,
    });
    if (!exported) break;
    const bundle = androidBundle(join(work, out));
    // An error text of React Native's legacy renderer alone: Fabric's helpers stand in for it.
    if (bundle.includes('Container does not support insertBefore operation')) {
      problems.push(`export ${out}: the bundle carries React Native's legacy renderer`);
    }
    for (const [name, value] of Object.entries(env)) {
      if (!bundle.includes(value))
        problems.push(`export ${out}: the bundle lacks ${name} (${value})`);
      if (bundle.includes(other[name]!)) {
        problems.push(`export ${out}: the bundle has the last build's ${name} (${other[name]})`);
      }
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  console.error(`Android build check: ${problems.length} problem(s), ${seconds} s`);
  for (const p of problems) console.error(`  ✗ ${p}`);
  process.exit(1);
}
console.log(
  `Android build check passed in ${seconds} s (prebuild, manifest, resources, gradle, export)`,
);
console.log(
  `  share: the filter offers ${sharedTypesRead(shareIntake).join(', ')}, what the intake reads; ` +
    'a shared file is copied as share-{random}.{extension} in cache/shared, never by its name',
);
console.log(
  `  contacts: the fields asked for (${contactFields.join(', ')}) are in expo-contacts' ContactField.kt`,
);
console.log(
  `  scanner: the formats asked for (${SCAN_FORMATS.join(', ')}) are in expo-camera's BarcodeType`,
);
console.log(
  `  list links: https://${WEB_HOST}{${LINK_PATHS.join(',')}} open the app, unverified, no other path`,
);
console.log(`  debug builds with the development client's link: ${debugVariants.join(', ')}`);
console.log(`  library manifests read from the AARs the packages ship: ${packaged.read.length}`);
for (const { source } of packaged.read) console.log(`    ${source}`);
console.log(
  `  not read (Maven libraries Gradle fetches at build time; what is known of their components ` +
    `is plugins/mavenComponents.js): ${packaged.notRead.size}`,
);
for (const [artifact, from] of packaged.notRead) {
  console.log(`    ${artifact} (${[...from].join(', ')})`);
}
for (const [name, library] of Object.entries(NATIVE_LIBRARIES)) {
  const permissions = library.permissions.join(', ') || 'no permission';
  console.log(`  linked: ${name} (${library.feature}; ${permissions})`);
}
