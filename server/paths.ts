// The path of a request as the service reads it: without its query, and decoded once.

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** The decoded path, or null when its escapes do not decode (`%zz`, a broken UTF-8 sequence). */
export function safeDecode(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}
