/*
 * Works out which ABIs each EAS build gets, in three layers that feed each other: properties text
 * is parsed, a property is resolved from its sources, and each profile's list is compared with the
 * expected one. A parser failure can therefore show up in the later blocks as well. All input is
 * inline, so the results don't depend on the repository's own eas.json or gradle.properties.
 */
import {
  checkArchitectures,
  projectProperty,
  readProperties,
  reactNativeArchitectures,
} from './gradleProperties';

// As React Native's template writes it: every ABI, for a debug build on any phone or emulator.
const TEMPLATE = [
  '# Use this property to specify which architecture you want to build.',
  '# You can also override it from the CLI using',
  '# ./gradlew <task> -PreactNativeArchitectures=x86_64',
  'reactNativeArchitectures=armeabi-v7a,arm64-v8a,x86,x86_64',
  'newArchEnabled=true',
].join('\n');
const ALL = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];
/**
 * Both lists are compared sorted, so this order only shows in the wording of a problem.
 */
const ARM = ['arm64-v8a', 'armeabi-v7a'];
/**
 * No space after the comma: the list is split on commas and its entries are not trimmed, so a
 * space would stay in the name and fail the comparison.
 */
const ARM_ENV = { ORG_GRADLE_PROJECT_reactNativeArchitectures: 'arm64-v8a,armeabi-v7a' };

describe('a properties file as Gradle reads it', () => {
  // In the fourth row a backslash ends the line, so it and the next line's indent are dropped:
  // "a," and "b" give "a,b". In the fifth, two backslashes are an escaped one and don't continue
  // the line. A key alone gives an empty string, not undefined.
  it.each([
    ['key=value', 'key', 'value'],
    ['key : value', 'key', 'value'],
    ['key value with spaces', 'key', 'value with spaces'],
    ['  key=a,\\\n    b', 'key', 'a,b'],
    ['key=ends\\\\', 'key', 'ends\\'],
    ['a\\=b=c', 'a=b', 'c'],
    ['key', 'key', ''],
  ])('%j', (text, key, value) => {
    expect(readProperties(text).get(key)).toBe(value);
  });

  it('skips comments of both kinds', () => {
    // Compares the whole key list, because an unskipped "# a=1" would be stored under the key "#".
    expect([...readProperties('# a=1\n! b=2\n\nc=3').keys()]).toEqual(['c']);
  });
});

describe('a project property as Gradle resolves it', () => {
  it.each([
    ['the project file alone', {}, 'armeabi-v7a,arm64-v8a,x86,x86_64'],
    ['the environment over the file', { env: ARM_ENV }, 'arm64-v8a,armeabi-v7a'],
    [
      'the command line over the environment',
      { env: ARM_ENV, commandLine: { reactNativeArchitectures: 'x86_64' } },
      'x86_64',
    ],
  ])('%s', (_, sources, value) => {
    // TEMPLATE sets the property in every row, so a higher source has to beat it, not just fill a
    // gap.
    expect(projectProperty('reactNativeArchitectures', { projectFile: TEMPLATE, ...sources })).toBe(
      value,
    );
  });

  it('reads the scoped name when the plain one is missing, as the plugin does', () => {
    expect(
      reactNativeArchitectures({ projectFile: 'react.nativeArchitectures=arm64-v8a' }),
    ).toEqual(['arm64-v8a']);
  });
});

describe('the ABIs each EAS build gets', () => {
  // Only profiles named here are checked, and problems come out in this order.
  const expected = { development: ALL, preview: ARM, production: ARM };

  // Environments merge key by key: in the second row production replaces EXPO_PUBLIC_X but keeps
  // preview's ABI limit. In the last, each profile's walk reports the loop from its own starting
  // point, and the first error doesn't stop the next profile's check.
  it.each([
    [
      'passes release profiles limited by their environment',
      { development: {}, preview: { env: ARM_ENV }, production: { env: ARM_ENV } },
      [],
    ],
    [
      'passes a profile that inherits the limit',
      {
        development: {},
        preview: { env: { ...ARM_ENV, EXPO_PUBLIC_X: '1' } },
        production: { extends: 'preview', env: { EXPO_PUBLIC_X: '2' } },
      },
      [],
    ],
    [
      'names release profiles that ship x86, whatever a build type filters',
      { development: {}, preview: {}, production: { env: { EXPO_PUBLIC_X: '1' } } },
      [
        'the preview build gets reactNativeArchitectures armeabi-v7a,arm64-v8a,x86,x86_64, expected arm64-v8a,armeabi-v7a',
        'the production build gets reactNativeArchitectures armeabi-v7a,arm64-v8a,x86,x86_64, expected arm64-v8a,armeabi-v7a',
      ],
    ],
    [
      'names a development build limited to ARM (no emulator could run it)',
      { development: { env: ARM_ENV }, preview: { env: ARM_ENV }, production: { env: ARM_ENV } },
      [
        'the development build gets reactNativeArchitectures arm64-v8a,armeabi-v7a, expected armeabi-v7a,arm64-v8a,x86,x86_64',
      ],
    ],
    [
      'names profiles that extend each other',
      { development: {}, preview: { extends: 'production' }, production: { extends: 'preview' } },
      [
        'eas.json: preview → production → preview loops',
        'eas.json: production → preview → production loops',
      ],
    ],
  ])('%s', (_, profiles, problems) => {
    expect(checkArchitectures(profiles, TEMPLATE, expected)).toEqual(problems);
  });
});
