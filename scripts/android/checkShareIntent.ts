// What the build check asserts about sharing into the app: Android's share sheet offers Wendlow
// for text and one image, and a share reaches the running app rather than a second copy of it.

/** The opening tag and body of the main activity. */
function mainActivity(manifest: string): { tag: string; body: string } | null {
  const m = /(<activity\b[^>]*android:name="\.MainActivity"[^>]*>)([\s\S]*?)<\/activity>/.exec(
    manifest,
  );
  return m ? { tag: m[1], body: m[2] } : null;
}

/** The problems with the main activity's share intent filter; none when it takes the shares. */
export function checkShareIntent(manifest: string, mimeTypes: readonly string[]): string[] {
  const activity = mainActivity(manifest);
  if (!activity) return ['AndroidManifest.xml: no .MainActivity'];
  const problems: string[] = [];
  if (!/android:launchMode="singleTask"/.test(activity.tag)) {
    problems.push('AndroidManifest.xml: .MainActivity must have android:launchMode="singleTask"');
  }
  const filters = activity.body.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
  const send = filters.find((f) => /android:name="android\.intent\.action\.SEND"/.test(f));
  if (!send) {
    problems.push('AndroidManifest.xml: .MainActivity has no intent filter for SEND');
    return problems;
  }
  if (!/android:name="android\.intent\.category\.DEFAULT"/.test(send)) {
    problems.push('AndroidManifest.xml: the SEND intent filter lacks the DEFAULT category');
  }
  const types = [...send.matchAll(/android:mimeType="([^"]*)"/g)].map((m) => m[1]);
  for (const type of mimeTypes) {
    if (!types.includes(type)) {
      problems.push(`AndroidManifest.xml: the SEND intent filter does not take ${type}`);
    }
  }
  for (const type of types) {
    if (!mimeTypes.includes(type)) {
      problems.push(
        `AndroidManifest.xml: the SEND intent filter takes ${type}, which nothing reads`,
      );
    }
  }
  if (filters.some((f) => /action\.SEND_MULTIPLE"/.test(f))) {
    problems.push('AndroidManifest.xml: .MainActivity takes SEND_MULTIPLE, but one image is read');
  }
  return problems;
}
