// Reading a service's answer body as text, in the charset its Content-Type names. Both service
// clients read their answers here; they differ only in what they make of a body that does not
// decode, which each one chooses.

export interface BodyTextRules {
  /** Bytes that are not valid in the charset throw (true) or become U+FFFD (false). */
  strict: boolean;
  /** A charset this runtime cannot decode: read as Latin-1, or throw. */
  unknownCharset: 'latin1' | 'throw';
}

const LATIN1 = new Set([
  'iso-8859-1',
  'latin1',
  'l1',
  'iso_8859-1',
  'iso8859-1',
  'us-ascii',
  'ascii',
]);
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

function latin1(bytes: Uint8Array): string {
  // Each byte is its own code point; chunked so that a long body stays within argument limits.
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** The charset parameter of a Content-Type, lower-cased and unquoted, or null. */
function charsetOf(params: readonly string[]): string | null {
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq > 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return charset;
}

function decoderFor(charset: string, strict: boolean): TextDecoder | null {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder(charset, { fatal: strict }) : null;
  } catch {
    return null; // a charset this runtime does not know (Hermes knows only UTF-8)
  }
}

/**
 * The body as text: in the charset its Content-Type names; without one, UTF-8 for
 * application/json and Latin-1 for anything else.
 */
export function bodyText(
  bytes: Uint8Array,
  contentType: string | null,
  rules: BodyTextRules,
): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  const charset =
    charsetOf(params) ?? (mediaType.toLowerCase() === 'application/json' ? 'utf-8' : 'latin1');
  if (LATIN1.has(charset)) return latin1(bytes);
  const decoder = decoderFor(UTF8.has(charset) ? 'utf-8' : charset, rules.strict);
  if (decoder) return decoder.decode(bytes);
  if (rules.unknownCharset === 'latin1') return latin1(bytes);
  throw new TypeError(`unknown charset ${charset}`);
}
