// What the build check asserts about the debug builds: every build type that React Native's
// Gradle plugin makes debuggable (a development client) takes the development client's link.
// A build type's source set is its own: src/debug/ is not merged into debugOptimized.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const REACT_EXTENSION =
  '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt';

/** The `debuggableVariants` React Native's Gradle plugin sets by default, read from its Kotlin. */
export function debuggableVariants(reactExtension: string): string[] {
  const m = /val debuggableVariants\b[\s\S]*?\.convention\(listOf\(([^)]*)\)\)/.exec(
    reactExtension,
  );
  if (!m) throw new Error('ReactExtension.kt: no debuggableVariants convention');
  return [...m[1]!.matchAll(/"([^"]+)"/g)].map((v) => v[1]!);
}

/** The debuggable variants of the React Native installed under `modules` (node_modules). */
export function installedDebuggableVariants(modules: string): string[] {
  return debuggableVariants(readFileSync(join(modules, REACT_EXTENSION), 'utf8'));
}

/** The problems with the debug source sets' manifests; none when each has the link. */
export function checkDebugManifests(
  manifests: readonly { variant: string; manifest: string | null }[],
  devScheme: string,
): string[] {
  const problems: string[] = [];
  for (const { variant, manifest } of manifests) {
    if (manifest === null) {
      problems.push(`app/src/${variant}/AndroidManifest.xml is missing (${devScheme} goes there)`);
    } else if (!manifest.includes(`android:scheme="${devScheme}"`)) {
      problems.push(
        `app/src/${variant}/AndroidManifest.xml lacks the development client's scheme ${devScheme}`,
      );
    }
  }
  return problems;
}
