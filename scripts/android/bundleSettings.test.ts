/*
 * Checks how build profiles from eas.json are turned into bundle settings, both on the project's
 * real file and on small made-up profiles. checkBundleSettings returns a list of problems, empty
 * when all is well, and bundleEnv gives one profile's settings sorted into groups.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bundleEnv, checkBundleSettings } from './bundleSettings';

const TREE_SHAKEN = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
const ADDRESSES = { EXPO_PUBLIC_LOOKUP_URL: 'https://api.example.org' };

describe('the release bundle settings in eas.json', () => {
  it("holds for the project's own eas.json", () => {
    // Reads the real file, so an edit to eas.json alone can fail this test.
    const eas = JSON.parse(readFileSync(join(__dirname, '../../eas.json'), 'utf8'));
    expect(checkBundleSettings(eas.build)).toEqual([]);
  });

  // A missing setting is reported as "(nothing)" and a wrong one by its value, here 0. An absent
  // profile gives a problem in the list, not an exception.
  it.each([
    [
      'both release profiles set them',
      { preview: { env: TREE_SHAKEN }, production: { env: TREE_SHAKEN } },
      [],
    ],
    [
      'production gets them from the profile it extends',
      { preview: { env: TREE_SHAKEN }, production: { extends: 'preview' } },
      [],
    ],
    [
      'production lacks tree shaking',
      {
        preview: { env: TREE_SHAKEN },
        production: { env: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } },
      },
      ["the production build's env sets EXPO_UNSTABLE_TREE_SHAKING to (nothing), expected 1"],
    ],
    [
      'preview turns the graph optimisation off',
      {
        preview: { env: { ...TREE_SHAKEN, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' } },
        production: { env: TREE_SHAKEN },
      },
      ["the preview build's env sets EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH to 0, expected 1"],
    ],
    [
      'there is no production profile',
      { preview: { env: TREE_SHAKEN } },
      ['eas.json has no build profile production'],
    ],
  ])('%s', (_, profiles, problems) => {
    expect(checkBundleSettings(profiles)).toEqual(problems);
  });
});

describe("a profile's bundle settings", () => {
  it('keeps the public and the bundler settings apart, and nothing else', () => {
    const profiles = {
      base: { env: { ...ADDRESSES, ORG_GRADLE_PROJECT_reactNativeArchitectures: 'arm64-v8a' } },
      preview: {
        extends: 'base',
        env: { ...TREE_SHAKEN, NODE_OPTIONS: '--max-old-space-size=4096' },
      },
    };
    // The addresses come from base through extends. The Gradle and Node settings must appear in
    // neither group, as toEqual fails on extra keys.
    expect(bundleEnv(profiles, 'preview')).toEqual({ public: ADDRESSES, bundler: TREE_SHAKEN });
  });
});
