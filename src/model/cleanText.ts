// Texts that come from outside (another app's share, a contacts file, the phone's contacts) and
// texts written out for another app (the calendar file) pass through here. Control characters
// can hide or garble what the user sees (NUL cuts a text short in native code, ESC starts a
// terminal sequence, BEL rings) and the bidirectional overrides and isolates can show a text
// reversed ("gift.exe" as "exe.tfig"); none of them is ever wanted in a name or a title.

// Every kind of line end: CRLF, CR, LF, NEL, and the Unicode line and paragraph separators.
const LINE_BREAK = /\r\n|[\r\n\u0085\u2028\u2029]/g;
// Tabs and the other white-space controls.
const SPACING = /[\t\v\f]/g;
// C0 and C1 controls but the line feed, DEL, and the bidi embeddings, overrides and isolates.
// The marks (U+200E, U+200F, U+061C) stay: they order a mixed right-to-left text and hide
// nothing.
const UNWANTED = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

// Anything of the above: most texts hold none, and are then handed back as they are.
const ANY = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

/** Text of several lines as kept: every line end a `\n`, tabs spaces, other controls removed. */
export function cleanText(text: string): string {
  if (!ANY.test(text)) return text;
  return text.replace(LINE_BREAK, '\n').replace(SPACING, ' ').replace(UNWANTED, '');
}

/** Text for a one-line field (a name, a title, a link): as `cleanText`, line ends as spaces. */
export function cleanLine(text: string): string {
  if (!ANY.test(text)) return text;
  return cleanText(text).replace(/\n/g, ' ');
}
