// The release builds' rewrite of imports from a feature's front door to the modules it names.
import { transformSync } from '@babel/core';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** The import sources a file in `src/app` has once rewritten for `platform`. */
function sources(code: string, platform: string): string[] {
  const out = transformSync(code, {
    filename: join(ROOT, 'src/app/Fixture.tsx'),
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', platform } as { name: string },
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [require.resolve('./babelFrontDoors')],
  });
  return [...(out?.code ?? '').matchAll(/from ["']([^"']+)["']/g)].map((m) => m[1]);
}

describe('front door imports in a release build', () => {
  it.each([
    // Each name goes to the module its door names, one import per module.
    [
      "import { ListPage, listFragment, takeLinks } from '../lists';",
      ['../lists/listPageEntry', '../lists/openedLinks'],
    ],
    // A name the door does not hand on is left to fail as it would have.
    ["import { nothing } from '../lists';", ['../lists']],
    // A door with code of its own stays, and so do the shared layers' indexes.
    ["import { recoverPendingPhoto } from '../capture';", ['../capture']],
    ["import { Book } from '../model';", ['../model']],
    // A door with a web variant is left to the bundler's choice of file.
    ["import { shareList } from '../chunks';", ['../chunks']],
    // Inside a folder, and into a module, nothing changes.
    ["import { Gate } from './Gate';", ['./Gate']],
    ["import { LOGO } from '../ui/Splash';", ['../ui/Splash']],
  ])('%s', (code, expected) => {
    for (const platform of ['web', 'android']) expect(sources(code, platform)).toEqual(expected);
  });

  it('keeps what each import is called in the file', () => {
    const out = transformSync("import { takeLinks as links } from '../lists'; links();", {
      filename: join(ROOT, 'src/app/Fixture.tsx'),
      babelrc: false,
      configFile: false,
      caller: { name: 'metro', platform: 'web' } as { name: string },
      plugins: [require.resolve('./babelFrontDoors')],
    });
    expect(out?.code).toContain('import { takeLinks as links } from "../lists/openedLinks";');
  });
});
