// The Android bundle's size against a bare Expo + Paper app (bench/fixture, the same pinned
// versions, one Paper button): both exported in this run with `expo export -p android`, each with
// a Metro cache of its own (a fresh temporary folder), and their Hermes bytecode compared.
// Exits non-zero when the app's bundle is more than its goal times the bare one.
// Run: node --import tsx bench/androidBundle.ts (part of `npm run bench`).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleEnv } from '../scripts/android/bundleSettings';
import { printFigures, type Figure } from './figures';

const ROOT = join(__dirname, '..');
const GOAL = 1.5;

/** Bytes of Hermes bytecode an `expo export -p android` of the project at `cwd` makes. */
function exportedBytecode(cwd: string, env: Record<string, string>): number {
  const work = mkdtempSync(join(tmpdir(), 'wendlow-android-bundle-'));
  try {
    const out = join(work, 'out');
    const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
      cwd,
      // A temporary folder of its own: Metro's cache lives there, so nothing is reused.
      env: { ...process.env, TMPDIR: work, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`expo export in ${cwd} failed:\n${result.stdout}${result.stderr}`);
    }
    const dir = join(out, '_expo/static/js/android');
    const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    if (files.length === 0) throw new Error(`expo export in ${cwd} made no Hermes bytecode`);
    return files.reduce((n, f) => n + statSync(join(dir, f)).size, 0);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// A preview build's public and bundler settings: what the phone's bundle is made with.
const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
const preview = bundleEnv(eas.build, 'preview');
const previewEnv = { ...preview.public, ...preview.bundler };

const app = exportedBytecode(ROOT, previewEnv);
const bare = exportedBytecode(join(ROOT, 'bench/fixture'), {});
console.log(
  `Android bundle: the app ${app} B, a bare Expo + Paper app ${bare} B of Hermes bytecode`,
);
const figures: Figure[] = [
  {
    label: 'Android bundle / bare Expo + Paper app',
    value: app / bare,
    unit: 'ratio',
    goal: { max: GOAL },
  },
];
const missed = printFigures(figures, (line) => console.log(line));
if (missed > 0) {
  console.log(`${missed} goal(s) missed.`);
  process.exitCode = 1;
}
