// What the build check asserts about list links: the main activity offers itself for
// `https://{web host}/list` and `/claim`, unverified (no verification can pass without the
// domain's assetlinks.json), and for no other path of that host.

/** The problems with the list-link filter of the main activity; none when it is as it should be. */
export function checkListLinks(manifest: string, host: string, paths: readonly string[]): string[] {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
    manifest,
  );
  if (!activity) return ['AndroidManifest.xml: no .MainActivity'];
  const filters = activity[1].match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
  const views = filters.filter(
    (f) =>
      /android:name="android\.intent\.action\.VIEW"/.test(f) &&
      new RegExp(`android:host="${host.replace(/\./g, '\\.')}"`).test(f),
  );
  if (views.length !== 1) {
    return [`AndroidManifest.xml: want one VIEW intent filter for ${host}, found ${views.length}`];
  }
  const [view] = views;
  const problems: string[] = [];
  for (const category of ['BROWSABLE', 'DEFAULT']) {
    if (!new RegExp(`android:name="android\\.intent\\.category\\.${category}"`).test(view)) {
      problems.push(`AndroidManifest.xml: the ${host} filter lacks the ${category} category`);
    }
  }
  if (/android:autoVerify="true"/.test(view)) {
    problems.push(`AndroidManifest.xml: the ${host} filter asks for verification`);
  }
  const data = [...view.matchAll(/<data\b[^>]*>/g)].map((m) => m[0]);
  const attr = (tag: string, name: string) =>
    new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
  const schemes = new Set(data.map((d) => attr(d, 'scheme')).filter((s) => s !== null));
  if (schemes.size !== 1 || !schemes.has('https')) {
    problems.push(`AndroidManifest.xml: the ${host} filter must take https only`);
  }
  const found = data.map((d) => attr(d, 'path')).filter((p) => p !== null);
  for (const path of paths) {
    if (!found.includes(path))
      problems.push(`AndroidManifest.xml: the ${host} filter lacks ${path}`);
  }
  for (const path of found) {
    if (!paths.includes(path))
      problems.push(`AndroidManifest.xml: the ${host} filter takes ${path}`);
  }
  if (data.some((d) => /android:path(Prefix|Pattern|AdvancedPattern|Suffix)=/.test(d))) {
    problems.push(`AndroidManifest.xml: the ${host} filter takes paths by pattern`);
  }
  return problems;
}
