/**
 * The first of the phone's languages as the plain BCP-47 tag a speech recognizer expects
 * ("en-US"): Unicode and private extensions (Android 14's regional preferences, such as
 * "-u-mu-celsius") dropped, Java's "en_US" spelling mended; "en-US" when there is none or it is unknown.
 */
export function plainLanguageTag(tags: readonly (string | null | undefined)[]): string {
  const first = (tags[0] ?? '').replace(/_#?/g, '-');
  const subtags: string[] = [];
  for (const subtag of first.split('-')) {
    // A single letter or digit opens an extension ("u", "t", "x"): it and all after it go.
    if (subtag.length <= 1 || !/^[A-Za-z0-9]+$/.test(subtag)) break;
    subtags.push(subtag);
  }
  const language = subtags[0] ?? '';
  // "und" is how Android spells a locale it does not know.
  return /^[A-Za-z]{2,3}$/.test(language) && language !== 'und' ? subtags.join('-') : 'en-US';
}
