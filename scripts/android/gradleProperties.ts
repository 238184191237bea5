// What Gradle will see of a project property in each EAS build, and what React Native's Gradle
// plugin then builds. The plugin adds every ABI of `reactNativeArchitectures` to
// `defaultConfig.ndk.abiFilters` (NdkConfiguratorUtils.kt), and Gradle joins a build type's own
// `abiFilters` to those, so only the property limits what a build ships.

/** A Java properties file's keys and values (`key=value`, `key: value`, `key value`). */
export function readProperties(text: string): Map<string, string> {
  const values = new Map<string, string>();
  // A line ending in an odd number of backslashes goes on in the next one.
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i]!.replace(/^\s+/, '');
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    while (/(^|[^\\])(\\\\)*\\$/.test(line) && i + 1 < lines.length) {
      line = line.slice(0, -1) + lines[++i]!.replace(/^\s+/, '');
    }
    const match = /^((?:\\.|[^\\=:\s])*)\s*[=:\s]\s*(.*)$/.exec(line);
    const key = (match ? match[1]! : line).replace(/\\(.)/g, '$1');
    values.set(key, match ? match[2]!.replace(/\\(.)/g, '$1') : '');
  }
  return values;
}

/** Where a Gradle build of the generated project can get its properties from. */
export interface PropertySources {
  /** `-P` on the command line. */
  commandLine?: Record<string, string>;
  /** The build's environment: `ORG_GRADLE_PROJECT_{name}` sets a project property. */
  env?: Record<string, string | undefined>;
  /** `android/gradle.properties`, as written by prebuild. */
  projectFile: string;
}

/**
 * A project property as Gradle resolves it (first found wins): command line, environment,
 * the project's gradle.properties. The user's own ~/.gradle/gradle.properties is not the
 * project's and is left out: an EAS builder has none.
 */
export function projectProperty(name: string, sources: PropertySources): string | undefined {
  return (
    sources.commandLine?.[name] ??
    sources.env?.[`ORG_GRADLE_PROJECT_${name}`] ??
    readProperties(sources.projectFile).get(name)
  );
}

/** The ABIs React Native's plugin builds for: its `getReactNativeArchitectures`. */
export function reactNativeArchitectures(sources: PropertySources): string[] {
  const value =
    projectProperty('reactNativeArchitectures', sources) ??
    projectProperty('react.nativeArchitectures', sources);
  return (value ?? '').split(',').filter((a) => a.trim() !== '');
}

export interface EasProfile {
  extends?: string;
  env?: Record<string, string>;
}

/** A profile's environment with what it extends (its own settings win). */
export function profileEnv(
  profiles: Record<string, EasProfile>,
  name: string,
  seen: string[] = [],
): Record<string, string> {
  const profile = profiles[name];
  if (!profile) throw new Error(`eas.json has no build profile ${name}`);
  if (seen.includes(name)) throw new Error(`eas.json: ${[...seen, name].join(' → ')} loops`);
  const base = profile.extends ? profileEnv(profiles, profile.extends, [...seen, name]) : {};
  return { ...base, ...profile.env };
}

/**
 * Each profile builds the ABIs it should: `expected` maps a profile to its ABIs. Release
 * profiles ship the two ARM ones phones run; a development build keeps the emulators' x86 too.
 */
export function checkArchitectures(
  profiles: Record<string, EasProfile>,
  projectFile: string,
  expected: Record<string, readonly string[]>,
): string[] {
  const problems: string[] = [];
  for (const [name, abis] of Object.entries(expected)) {
    let built: string[];
    try {
      built = reactNativeArchitectures({ env: profileEnv(profiles, name), projectFile });
    } catch (error) {
      problems.push((error as Error).message);
      continue;
    }
    if ([...built].sort().join() !== [...abis].sort().join()) {
      problems.push(
        `the ${name} build gets reactNativeArchitectures ${built.join(',') || '(none)'}, ` +
          `expected ${abis.join(',')}`,
      );
    }
  }
  return problems;
}
