// The native project's template. Left to itself, `expo prebuild` takes the template packed in the
// installed `expo` package, and expo 56.0.24 packs SDK 57's (React Native 0.86) around our 0.85
// app. The template of this SDK is kept in the repository as the registry published it, and every
// prebuild (this check's, and EAS's through each profile's prebuildCommand) names it.
import { createHash } from 'node:crypto';
import { gunzipSync } from 'node:zlib';

export const NATIVE_TEMPLATE = {
  file: 'native-template/expo-template-bare-minimum-56.0.37.tgz',
  /** `npm view expo-template-bare-minimum@56.0.37 dist.integrity` */
  integrity:
    'sha512-UWR3hsV5wIYAvQ8v8KBD0E8UicCPgDIZfRWA4LgR2Esb5ZAxutfamnnILUlw4imMQNgqmZOp79s+f4mzJKUBvA==',
};

/** What EAS runs (as `npx expo …`, adding the platform itself) and what this check runs. */
export const PREBUILD_COMMAND = `prebuild --template ./${NATIVE_TEMPLATE.file}`;

/** One file of a tar archive (ustar, as npm packs), or null. */
export function fileInTar(tar: Uint8Array, path: string): Uint8Array | null {
  const text = (from: number, length: number) =>
    Buffer.from(tar.subarray(from, from + length))
      .toString('utf8')
      .replace(/\0[\s\S]*$/, '');
  for (let at = 0; at + 512 <= tar.length;) {
    const name = text(at, 100);
    if (name === '') return null;
    const prefix = text(at + 345, 155);
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    const full = prefix ? `${prefix}/${name}` : name;
    if (full === path) return tar.subarray(at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return null;
}

interface EasProfile {
  extends?: string;
  prebuildCommand?: string;
  android?: { prebuildCommand?: string };
}

function prebuildCommandOf(profiles: Record<string, EasProfile>, name: string): string | null {
  for (let at: string | undefined = name, seen = 0; at && seen < 10; seen++) {
    const profile: EasProfile | undefined = profiles[at];
    if (!profile) return null;
    const command = profile.android?.prebuildCommand ?? profile.prebuildCommand;
    if (command !== undefined) return command;
    at = profile.extends;
  }
  return null;
}

/**
 * The template file is the one the registry published, it is SDK 56's with the app's own React
 * Native, and every EAS profile prebuilds with it.
 */
export function checkNativeTemplate(
  tarball: Uint8Array | null,
  app: { dependencies: Record<string, string> },
  profiles: Record<string, EasProfile>,
): string[] {
  const problems: string[] = [];
  if (tarball === null) return [`${NATIVE_TEMPLATE.file} is missing`];
  const integrity = `sha512-${createHash('sha512').update(tarball).digest('base64')}`;
  if (integrity !== NATIVE_TEMPLATE.integrity) {
    problems.push(`${NATIVE_TEMPLATE.file} is not the file the registry published (${integrity})`);
  }
  let template: { dependencies?: Record<string, string> } = {};
  try {
    const json = fileInTar(gunzipSync(tarball), 'package/package.json');
    template = json ? JSON.parse(Buffer.from(json).toString('utf8')) : {};
  } catch {
    problems.push(`${NATIVE_TEMPLATE.file} is not a packed template`);
  }
  const major = (range: string | undefined) => /(\d+)\./.exec(range ?? '')?.[1];
  const theirs = template.dependencies ?? {};
  if (major(theirs.expo) !== major(app.dependencies.expo)) {
    problems.push(`the template is for expo ${theirs.expo}, the app has ${app.dependencies.expo}`);
  }
  if (theirs['react-native'] !== app.dependencies['react-native']) {
    problems.push(
      `the template is for react-native ${theirs['react-native']}, ` +
        `the app has ${app.dependencies['react-native']}`,
    );
  }
  for (const name of Object.keys(profiles)) {
    const command = prebuildCommandOf(profiles, name);
    if (command !== PREBUILD_COMMAND) {
      problems.push(
        `eas.json: the ${name} profile's prebuildCommand is ${command ?? 'not set'}, ` +
          `expected "${PREBUILD_COMMAND}"`,
      );
    }
  }
  return problems;
}

/** What prebuild says when the template's packages are not the app's: a project of another SDK. */
export function checkPrebuildOutput(output: string): string[] {
  return output
    .split('\n')
    .filter((line) => /instead of recommended/.test(line))
    .map((line) => `prebuild: ${line.replace(/\x1b\[[0-9;]*m/g, '').trim()}`);
}
