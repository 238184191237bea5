/*
 * Tests the guard in two ways. A table passes made-up argument lists and environments straight to
 * webExportRefusal, and a second test starts the real Expo CLI in a child process to show that the
 * refusal ends the run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { webExportRefusal } from './webExportGuard';

/**
 * The guard drops the first two entries of argv, so a list without them would lose its `export`.
 */
const cli = (...args: string[]) => ['node', 'expo', ...args];

describe('a web export outside the web build', () => {
  it.each([
    [cli('export', '-p', 'web'), {}, true],
    [cli('export', '--platform=web'), {}, true],
    [cli('export'), {}, true],
    [cli('export', '-p', 'web'), { WENDLOW_WEB_BUILD: '1' }, false],
    [cli('export', '-p', 'android', '--output-dir', 'out'), {}, false],
    [cli('start', '--web'), {}, false],
  ])('%j with %j is refused: %s', (argv, env, refused) => {
    expect(webExportRefusal(argv, env) !== null).toBe(refused);
  });

  it('stops a plain `expo export -p web` at once, saying what to run, and writes nothing', () => {
    const out = mkdtempSync(join(tmpdir(), 'wendlow-plain-export-'));
    try {
      // WENDLOW_WEB_BUILD is set last to override a '1' inherited from the shell, which would let
      // the export go on.
      const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
        cwd: join(__dirname, '..'),
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', WENDLOW_WEB_BUILD: '' },
        encoding: 'utf8',
      });
      expect(run.status).not.toBe(0);
      expect(run.stderr).toContain('npm run build:web');
      // With -A, `ls` lists dot files too.
      expect(spawnSync('ls', ['-A', out], { encoding: 'utf8' }).stdout).toBe('');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
