// The model and cipher benchmarks in Hermes, the engine the phone runs the app's JavaScript in:
// bundles hermesEntry.ts, lowers it to what the npm package's older Hermes runs, runs it there
// and reports each figure beside its goal. Every result Hermes computed (the written document,
// each tab's derivation, the ciphers' bytes) must match what Node computes literally. Exits
// non-zero on a missed goal or a difference. Run with `npm run bench:hermes`.
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';

import { Book } from '../src/model';
import { cipherFigures } from './cipherFigures';
import { tabDerivations } from './derivations';
import { type Figure, printFigures } from './figures';
import { benchText, derivedText } from './modelFigures';
import { fingerprint } from './timing';

interface HermesRun {
  summary: string;
  figures: Figure[];
  outputs: { name: string; fingerprint: string }[];
}

const binFolders: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};

/** The package's Hermes binary, made runnable: npm unpacks it without its run bit at times. */
function hermesBinary(): string {
  const bin = binFolders[process.platform];
  if (bin === undefined) throw new Error(`hermes-engine-cli has no binary for ${process.platform}`);
  const path = join(dirname(require.resolve('hermes-engine-cli/package.json')), bin);
  try {
    accessSync(path, constants.X_OK);
  } catch {
    chmodSync(path, 0o755);
  }
  return path;
}

/** The entry as one script the package's Hermes runs: it has no classes or block scoping. */
async function hermesScript(): Promise<string> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'hermesEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // The web variants of the platform seams (JavaScript, no native module), as the web build.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    // Class fields as assignments in the constructor, as the app's Babel preset writes them.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    logLevel: 'error',
  });
  const lowered = transformSync(bundle.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-arrow-functions',
    ],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

/** What Node computes the slow, literal way, by output name. */
function expectedOutputs(): Map<string, string> {
  const text = benchText();
  const book = Book.fromJsonString(text);
  const expected = new Map([['document', fingerprint(text)]]);
  for (const d of tabDerivations)
    expected.set(d.label, fingerprint(derivedText(d, book, 'literal')));
  return expected;
}

async function main(): Promise<void> {
  const file = join(mkdtempSync(join(tmpdir(), 'wendlow-hermes-')), 'bench.js');
  writeFileSync(file, await hermesScript());
  // Without TZ, glibc reads the zone file again on every local-time question, a cost the phone
  // does not have: the engine gets the zone Node sees, named.
  const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  // -O as a release build compiles the app's bundle.
  const stdout = execFileSync(hermesBinary(), ['-O', '-Xes6-promise', '-Xes6-proxy', file], {
    encoding: 'utf8',
    maxBuffer: 1 << 24,
    env: { ...process.env, TZ: zone },
  });
  const run = JSON.parse(stdout.trim().split('\n').pop() ?? '') as HermesRun;

  const expected = expectedOutputs();
  const v8Ciphers = cipherFigures();
  for (const o of v8Ciphers.outputs) expected.set(o.name, fingerprint(o.text));
  let differ = 0;
  for (const o of run.outputs) {
    if (expected.get(o.name) === o.fingerprint) continue;
    console.error(`${o.name}: Hermes computed other output than Node.`);
    differ++;
  }
  // The V8 times beside the interpreter's, as the phone's native ciphers will be nearer those.
  for (const f of run.figures) {
    const v8 = v8Ciphers.figures.find((c) => c.label === f.label);
    if (v8 !== undefined) f.note = `${f.note} (V8 ${v8.value.toFixed(0)} ms)`;
  }

  console.log(`${run.summary}; TZ=${zone}`);
  console.log(
    `Hermes (hermes-engine-cli, older than the app's), ratios to its own JSON in this run; ` +
      `${run.outputs.length} outputs ${differ ? 'DIFFER' : 'identical'} to Node's:`,
  );
  const missed = printFigures(run.figures, (line) => console.log(line));
  if (missed > 0 || differ > 0) {
    console.log(`${missed} goal(s) missed, ${differ} output(s) differ.`);
    process.exitCode = 1;
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
