// The gift history: every given gift, newest first, in sections by year with their totals, and
// the same rows as a spreadsheet file (CSV) and as a page to print. The year and the amounts
// follow a person's spending: the day given, else the day the gift was recorded.
import { civilDate, fmtDate, holidays, localTime } from './calendar';
import { counted } from './counts';
import { Stage } from './records';
import type { BookView, GiftView, PersonView } from './views';

/** One given gift as the history shows it. */
export interface HistoryRow {
  readonly gift: GiftView;
  /** The person it was for, or null (no one, or a person no longer in the book). */
  readonly person: PersonView | null;
  /** The name of the occasion it was for, or null when it names none the book still has. */
  readonly occasion: string | null;
  /** The moment it counts from: the day given, else the day recorded. */
  readonly when: Date;
}

/** One year of the history: its rows, newest first, and what they cost in all. */
export interface HistorySection {
  readonly year: number;
  readonly total: number;
  readonly rows: readonly HistoryRow[];
}

/** The given gifts of the book (of one person, or everyone's), in sections by year. */
export interface GiftHistory {
  readonly sections: readonly HistorySection[];
  /** The sum of every row's price (a missing price counts as nothing). */
  readonly total: number;
  /** How many rows in all. */
  readonly count: number;
}

/** The year of a moment's local date, read through one zone question instead of a field each. */
function localYear(d: Date): number {
  const local = localTime(d);
  return local < 0 ? d.getFullYear() : (civilDate(Math.floor(local / 86_400_000)) / 10_000) | 0;
}

/** The occasion names a gift's key can have, made once per history. */
function occasionNames(book: BookView): Map<string, string> {
  const names = new Map<string, string>();
  // A repeated id (only a hand-made document has one) names its first record, as elsewhere.
  const name = (key: string, value: string) => {
    if (!names.has(key)) names.set(key, value);
  };
  for (const p of book.people) name('birthday:' + p.id, p.name + "'s birthday");
  for (const h of holidays) name('holiday:' + h.key, h.name);
  for (const e of book.events) name('event:' + e.id, e.name);
  return names;
}

/**
 * The given gifts, newest first (those of one moment in book order), in sections by year. With
 * `personId` only that person's. A gift for a birthday counts that occasion as long as its
 * person is in the book, birthday or not: it was given for it.
 */
export function giftHistory(book: BookView, personId: string | null = null): GiftHistory {
  const people = new Map<string, PersonView>();
  for (const p of book.people) if (!people.has(p.id)) people.set(p.id, p);
  const names = occasionNames(book);
  const given: GiftView[] = [];
  const times: number[] = [];
  for (const g of book.gifts) {
    if (g.stage !== Stage.given || (personId !== null && g.personId !== personId)) continue;
    given.push(g);
    times.push((g.givenOn ?? g.created).getTime());
  }
  const order = given.map((_, i) => i);
  // An unreadable time (NaN) sorts last rather than breaking the order of the rest.
  order.sort((a, b) => (times[b] || -Infinity) - (times[a] || -Infinity) || a - b);

  const sections: HistorySection[] = [];
  let rows: HistoryRow[] = [];
  let year = NaN;
  let sum = 0;
  let total = 0;
  for (const i of order) {
    const g = given[i];
    const when = g.givenOn ?? g.created;
    const y = localYear(when);
    if (y !== year) {
      if (rows.length > 0) sections.push({ year, total: sum, rows });
      rows = [];
      year = y;
      sum = 0;
    }
    const price = g.price ?? 0;
    sum += price;
    total += price;
    rows.push({
      gift: g,
      person: g.personId === null ? null : (people.get(g.personId) ?? null),
      occasion: g.eventKey === null ? null : (names.get(g.eventKey) ?? null),
      when,
    });
  }
  if (rows.length > 0) sections.push({ year, total: sum, rows });
  return { sections, total, count: given.length };
}

/** "$19.50": an amount with exactly two decimals. */
function money(amount: number): string {
  return '$' + amount.toFixed(2);
}

/** "2025 · $120.00 on 3 gifts": a section's heading. */
export function historyHeading(section: HistorySection): string {
  return `${section.year} · ${money(section.total)} on ${counted(section.rows.length, 'gift')}`;
}

/** "For Anna: $320.00 over 2 years": what the history of one person adds up to. */
export function personHistoryLine(name: string, history: GiftHistory): string {
  return `For ${name}: ${money(history.total)} over ${counted(history.sections.length, 'year')}`;
}

/** "Anna · Christmas · $24.99": a row's subtitle; no one, the day given, no price left out. */
export function historySubtitle(row: HistoryRow): string {
  const pieces = [row.person?.name ?? 'No one'];
  pieces.push(row.occasion ?? fmtDate(row.when));
  if (row.gift.price !== null) pieces.push(money(row.gift.price));
  return pieces.join(' · ');
}

// The file forms below: the spreadsheet file and the page to print.

export const HISTORY_COLUMNS = [
  'Date given',
  'For',
  'Occasion',
  'Gift',
  'Brand',
  'Price',
  'Link',
  'Notes',
] as const;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "2025-12-24": the local date of the moment. */
function isoDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The price as a spreadsheet reads a number: a dot, two decimals, no symbol; empty for none. */
function priceCell(price: number | null): string {
  return price === null ? '' : price.toFixed(2);
}

/** The cells of one row, in the order of the columns. */
function rowCells(row: HistoryRow): string[] {
  const g = row.gift;
  return [
    isoDay(row.when),
    row.person?.name ?? '',
    row.occasion ?? '',
    g.title,
    g.brand,
    priceCell(g.price),
    g.link,
    g.notes,
  ];
}

// A spreadsheet runs a cell that starts with one of these as a formula (a link that sends the
// sheet away, a command): such a cell gets a leading apostrophe, which it shows as plain text.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One CSV field: guarded against formulas, then quoted when it holds a comma, quote or break. */
export function csvCell(value: string): string {
  const text = FORMULA_START.test(value) ? "'" + value : value;
  return NEEDS_QUOTES.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

/**
 * The history as a CSV file's text (RFC 4180): a byte-order mark first, so that spreadsheet apps
 * read it as UTF-8, then the header and one record per gift, newest first, each ended by CRLF.
 */
export function historyCsv(history: GiftHistory): string {
  const lines = ['\uFEFF' + HISTORY_COLUMNS.join(',')];
  for (const section of history.sections) {
    for (const row of section.rows) lines.push(rowCells(row).map(csvCell).join(','));
  }
  return lines.join('\r\n') + '\r\n';
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as it stands in HTML content or a quoted attribute: nothing of it is markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

// The cells laid out by their own rules: a date and a price on one line, a link broken anywhere.
const CELL_CLASSES: Partial<Record<(typeof HISTORY_COLUMNS)[number], string>> = {
  'Date given': 'date',
  Price: 'price',
  Link: 'link',
};

/** The table of the history as HTML: a heading and a table per year (the page's body). */
function historyTableHtml(history: GiftHistory, personLine: string | null): string {
  const parts: string[] = ['<h1>Gift history</h1>'];
  if (personLine !== null) parts.push(`<p class="person">${escapeHtml(personLine)}</p>`);
  const head = HISTORY_COLUMNS.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  for (const section of history.sections) {
    parts.push(`<h2>${escapeHtml(historyHeading(section))}</h2>`);
    parts.push(`<table><thead><tr>${head}</tr></thead><tbody>`);
    for (const row of section.rows) {
      const cells = rowCells(row).map((c, i) => {
        const kind = CELL_CLASSES[HISTORY_COLUMNS[i]];
        return `<td${kind === undefined ? '' : ` class="${kind}"`}>${escapeHtml(c)}</td>`;
      });
      parts.push(`<tr>${cells.join('')}</tr>`);
    }
    parts.push('</tbody></table>');
  }
  if (history.count === 0) parts.push(`<p>${escapeHtml(HISTORY_EMPTY)}</p>`);
  return parts.join('\n');
}

/** What the history says with nothing given yet. */
export const HISTORY_EMPTY = 'Given gifts show here.';

/** The page's own rules: plain black on white, a table that breaks across pages by rows. */
const HISTORY_PRINT_CSS = [
  'body { font-family: sans-serif; color: #000; background: #fff; margin: 0; }',
  'h1 { font-size: 20pt; margin: 0 0 8pt; }',
  'h2 { font-size: 14pt; margin: 16pt 0 6pt; break-after: avoid; }',
  '.person { font-size: 12pt; margin: 0 0 8pt; }',
  'table { width: 100%; border-collapse: collapse; font-size: 9pt; }',
  'th, td { border-bottom: 0.5pt solid #999; padding: 3pt 4pt; text-align: left; vertical-align: top; overflow-wrap: break-word; }',
  'th { border-bottom: 1pt solid #000; }',
  'tr { break-inside: avoid; }',
  'td.date { white-space: nowrap; }',
  'td.price { text-align: right; white-space: nowrap; }',
  'td.link { word-break: break-all; font-size: 8pt; }',
].join('\n');

/** The history as a whole HTML page to print or turn into a PDF; every text in it is escaped. */
export function historyHtml(history: GiftHistory, personLine: string | null): string {
  return (
    '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Gift history</title><style>\n${HISTORY_PRINT_CSS}\n</style></head><body>\n` +
    historyTableHtml(history, personLine) +
    '\n</body></html>\n'
  );
}
