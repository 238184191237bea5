// How the JavaScript a release build ships is made. Expo's production graph optimisation with
// tree shaking leaves out what no module imports of a package (most of the navigation's parts,
// the contacts' older API, the screens' tab bar): the same code, in fewer bytes. EAS passes a
// profile's `env` to the Gradle build, whose `expo export:embed` reads these settings, so every
// export that stands for a phone's bundle (the build check's, the size benchmark's) takes them
// from eas.json too.
import { profileEnv, type EasProfile } from './gradleProperties';

/** What the release profiles' environment sets for the bundler (both need each other). */
const RELEASE_BUNDLER_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The profiles whose builds carry a release bundle. */
const RELEASE_PROFILES = ['preview', 'production'] as const;

/** Of a profile's environment (with what it extends), the settings that change its bundle. */
export function bundleEnv(
  profiles: Record<string, EasProfile>,
  name: string,
): { public: Record<string, string>; bundler: Record<string, string> } {
  const env = Object.entries(profileEnv(profiles, name));
  return {
    public: Object.fromEntries(env.filter(([key]) => key.startsWith('EXPO_PUBLIC_'))),
    bundler: Object.fromEntries(env.filter(([key]) => key in RELEASE_BUNDLER_SETTINGS)),
  };
}

/** Every release profile builds its bundle with the release bundler settings. */
export function checkBundleSettings(profiles: Record<string, EasProfile>): string[] {
  const problems: string[] = [];
  for (const name of RELEASE_PROFILES) {
    let bundler: Record<string, string>;
    try {
      bundler = bundleEnv(profiles, name).bundler;
    } catch (error) {
      problems.push((error as Error).message);
      continue;
    }
    for (const [key, value] of Object.entries(RELEASE_BUNDLER_SETTINGS)) {
      if (bundler[key] !== value) {
        problems.push(
          `the ${name} build's env sets ${key} to ${bundler[key] ?? '(nothing)'}, expected ${value}`,
        );
      }
    }
  }
  return problems;
}
