// The manifests the linked packages really bring: the AndroidManifest.xml inside each AAR a
// package ships (expo modules carry their build in a local-maven-repo, which Gradle takes in
// place of the sources), and the names of the Maven libraries that only come at build time
// (their POMs' and build.gradle's dependencies), whose manifests cannot be read offline.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import { unzipSync } from 'fflate';

export interface LibraryManifest {
  source: string;
  manifest: string;
}

/** The AndroidManifest.xml inside an AAR (a ZIP file), or null when it has none. */
export function aarManifest(aar: Uint8Array): string | null {
  const files = unzipSync(aar, { filter: (f) => f.name === 'AndroidManifest.xml' });
  const manifest = files['AndroidManifest.xml'];
  return manifest ? new TextDecoder().decode(manifest) : null;
}

/** Every file under `dir` whose name ends with `suffix`. */
function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, suffix);
    return name.endsWith(suffix) ? [path] : [];
  });
}

/** The `group:artifact` of each dependency a POM lists (test ones left out). */
export function pomDependencies(pom: string): string[] {
  const deps = pom.match(/<dependency>[\s\S]*?<\/dependency>/g) ?? [];
  return deps.flatMap((dep) => {
    const value = (tag: string) => new RegExp(`<${tag}>([^<]*)</${tag}>`).exec(dep)?.[1]?.trim();
    const group = value('groupId');
    const artifact = value('artifactId');
    if (!group || !artifact || value('scope') === 'test') return [];
    return [`${group}:${artifact}`];
  });
}

/** The `group:artifact` of each Maven dependency a module's build.gradle names. */
export function gradleDependencies(gradle: string): string[] {
  const configurations = /^\s*(?:implementation|api|runtimeOnly|compileOnly)\b\s*\(?\s*/;
  return gradle.split('\n').flatMap((line) => {
    if (!configurations.test(line)) return [];
    const m = /["']([A-Za-z0-9_.-]+):([A-Za-z0-9_.-]+)(?::[^"']*)?["']/.exec(line);
    return m ? [`${m[1]}:${m[2]}`] : [];
  });
}

export interface PackagedManifests {
  /** The manifests read out of the AARs the packages ship. */
  read: LibraryManifest[];
  /** Maven libraries only fetched at build time, each with the packages that bring them. */
  notRead: Map<string, Set<string>>;
}

/**
 * What the packages in `packageDirs` ship for Android. `root` is where paths are shown from.
 * A dependency one of the packages ships as an AAR is read, not listed.
 */
export function packagedManifests(packageDirs: readonly string[], root: string): PackagedManifests {
  const read: LibraryManifest[] = [];
  const shipped = new Set<string>();
  const wanted: [string, string][] = [];
  for (const dir of packageDirs) {
    const name = packageName(dir);
    const repo = join(dir, 'local-maven-repo');
    for (const aar of filesUnder(repo, '.aar')) {
      const manifest = aarManifest(readFileSync(aar));
      const shown = aar.includes('node_modules')
        ? aar.slice(aar.indexOf('node_modules'))
        : relative(root, aar);
      if (manifest !== null) read.push({ source: `${shown}!AndroidManifest.xml`, manifest });
      // local-maven-repo/<group as folders>/<artifact>/<version>/<artifact>-<version>.aar
      const parts = relative(repo, aar).split(/[\\/]/);
      shipped.add(`${parts.slice(0, -3).join('.')}:${parts[parts.length - 3]}`);
    }
    for (const pom of filesUnder(repo, '.pom')) {
      for (const dep of pomDependencies(readFileSync(pom, 'utf8'))) wanted.push([dep, name]);
    }
    const gradle = join(dir, 'android', 'build.gradle');
    if (existsSync(gradle)) {
      for (const dep of gradleDependencies(readFileSync(gradle, 'utf8'))) wanted.push([dep, name]);
    }
  }
  const notRead = new Map<string, Set<string>>();
  for (const [dep, from] of wanted) {
    if (shipped.has(dep)) continue;
    if (!notRead.has(dep)) notRead.set(dep, new Set());
    notRead.get(dep)!.add(from);
  }
  return { read, notRead: new Map([...notRead].sort(([a], [b]) => a.localeCompare(b))) };
}

/** The npm name of the package in `dir` (its package.json's, else the folder's). */
function packageName(dir: string): string {
  const json = join(dir, 'package.json');
  if (existsSync(json)) {
    const name = JSON.parse(readFileSync(json, 'utf8')).name;
    if (typeof name === 'string') return name;
  }
  return basename(dir);
}

const COMPONENT = /<(activity|activity-alias|service|receiver|provider)\b([^>]*)>/g;

/**
 * The components that read manifests export to other apps, which no library may bring unseen:
 * each must be removed by the app (tools:node="remove") or listed in `allowed` with its reason.
 */
export function checkExportedComponents(
  libraries: readonly LibraryManifest[],
  appManifest: string,
  allowed: Readonly<Record<string, string>>,
): string[] {
  const removed = new Set(
    [...appManifest.matchAll(COMPONENT)]
      .filter(([, , attrs]) => /tools:node="remove"/.test(attrs!))
      .map(([, , attrs]) => /android:name="([^"]*)"/.exec(attrs!)?.[1]),
  );
  const problems: string[] = [];
  for (const { source, manifest } of libraries) {
    for (const [, kind, attrs] of manifest.matchAll(COMPONENT)) {
      if (!/android:exported="true"/.test(attrs!)) continue;
      const name = /android:name="([^"]*)"/.exec(attrs!)?.[1] ?? '?';
      if (removed.has(name) || name in allowed) continue;
      problems.push(
        `${kind} ${name} (from ${source}) is exported to other apps: remove it or say why`,
      );
    }
  }
  return problems;
}
