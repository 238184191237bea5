// What the build check asserts about the Kotlin that takes shares in (expo-share-intent, as
// patches/ leaves it in node_modules): a shared file's name never becomes a path, no answer of
// the sender's provider can crash the app, a share is handed over once, and the share filter
// offers exactly the types that are read.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = 'android/src/main/java/expo/modules/shareintent';

export interface ShareIntakeSources {
  /** ExpoShareIntentModule.kt */
  module: string;
  /** SharedFiles.kt, which names and makes the copies */
  sharedFiles: string;
  /** ExpoShareIntentReactActivityLifecycleListener.kt */
  listener: string;
}

/** The shipped Kotlin of expo-share-intent under `modules` (a node_modules folder). */
export function readShareIntake(modules: string): ShareIntakeSources {
  const read = (name: string) => {
    const path = join(modules, 'expo-share-intent', SOURCES, name);
    return existsSync(path) ? readFileSync(path, 'utf8') : '';
  };
  return {
    module: read('ExpoShareIntentModule.kt'),
    sharedFiles: read('SharedFiles.kt'),
    listener: read('ExpoShareIntentReactActivityLifecycleListener.kt'),
  };
}

/** The Kotlin without its comments, so that a comment neither passes nor fails a rule. */
const code = (source: string) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** The arguments of each `File(…)` construction in `source` (one level of parentheses). */
function fileConstructions(source: string): string[] {
  return [...code(source).matchAll(/\bFile\(((?:[^()]|\([^()]*\))*)\)/g)].map((m) => m[1]!.trim());
}

/** The problems with how shared files are copied; none when only the app names them. */
export function checkSharedFileNames({
  module,
  sharedFiles,
  listener,
}: ShareIntakeSources): string[] {
  const problems: string[] = [];
  for (const args of fileConstructions(module)) {
    problems.push(
      `ExpoShareIntentModule.kt makes File(${args}): copies are made only by SharedFiles.fileFor`,
    );
  }
  if (!/SharedFiles\.fileFor\(/.test(code(module))) {
    problems.push('ExpoShareIntentModule.kt does not copy through SharedFiles.fileFor');
  }
  if (/FileOutputStream\(/.test(code(module))) {
    problems.push('ExpoShareIntentModule.kt writes a file of its own (FileOutputStream)');
  }
  // The copy's folder and name: a fixed folder under the cache, a name of the app's making.
  const made = fileConstructions(sharedFiles);
  const allowed = ['cacheDir, FOLDER', 'folder, nameFor(mimeType)'];
  for (const args of made) {
    if (!allowed.includes(args)) problems.push(`SharedFiles.kt makes File(${args})`);
  }
  if (made.length !== allowed.length) {
    problems.push(`SharedFiles.kt makes ${made.length} files, expected ${allowed.length}`);
  }
  const nameFor = /fun nameFor\(([^)]*)\)[^=]*=([\s\S]*?)\n\s*\n/.exec(code(sharedFiles));
  if (!nameFor || nameFor[1]!.trim() !== 'mimeType: String?') {
    problems.push('SharedFiles.nameFor must take the MIME type alone');
  } else if (!/"share-"\s*\+\s*UUID\.randomUUID\(\)/.test(nameFor[2]!)) {
    problems.push('SharedFiles.nameFor does not name copies share-{random}');
  }
  if (!/\bMAX_BYTES\b/.test(code(sharedFiles))) problems.push('SharedFiles.kt caps no copy');
  for (const [name, source] of [
    ['ExpoShareIntentModule.kt', module],
    ['ExpoShareIntentReactActivityLifecycleListener.kt', listener],
  ] as const) {
    const bangs = code(source).match(/!!/g)?.length ?? 0;
    if (bangs > 0) problems.push(`${name} has ${bangs} !! (a crash on an odd provider or intent)`);
  }
  if (!/\bfun handleShareIntent\(intent: Intent\) \{\s*try \{/.test(code(module))) {
    problems.push('ExpoShareIntentModule.kt reads a share outside a try');
  }
  if (!/FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY/.test(code(listener))) {
    problems.push('the lifecycle listener hands a share over again when reopened from recents');
  }
  if (
    !/savedInstanceState != null \|\| ExpoShareIntentSingleton\.restoring\) return/.test(
      code(listener),
    )
  ) {
    problems.push('the lifecycle listener hands a share over again when the activity is remade');
  }
  return problems;
}

/**
 * The main activity tells the intake it is being made again from its saved state, before React
 * Native's onCreate (which it hands no saved state): else a share comes back after the system
 * ended the app.
 */
export function checkRestoreGuard(mainActivity: string | null, line: string): string[] {
  if (mainActivity === null) return ['MainActivity.kt is missing'];
  const guard = code(mainActivity).indexOf(line);
  const call = code(mainActivity).search(/super\.onCreate\(/);
  if (guard < 0) return [`MainActivity.kt does not tell the share intake of a restore (${line})`];
  if (call < 0 || guard > call) return ['MainActivity.kt tells the share intake after onCreate'];
  return [];
}

/**
 * The MIME types the app reads from a share: the text types the Kotlin reads as text (any
 * other comes as a file), and images, which are the only files the app takes.
 */
export function sharedTypesRead({ module }: ShareIntakeSources): string[] {
  const text = [...code(module).matchAll(/\.startsWith\("(text\/[^"]*)"\)/g)].map((m) => m[1]!);
  return [...new Set(text), 'image/*'];
}
