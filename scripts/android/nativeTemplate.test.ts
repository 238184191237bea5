/*
 * Runs the template check against the real packed template in the repository, then against small
 * archives and profiles built here to trigger each problem. The real file has to match its pinned
 * checksum, the app's versions and the command each profile resolves to. Replacing the template
 * therefore means updating the checksum, these versions and the file name in the expected messages
 * together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  checkNativeTemplate,
  checkPrebuildOutput,
  fileInTar,
  NATIVE_TEMPLATE,
  PREBUILD_COMMAND,
} from './nativeTemplate';

const root = join(__dirname, '../..');
/**
 * Read while the test file loads, so if the template can't be read, none of these tests run.
 */
const kept = readFileSync(join(root, NATIVE_TEMPLATE.file));
/**
 * Only the major version of expo is compared, but react-native must match as an exact string.
 */
const app = { dependencies: { expo: '~56.0.23', 'react-native': '0.85.3' } };
const pinned = { android: { prebuildCommand: PREBUILD_COMMAND } };
const profiles = { development: pinned, preview: pinned, production: pinned };

/** A one-file tar as npm packs it (ustar headers, 512-byte blocks). */
function tarOf(path: string, body: string): Uint8Array {
  // Zero-filled, so the name ends at the first NUL and the ustar prefix field stays empty.
  const header = Buffer.alloc(512);
  header.write(path, 0);
  // The size is octal, 11 digits and a NUL: a 2-byte body gives 00000000002.
  header.write(`${Buffer.byteLength(body).toString(8).padStart(11, '0')}\0`, 124);
  header.write('ustar\0', 257);
  // Padded to whole blocks because the reader steps over contents in 512-byte units.
  const data = Buffer.alloc(Math.ceil(Buffer.byteLength(body) / 512) * 512);
  data.write(body);
  // The two closing zero blocks give the reader an empty name, which ends its search.
  return Buffer.concat([header, data, Buffer.alloc(1024)]);
}

describe('the native template the Android check and EAS prebuild with', () => {
  it('passes the template kept in the repository, named by every profile', () => {
    expect(checkNativeTemplate(kept, app, profiles)).toEqual([]);
  });

  // In the first row production finds the command through preview, so only development is named.
  // In the second, production is replaced whole; a leftover android command would win over the
  // top-level one.
  it.each([
    [
      'a profile without the command, and one extending another that has it',
      { development: {}, preview: pinned, production: { extends: 'preview' } },
      [
        'eas.json: the development profile\'s prebuildCommand is not set, expected "prebuild --template ./native-template/expo-template-bare-minimum-56.0.37.tgz"',
      ],
    ],
    [
      'a profile that prebuilds with another template',
      {
        ...profiles,
        production: { prebuildCommand: 'prebuild --template expo-template-bare-minimum@latest' },
      },
      [
        'eas.json: the production profile\'s prebuildCommand is prebuild --template expo-template-bare-minimum@latest, expected "prebuild --template ./native-template/expo-template-bare-minimum-56.0.37.tgz"',
      ],
    ],
  ])('names %s', (_, eas, problems) => {
    expect(checkNativeTemplate(kept, app, eas)).toEqual(problems);
  });

  it('names a template of the next SDK, and a file the registry did not publish', () => {
    const next = gzipSync(
      tarOf(
        'package/package.json',
        JSON.stringify({ dependencies: { expo: '~57.0.7', 'react-native': '0.86.0' } }),
      ),
    );
    const problems = checkNativeTemplate(next, app, profiles);
    // Matched by pattern because the message ends with the checksum of the archive built above. A
    // wrong checksum doesn't stop the version checks, so their problems follow.
    expect(problems[0]).toMatch(/is not the file the registry published/);
    expect(problems.slice(1)).toEqual([
      'the template is for expo ~57.0.7, the app has ~56.0.23',
      'the template is for react-native 0.86.0, the app has 0.85.3',
    ]);
  });

  it('finds a file in a tar by its path', () => {
    // An exact "{}" also shows that the block's zero padding is cut off by the header's size.
    expect(
      Buffer.from(fileInTar(tarOf('package/a.json', '{}'), 'package/a.json')!).toString(),
    ).toBe('{}');
    expect(fileInTar(tarOf('package/a.json', '{}'), 'package/b.json')).toBeNull();
  });
});

describe('what prebuild prints', () => {
  // The colour codes sit around the versions, not inside the phrase searched for, so the line is
  // found first and stripped afterwards.
  it.each([
    [
      'the warning of a template from another SDK, without its colours',
      '✔ Created native directory\n\u001b[33m› Using \u001b[1mexpo@~56.0.23\u001b[22m instead of recommended \u001b[1mexpo@~57.0.7\u001b[22m.\u001b[39m\n✔ Finished prebuild',
      ['prebuild: › Using expo@~56.0.23 instead of recommended expo@~57.0.7.'],
    ],
    ['a clean prebuild', '✔ Created native directory\n✔ Finished prebuild', []],
  ])('%s', (_, output, problems) => {
    expect(checkPrebuildOutput(output)).toEqual(problems);
  });
});
