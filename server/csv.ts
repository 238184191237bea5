/**
 * Reads CSV text (RFC 4180: comma separated, fields in double quotes may hold commas, line breaks
 * and doubled quotes; CRLF or LF line ends; a leading byte-order mark is dropped). Returns the
 * records with the line each one starts on, blank lines left out.
 */
export function parseCsv(text: string): { line: number; fields: string[] }[] {
  const records: { line: number; fields: string[] }[] = [];
  const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let fieldStarted = false;

  const endRecord = () => {
    fields.push(field);
    if (fields.length > 1 || fields[0] !== '' || fieldStarted) {
      records.push({ line: recordLine, fields });
    }
    fields = [];
    field = '';
    fieldStarted = false;
  };

  for (let i = 0; i < src.length; i++) {
    const ch = src[i];
    if (ch === '"' && field === '') {
      const quotedField = readQuoted(src, i + 1);
      if (!quotedField) throw new CsvError(`line ${recordLine}: a quoted field is not closed`);
      field = quotedField.text;
      line += quotedField.lineBreaks;
      i = quotedField.end;
      fieldStarted = true;
    } else if (ch === ',') {
      fields.push(field);
      field = '';
      fieldStarted = true;
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && src[i + 1] === '\n') i++;
      endRecord();
      line++;
      recordLine = line;
    } else {
      field += ch;
    }
  }
  if (field !== '' || fields.length > 0 || fieldStarted) endRecord();
  return records;
}

/**
 * The quoted field whose text starts at `start` (just past its opening quote): its text with
 * doubled quotes undone, the index of its closing quote, and the line breaks inside it; null when
 * it is never closed.
 */
function readQuoted(
  src: string,
  start: number,
): { text: string; end: number; lineBreaks: number } | null {
  let text = '';
  let lineBreaks = 0;
  for (let i = start; i < src.length; i++) {
    const ch = src[i];
    if (ch !== '"') {
      if (ch === '\n') lineBreaks++;
      text += ch;
    } else if (src[i + 1] === '"') {
      text += '"';
      i++;
    } else {
      return { text, end: i, lineBreaks };
    }
  }
  return null;
}

export class CsvError extends Error {}
