// Metro's setup for the app: Expo's, with redirections that keep the bundle small, and the
// public settings in the transform cache's key.
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { webExportRefusal } = require('./scripts/webExportGuard');

const refusal = webExportRefusal(process.argv, process.env);
if (refusal) {
  process.stderr.write(refusal + '\n');
  process.exit(1);
}

const config = getDefaultConfig(__dirname);

// Every route to the full Material Community icon set (the app's own imports, and Paper's own
// lookup of whichever icon package is installed) ends at the app's cut-down set: the full one is a
// 1.3 MB font with a 200 KB name table, for a few dozen icons.
// (Resolved as a path without extension, so the web build picks Icon.web.tsx.)
const ICONS = path.join(__dirname, 'src/ui/Icon');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Paper, the navigation's elements and the date picker each bring their own major version of
// `color` with its helpers; one copy of each serves them all (the API they use is the same). So
// with `react-is`: Paper's theme provider (through hoist-non-react-statics) asks React 16's copy
// for the forward-ref and memo markers, which React 19's, the navigation's, names alike.
const ONE_COPY = ['color', 'color-convert', 'color-name', 'color-string', 'react-is'];

// What the phone's bundle never runs: ical.js reads the `.vcf` file the web's "Import birthdays"
// takes (the phone reads its contacts instead), and Expo's devtools client is reached only behind
// `__DEV__` (expo-sqlite's), so a release bundle leaves it out. Each resolves to an empty module.
const WEB_ONLY = new Set(['ical.js']);
const DEVELOPMENT_ONLY = new Set(['expo/devtools', '@expo/devtools']);
const releaseBundle = process.env.NODE_ENV === 'production';

// React Native's legacy renderer: a phone's release bundle has Fabric's helpers in its place
// (metro/legacyRenderer.js says why).
const LEGACY_RENDERER = /(^|\/)Renderer\/shims\/ReactNative$/;
const FABRIC_ONLY_RENDERER = path.join(__dirname, 'metro/legacyRenderer.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && WEB_ONLY.has(moduleName)) return { type: 'empty' };
  if (releaseBundle && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  if (releaseBundle && platform === 'android' && LEGACY_RENDERER.test(moduleName)) {
    return { type: 'sourceFile', filePath: FABRIC_ONLY_RENDERER };
  }
  if (FULL_ICON_SETS.has(moduleName)) return context.resolveRequest(context, ICONS, platform);
  if (ONE_COPY.includes(moduleName)) {
    return context.resolveRequest(
      { ...context, originModulePath: path.join(__dirname, 'package.json') },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when its export is first used, not when the bundle starts: the start-up then runs
// what the splash and the home screen need (as React Native's own template does on phones).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The public settings (EXPO_PUBLIC_*, the service addresses) are written into the code as it is
// transformed, but the transform cache does not know them: a build with other addresses would
// reuse the last build's code. They are part of the cache's key, so other values transform again.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
// So are the features' front doors, which a release build reads to send each import past them
// (scripts/babelFrontDoors.js, itself part of the key): a door that names another module
// transforms its importers again.
const SRC = path.join(__dirname, 'src');
const frontDoors = createHash('sha256');
frontDoors.update(readFileSync(path.join(__dirname, 'scripts/babelFrontDoors.js')));
for (const folder of readdirSync(SRC).sort()) {
  for (const name of ['index.ts', 'index.tsx']) {
    const file = path.join(SRC, folder, name);
    if (existsSync(file)) frontDoors.update(`${folder}/${name}\0${readFileSync(file, 'utf8')}\0`);
  }
}
const settings = [...publicSettings, `frontDoors=${frontDoors.digest('hex')}`];
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');

module.exports = config;
