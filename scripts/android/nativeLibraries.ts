// The native libraries the app links for a feature of its own, with the Android permissions each
// brings into the merged app. The build check fails when one is not autolinked for Android or
// its manifest asks for other permissions than listed here.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { permissionEntries } from './checks';

export interface NativeLibrary {
  feature: string;
  permissions: readonly string[];
}

export const NATIVE_LIBRARIES: Readonly<Record<string, NativeLibrary>> = {
  'react-native-quick-crypto': {
    feature: "the backup's Argon2id and AES-256-GCM",
    permissions: [],
  },
  'react-native-nitro-modules': {
    feature: 'the native bridge react-native-quick-crypto runs on',
    permissions: [],
  },
  'react-native-quick-base64': {
    feature: "react-native-quick-crypto's Base64",
    permissions: [],
  },
  '@react-native-community/datetimepicker': {
    feature: "Android's own date and time dialogs (birthdays, events, the reminders' time)",
    permissions: [],
  },
};

/** What autolinking found for Android: each library's folder and its manifest, if any. */
export interface LinkedLibrary {
  sourceDir: string;
  manifest: string | null;
}

/** The React Native libraries autolinking links into the Android build of the project at `dir`. */
export function linkedForAndroid(dir: string): Record<string, LinkedLibrary> {
  const r = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: dir, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`expo-modules-autolinking failed: ${r.stderr}`);
  const dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> =
    JSON.parse(r.stdout).dependencies;
  const linked: Record<string, LinkedLibrary> = {};
  for (const [name, dep] of Object.entries(dependencies)) {
    const android = dep.platforms.android;
    if (!android) continue;
    const path = join(android.sourceDir, 'src/main/AndroidManifest.xml');
    linked[name] = {
      sourceDir: android.sourceDir,
      manifest: existsSync(path) ? readFileSync(path, 'utf8') : null,
    };
  }
  return linked;
}

export function checkNativeLibraries(
  linked: Readonly<Record<string, LinkedLibrary>>,
  expected: Readonly<Record<string, NativeLibrary>>,
): string[] {
  const problems: string[] = [];
  for (const [name, library] of Object.entries(expected)) {
    const found = linked[name];
    if (!found) {
      problems.push(`${name} is not autolinked for Android, but ${library.feature} needs it`);
      continue;
    }
    const asked = permissionEntries(found.manifest ?? '')
      .filter((p) => !p.removed)
      .map((p) => p.name)
      .sort();
    const listed = [...library.permissions].sort();
    if (asked.join() !== listed.join()) {
      problems.push(
        `${name} asks for ${asked.join(', ') || 'no permission'}; listed: ` +
          `${listed.join(', ') || 'none'}`,
      );
    }
  }
  return problems;
}
