// Removes from the merged manifest what the Maven libraries bring and Wendlow never uses (push,
// Google's log uploads), as listed with their reasons in mavenComponents.js.
const { withAndroidManifest } = require('expo/config-plugins');

const { MAVEN_LIBRARIES } = require('./mavenComponents');

/** Adds `<tag android:name=… tools:node="remove"/>` unless the manifest names it already. */
function removeInMerge(parent, tag, name) {
  const list = (parent[tag] = parent[tag] ?? []);
  const known = list.find((node) => node.$?.['android:name'] === name);
  if (known) known.$['tools:node'] = 'remove';
  else list.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
}

module.exports = function withoutUnusedComponents(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = manifest.application?.[0];
    if (!application) throw new Error('the Android manifest has no <application>');
    for (const entry of MAVEN_LIBRARIES) {
      if (entry.action !== 'remove') continue;
      for (const [kind, name] of entry.components) removeInMerge(application, kind, name);
      for (const name of entry.permissions) removeInMerge(manifest, 'uses-permission', name);
    }
    return mod;
  });
};
