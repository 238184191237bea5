// The lint rule that keeps the folders of src/ in layers: a fixture import is linted as if it were
// in the named file (nothing is written into src/), and the rule's message is what it must say.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

type Case = [file: string, source: string, message: string | null];

const cases: Case[] = [
  // Into another feature past its front door.
  [
    'src/home/Fixture.tsx',
    "import { takeShares } from '../bringIn/waitingShares';",
    "Import src/bringIn through its front door, '../bringIn'.",
  ],
  ['src/home/Fixture.tsx', "import { takeShares } from '../bringIn';", null],
  // A ring between folders: capture reaches lists, so lists may not reach capture.
  [
    'src/lists/Fixture.ts',
    "import { scanBarcode } from '../capture';",
    'src/lists imports only the layers below its own',
  ],
  // Two features of one layer.
  [
    'src/budgets/Fixture.ts',
    "import { followVersions } from '../backup';",
    'src/budgets imports only the layers below its own',
  ],
  // A shared layer reaching up.
  [
    'src/ui/Fixture.ts',
    "import { bookStore } from '../store/bookStore';",
    'src/ui imports only the layers below its own',
  ],
  ['src/store/Fixture.ts', "import { showMessage } from '../ui/messages';", null],
  // Fetched late: only chunks/ names a module inside a feature.
  [
    'src/app/Fixture.ts',
    "export const load = () => import('../gift/GiftScreen');",
    "Import src/gift through its front door, '../gift'.",
  ],
  ['src/chunks/Fixture.ts', "export const load = () => import('../gift/GiftScreen');", null],
  // Tests reach inside what they test, from any folder.
  ['src/ui/Fixture.test.ts', "import { holdBack } from '../lock/backGuard';", null],
  // A folder's own files import each other directly.
  ['src/lists/Fixture.ts', "import { listFragment } from './openedLinks';", null],
];

// One ESLint for every case: loading the config and its plugins is most of the time.
const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  // The fixture's file does not exist: rules that read the files around it are left out.
  const eslint = new ESLint({
    cwd: process.cwd(),
    ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
  });
  const found = [];
  for (const [file, source] of cases) {
    const [result] = await eslint.lintText(source + '\\n', { filePath: file });
    found.push(
      result.messages.map((m) => m.message),
    );
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

describe('the folders of src/ in layers', () => {
  let found: string[][];

  beforeAll(() => {
    const run = spawnSync(process.execPath, ['-e', LINT, JSON.stringify(cases)], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(run.stderr);
    found = JSON.parse(run.stdout) as string[][];
  }, 120_000);

  it.each(cases.map((c, i) => [i, ...c] as const))('#%i %s: %s', (i, _file, _source, message) => {
    if (message === null) expect(found[i]).toEqual([]);
    else expect(found[i]).toEqual([expect.stringContaining(message)]);
  });
});
