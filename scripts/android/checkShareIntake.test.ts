/*
 * Reads the Kotlin from node_modules once, at load, and shows that the checks pass it as it stands
 * and name the fault in copies with one edit. The edited copies come from `changed`, which leaves
 * `shipped` as it was, so the cases do not affect each other. checkRestoreGuard takes short
 * made-up activities instead, since what it judges is the order of two statements.
 */
import { join } from 'node:path';

import {
  checkRestoreGuard,
  checkSharedFileNames,
  readShareIntake,
  sharedTypesRead,
  type ShareIntakeSources,
} from './checkShareIntake';

// The Kotlin as the patch leaves it in node_modules, and the faults the library shipped with.
const shipped = readShareIntake(join(__dirname, '../../node_modules'));
/**
 * A string `from` replaces its first occurrence alone. The recents case therefore uses a global
 * pattern: the check looks for the flag anywhere in the listener, so one left behind would still
 * pass.
 */
const changed = (
  file: keyof ShareIntakeSources,
  from: string | RegExp,
  to: string,
): ShareIntakeSources => {
  const next = shipped[file].replace(from, to);
  // An edit that matches nothing would test the unedited Kotlin. Since the table calls this while
  // the suite is being collected, a stale pattern, or a Kotlin file read as empty because it is
  // absent, stops the suite there.
  if (next === shipped[file]) throw new Error(`${String(from)} is not in ${file}`);
  return { ...shipped, [file]: next };
};

describe('checkSharedFileNames', () => {
  it('passes the shipped intake', () => {
    expect(checkSharedFileNames(shipped)).toEqual([]);
  });

  it.each([
    [
      "a copy named by the sender's display name",
      changed(
        'module',
        'SharedFiles.fileFor(context.cacheDir, mimeType)',
        'File(context.cacheDir, fileName)',
      ),
      'ExpoShareIntentModule.kt makes File(context.cacheDir, fileName)',
    ],
    [
      'a name made from more than the MIME type',
      changed(
        'sharedFiles',
        'fun nameFor(mimeType: String?)',
        'fun nameFor(mimeType: String?, displayName: String)',
      ),
      'SharedFiles.nameFor must take the MIME type alone',
    ],
    [
      'a copy outside the shared folder',
      changed(
        'sharedFiles',
        'File(folder, nameFor(mimeType))',
        'File(cacheDir, nameFor(mimeType))',
      ),
      'SharedFiles.kt makes File(cacheDir, nameFor(mimeType))',
    ],
    [
      'a !! on the provider',
      changed('module', 'resolver.getType(uri) }', 'resolver.getType(uri)!! }'),
      'ExpoShareIntentModule.kt has 1 !! (a crash on an odd provider or intent)',
    ],
    [
      'a share handed over again from recents',
      changed('listener', /FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY/g, 'FLAG_ACTIVITY_NEW_TASK'),
      'the lifecycle listener hands a share over again when reopened from recents',
    ],
    [
      'a share handed over again after the system ended the app',
      changed('listener', ' || ExpoShareIntentSingleton.restoring', ''),
      'the lifecycle listener hands a share over again when the activity is remade',
    ],
    [
      'an uncaught read of a share',
      changed(
        'module',
        /fun handleShareIntent\(intent: Intent\) \{\s*try \{/,
        'fun handleShareIntent(intent: Intent) { run {',
      ),
      'ExpoShareIntentModule.kt reads a share outside a try',
    ],
  ])('finds %s', (_case, sources, problem) => {
    // Looks for part of the joined text because an edit may raise further problems, and because
    // the first row gives just the start of its message.
    expect(checkSharedFileNames(sources).join('\n')).toContain(problem);
  });

  it('reads text/plain as text and takes images', () => {
    expect(sharedTypesRead(shipped)).toEqual(['text/plain', 'image/*']);
    const everyText = changed('module', 'startsWith("text/plain")', 'startsWith("text/")');
    expect(sharedTypesRead(everyText)).toEqual(['text/', 'image/*']);
  });
});

describe('checkRestoreGuard', () => {
  const LINE = 'ExpoShareIntentSingleton.restoring = savedInstanceState != null';
  // `override fun onCreate(` does not count as the call, as the check searches for
  // `super.onCreate(`. It then compares offsets, after stripping comments, so a commented LINE is
  // not found at all.
  const activity = (body: string) =>
    `class MainActivity : ReactActivity() {\n  override fun onCreate(savedInstanceState: Bundle?) {\n${body}\n  }\n}`;
  it.each([
    ['told before onCreate', activity(`    ${LINE}\n    super.onCreate(null)`), []],
    [
      'told after it',
      activity(`    super.onCreate(null)\n    ${LINE}`),
      ['MainActivity.kt tells the share intake after onCreate'],
    ],
    [
      'not told',
      activity('    super.onCreate(null)'),
      [`MainActivity.kt does not tell the share intake of a restore (${LINE})`],
    ],
    [
      'told in a comment only',
      activity(`    // ${LINE}\n    super.onCreate(null)`),
      [`MainActivity.kt does not tell the share intake of a restore (${LINE})`],
    ],
  ])('%s', (_case, source, problems) => {
    expect(checkRestoreGuard(source, LINE)).toEqual(problems);
  });
});
