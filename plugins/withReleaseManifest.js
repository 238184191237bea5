// What a release build must and must not carry: camera and microphone are welcome but not
// required (else Play hides the app from phones without them), the development client's
// exp+<slug> scheme moves to the manifests of the debug build types, the meta-data of
// expo-updates (not installed) goes. (Which ABIs a build holds is the `reactNativeArchitectures`
// property, set for the release profiles in eas.json: a build type's own abiFilters are joined to
// it, never narrow it.)
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

/**
 * Keeps letters, digits, plus, hyphen and dot, then lowercases: the slug "My_App 2" gives
 * "exp+myapp2". The removal from the main manifest and the addition to the debug one both use it,
 * so they name the same scheme.
 */
const devScheme = (config) => `exp+${config.slug.replace(/[^A-Za-z0-9+\-.]/g, '').toLowerCase()}`;

function withOptionalFeatures(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    // The list is assigned back to the manifest, so features pushed below are kept even when it
    // had none.
    const features = (manifest['uses-feature'] = manifest['uses-feature'] ?? []);
    for (const name of OPTIONAL_FEATURES) {
      const known = features.find((f) => f.$?.['android:name'] === name);
      // An entry already there is changed in place, which avoids declaring the feature twice.
      if (known) known.$['android:required'] = 'false';
      else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
    const application = manifest.application?.[0];
    if (application?.['meta-data']) {
      application['meta-data'] = application['meta-data'].filter(
        (m) => !m.$['android:name'].startsWith('expo.modules.updates.'),
      );
    }
    // The development client's scheme, in whichever intent filter it was put.
    const scheme = devScheme(mod);
    for (const activity of application?.activity ?? []) {
      if (!activity['intent-filter']) continue;
      // Each filter yields itself or nothing. One with the development scheme and another keeps
      // the other; one with only the development scheme is dropped whole, since without data it
      // would no longer be limited to a scheme.
      activity['intent-filter'] = activity['intent-filter'].flatMap((filter) => {
        if (!filter.data?.some((d) => d.$?.['android:scheme'] === scheme)) return [filter];
        const data = filter.data.filter((d) => d.$?.['android:scheme'] !== scheme);
        return data.length > 0 ? [{ ...filter, data }] : [];
      });
    }
    return mod;
  });
}

// The debuggable build types of React Native's Gradle plugin (its `debuggableVariants`): each
// has a source set of its own, and a build type's manifest is not merged into another's, so
// each gets the scheme.
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

const EMPTY_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
    <application/>
</manifest>
`;

function withDevSchemeInDebug(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      for (const buildType of DEBUG_BUILD_TYPES) {
        const file = path.join(
          mod.modRequest.platformProjectRoot,
          `app/src/${buildType}/AndroidManifest.xml`,
        );
        const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : EMPTY_MANIFEST;
        if (text.includes(devScheme(mod))) continue;
        const filter = `
        <activity android:name=".MainActivity">
            <intent-filter>
                <action android:name="android.intent.action.VIEW"/>
                <category android:name="android.intent.category.DEFAULT"/>
                <category android:name="android.intent.category.BROWSABLE"/>
                <data android:scheme="${devScheme(mod)}"/>
            </intent-filter>
        </activity>
    `;
        const open = /<application\b([^>]*?)\s*\/>/;
        if (!open.test(text)) throw new Error(`${file}: no self-closed <application> to add to`);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, text.replace(open, `<application$1>${filter}</application>`));
      }
      return mod;
    },
  ]);
}

module.exports = function withReleaseManifest(config) {
  return withDevSchemeInDebug(withOptionalFeatures(config));
};
module.exports.OPTIONAL_FEATURES = OPTIONAL_FEATURES;
module.exports.DEBUG_BUILD_TYPES = DEBUG_BUILD_TYPES;
