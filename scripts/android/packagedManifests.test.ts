/*
 * Builds throwaway package folders in a temporary directory and runs the manifest readers on them.
 * `aar` and `pom` make file contents in memory, and `pkg` puts such contents on disk in the layout
 * packagedManifests walks. The parsers of a single file get their bytes or text directly, without
 * the disk. MANIFEST serves both suites: the first expects it back unchanged, the second checks
 * the components it declares.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';

import {
  aarManifest,
  checkExportedComponents,
  gradleDependencies,
  packagedManifests,
  pomDependencies,
} from './packagedManifests';

/**
 * One exported and one unexported component, so a check that ignored the exported value would
 * report `Quiet` too. The receiver's attributes span several lines, which the component pattern
 * must cross.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="expo.modules.x">
    <uses-permission android:name="android.permission.CAMERA" />
    <application>
        <receiver
            android:name="expo.modules.x.BootReceiver"
            android:exported="true" />
        <service android:name="expo.modules.x.Quiet" android:exported="false" />
    </application>
</manifest>`;
/**
 * Called without a manifest, it leaves the entry out of the ZIP altogether, the case aarManifest
 * answers with null.
 */
const aar = (manifest?: string) =>
  zipSync({
    'classes.jar': new Uint8Array([1, 2, 3]),
    ...(manifest === undefined ? {} : { 'AndroidManifest.xml': strToU8(manifest) }),
  });
/**
 * Each tuple is group, artifact and an optional scope; without a scope no tag is written, and
 * pomDependencies keeps the dependency.
 */
const pom = (...deps: [string, string, string?][]) =>
  `<project><dependencies>${deps
    .map(
      ([g, a, scope]) =>
        `<dependency><groupId>${g}</groupId><artifactId>${a}</artifactId><version>1</version>${
          scope ? `<scope>${scope}</scope>` : ''
        }</dependency>`,
    )
    .join('')}</dependencies></project>`;

describe('the manifests the packages ship', () => {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'wendlow-packaged-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function pkg(name: string, files: Record<string, string | Uint8Array>): string {
    const dir = join(root, 'node_modules', name);
    for (const [path, content] of Object.entries(files)) {
      // The '..' drops the file's own name, so 'android/build.gradle' creates `android` before the
      // write.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), content);
    }
    // `dir` exists by now only because the loop created it, so `files` needs at least one entry.
    // packagedManifests reports this name in notRead.
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name }));
    return dir;
  }

  it('reads the manifest inside an AAR, and none from an AAR without one', () => {
    expect(aarManifest(aar(MANIFEST))).toBe(MANIFEST);
    expect(aarManifest(aar())).toBeNull();
  });

  it('reads the AARs of local-maven-repo and names the Maven libraries it cannot read', () => {
    // The folders above the artifact become its group: this path gives
    // `host.exp.exponent:expo.modules.x`, the form in which POM dependencies are compared.
    const repo = 'local-maven-repo/host/exp/exponent';
    const x = pkg('expo-x', {
      [`${repo}/expo.modules.x/1.0.0/expo.modules.x-1.0.0.aar`]: aar(MANIFEST),
      [`${repo}/expo.modules.x/1.0.0/expo.modules.x-1.0.0.pom`]: pom(
        ['com.google.firebase', 'firebase-messaging'],
        ['host.exp.exponent', 'expo.modules.y'],
        ['junit', 'junit', 'test'],
      ),
    });
    // Its package comes after the one that wants it, so shipped AARs must be matched only once all
    // the folders are walked.
    const y = pkg('expo-y', {
      [`${repo}/expo.modules.y/2.0.0/expo.modules.y-2.0.0.aar`]: aar('<manifest/>'),
    });
    // Mixes both quote styles, with and without parentheses; testImplementation is no accepted
    // configuration, so junit stays out.
    const z = pkg('react-native-z', {
      'android/build.gradle':
        'dependencies {\n  implementation "com.facebook.react:react-native:+"\n  api(\'com.google.mlkit:barcode-scanning:17.3.0\')\n  testImplementation "junit:junit:4"\n}\n',
    });
    const found = packagedManifests([x, y, z], root);
    expect(found.read.map((m) => m.source)).toEqual([
      `node_modules/expo-x/${repo}/expo.modules.x/1.0.0/expo.modules.x-1.0.0.aar!AndroidManifest.xml`,
      `node_modules/expo-y/${repo}/expo.modules.y/2.0.0/expo.modules.y-2.0.0.aar!AndroidManifest.xml`,
    ]);
    expect(found.read[0]!.manifest).toBe(MANIFEST);
    // expo.modules.y is read from its own AAR, so it is not among those left unread.
    expect([...found.notRead].map(([a, from]) => [a, [...from]])).toEqual([
      ['com.facebook.react:react-native', ['react-native-z']],
      ['com.google.firebase:firebase-messaging', ['expo-x']],
      ['com.google.mlkit:barcode-scanning', ['react-native-z']],
    ]);
  });

  // The project line does start with a configuration, but `:expo-modules-core` has no group before
  // its colon, so it yields nothing.
  it.each([
    ['a POM', pomDependencies(pom(['a.b', 'c'], ['d', 'e', 'test'])), ['a.b:c']],
    [
      'a build.gradle',
      gradleDependencies(
        'implementation "androidx.core:core-ktx:1.13.1"\ncompileOnly("x.y:z")\n// implementation "no:comment"\nimplementation project(":expo-modules-core")\n',
      ),
      ['androidx.core:core-ktx', 'x.y:z'],
    ],
  ])('lists the dependencies of %s', (_case, found, expected) => {
    expect(found).toEqual(expected);
  });
});

describe('checkExportedComponents', () => {
  const library = [{ source: 'expo-x.aar', manifest: MANIFEST }];
  // The last case passes because the name is a key of `allowed`; the reason's text is not
  // examined.
  it.each([
    [
      'an exported receiver nobody looked at',
      '<manifest/>',
      {},
      [
        'receiver expo.modules.x.BootReceiver (from expo-x.aar) is exported to other apps: remove it or say why',
      ],
    ],
    [
      'one the app removes',
      '<manifest><application><receiver android:name="expo.modules.x.BootReceiver" tools:node="remove"/></application></manifest>',
      {},
      [],
    ],
    ['one kept with its reason', '<manifest/>', { 'expo.modules.x.BootReceiver': 'boot' }, []],
  ])('%s', (_case, app, allowed, problems) => {
    expect(checkExportedComponents(library, app, allowed)).toEqual(problems);
  });
});
