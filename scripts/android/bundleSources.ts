// Which packages and app folders the Android bundle's Hermes bytecode comes from: reads the source
// map an `expo export -p android --source-maps` writes next to the `.hbc` file and gives each
// stretch of bytecode to the source of the mapping it starts at.
// Run: node --import tsx scripts/android/bundleSources.ts <file.hbc.map> [rows]
import { readFileSync } from 'node:fs';

import { SourceMapConsumer } from 'source-map-js';

/** The package a source path is in (`@scope/name` or `name`), or its app folder (`src/home`). */
export function owner(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return parts.slice(src, src + 2).join('/');
  return source;
}

function main(): void {
  const [mapFile, rowsArg] = process.argv.slice(2);
  if (!mapFile) throw new Error('usage: bundleSources.ts <file.hbc.map> [rows]');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const consumer = new SourceMapConsumer(map);
  const byOwner = new Map<string, number>();
  const byFile = new Map<string, number>();
  let last: { column: number; source: string | null } | undefined;
  let total = 0;
  const give = (source: string | null, bytes: number) => {
    const key = source ?? '(unmapped)';
    byFile.set(key, (byFile.get(key) ?? 0) + bytes);
    const who = source ? owner(source) : '(unmapped)';
    byOwner.set(who, (byOwner.get(who) ?? 0) + bytes);
    total += bytes;
  };
  consumer.eachMapping((m) => {
    if (last) give(last.source, m.generatedColumn - last.column);
    last = { column: m.generatedColumn, source: m.source };
  });
  const rows = Number(rowsArg ?? 40);
  const print = (title: string, table: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [name, bytes] of [...table].sort((a, b) => b[1] - a[1]).slice(0, rows)) {
      console.log(
        `${String(bytes).padStart(9)}  ${((100 * bytes) / total).toFixed(1).padStart(5)}%  ${name}`,
      );
    }
  };
  console.log(`${total} B of function bytecode mapped`);
  print('By package or app folder', byOwner);
  print('By file', byFile);
}

main();
