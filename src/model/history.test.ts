/*
 * Checks what the history makes of a book, from grouping given gifts into years to the three forms
 * it is shown in: screen lines, a CSV file and a printable page. Small factories build a book in
 * memory, `giftHistory` turns it into sections, and that result is either flattened to short
 * strings or handed to the writers. Dates are made with the local-time constructor, so the
 * expected years and days don't depend on the zone the tests run in. The people and the event are
 * shared by all the books here, while gifts are made per case.
 */
import Papa from 'papaparse';

import { Book, CustomEvent, Gift, Person, Stage, type GiftFields } from '.';
import {
  csvCell,
  escapeHtml,
  giftHistory,
  historyCsv,
  historyHeading,
  historyHtml,
  historySubtitle,
  HISTORY_COLUMNS,
  personHistoryLine,
  type GiftHistory,
} from './history';

/**
 * Takes the id as the title too, so an expected outline can name gifts by id. Without overrides a
 * gift is given and costs 10, which is where totals such as "2025 20 2: x y" come from. Creation
 * is set to 2020, so a row wrongly dated by its creation would land in a year no case expects.
 */
function given(id: string, when: Date | null, fields: Partial<GiftFields> = {}): Gift {
  // `fields` is spread last and so beats the defaults, including with null: `{ price: null }`
  // really leaves the gift without a price.
  return new Gift({
    id,
    title: id,
    personId: null,
    eventKey: null,
    stage: Stage.given,
    price: 10,
    created: new Date(2020, 0, 1, 12),
    givenOn: when,
    ...fields,
  });
}

const anna = new Person({ id: 'p1', name: 'Anna', bMonth: 3, bDay: 5 });
const ben = new Person({ id: 'p2', name: 'Ben' });
const party = new CustomEvent({
  id: 'e1',
  name: 'Party',
  date: new Date(2025, 5, 14),
  yearly: false,
});

/**
 * Holds just these two people and one event, so an id such as "gone" in a gift points at nothing.
 */
function book(gifts: Gift[]): Book {
  return new Book({ people: [anna, ben], events: [party], gifts });
}

/** Each section as "year total count: titles", which is what the screen shows of it. */
function outline(history: GiftHistory): string[] {
  // The total is printed as a plain number, so 40 + 12.5 shows as 52.5 and not as the 52.50 of a
  // heading.
  return history.sections.map(
    (s) => `${s.year} ${s.total} ${s.rows.length}: ${s.rows.map((r) => r.gift.title).join(' ')}`,
  );
}

describe('the gift history', () => {
  // Each case gives the gifts in book order, the person to filter by (null for everyone) and the
  // expected outline. In the two-year case c (Dec 25) comes before b (Mar 5) although b precedes
  // it in the book, and a starts a second section because its year differs.
  it.each<[string, Gift[], string | null, string[]]>([
    ['nothing given yet', [given('idea', null, { stage: Stage.idea })], null, []],
    [
      'two years, newest first, each with its total',
      [
        given('a', new Date(2024, 11, 24, 18), { price: 25 }),
        given('b', new Date(2025, 2, 5, 9), { price: 12.5 }),
        given('c', new Date(2025, 11, 25, 8), { price: 40 }),
      ],
      null,
      ['2025 52.5 2: c b', '2024 25 1: a'],
    ],
    [
      'a missing price counts as nothing, and the gift still shows',
      [given('a', new Date(2025, 4, 1), { price: null }), given('b', new Date(2025, 4, 2))],
      null,
      ['2025 10 2: b a'],
    ],
    [
      'the gifts past the idea stage that were not given stay out',
      [
        given('bought', null, { stage: Stage.bought, created: new Date(2025, 1, 1) }),
        given('wrapped', null, { stage: Stage.wrapped }),
        given('a', new Date(2025, 1, 1)),
      ],
      null,
      ['2025 10 1: a'],
    ],
    [
      'a given gift without its day counts from the day it was recorded',
      [given('old', null, { created: new Date(2023, 6, 1, 10) }), given('a', new Date(2025, 0, 5))],
      null,
      ['2025 10 1: a', '2023 10 1: old'],
    ],
    [
      'the last minutes of Dec 31 and the first of Jan 1 fall in their own years',
      [given('eve', new Date(2025, 11, 31, 23, 59)), given('new', new Date(2026, 0, 1, 0, 1))],
      null,
      ['2026 10 1: new', '2025 10 1: eve'],
    ],
    [
      'one person: only their gifts',
      [
        given('a', new Date(2025, 1, 1), { personId: 'p1' }),
        given('b', new Date(2025, 1, 2), { personId: 'p2' }),
        given('c', new Date(2024, 1, 2), { personId: 'p1', price: 5 }),
        given('d', new Date(2024, 1, 3)),
      ],
      'p1',
      ['2025 10 1: a', '2024 5 1: c'],
    ],
    [
      'gifts of one moment keep the book order',
      [given('x', new Date(2025, 1, 1)), given('y', new Date(2025, 1, 1))],
      null,
      ['2025 20 2: x y'],
    ],
  ])('%s', (_, gifts, personId, expected) => {
    const history = giftHistory(book(gifts), personId);
    expect(outline(history)).toEqual(expected);
    // `count` is taken from the filtered list, while the sections are filled in a loop that pushes
    // the last year after it ends. Comparing the two would show a year that was lost or counted
    // twice.
    expect(history.count).toBe(history.sections.reduce((n, s) => n + s.rows.length, 0));
  });

  it('reads a stored day at the end of the year into that local year', () => {
    // Puts the gifts into the stored text itself, so their dates pass through the written form and
    // the reader. If the text held no empty gifts list, `replace` would change nothing and the
    // expectation below would fail on an empty outline.
    const stored = book([])
      .toJsonString()
      .replace(
        '"gifts":[]',
        '"gifts":[' +
          JSON.stringify(given('eve', new Date(2025, 11, 31, 23, 30)).toJson()) +
          ',' +
          JSON.stringify(given('jan', new Date(2026, 0, 1, 0, 0)).toJson()) +
          ']',
      );
    // In a zone away from UTC, reading the year in UTC would move one of the two: ahead of UTC the
    // midnight gift falls back to 2025, behind it the 23:30 gift slips into 2026.
    expect(outline(giftHistory(Book.fromJsonString(stored)))).toEqual([
      '2026 10 1: jan',
      '2025 10 1: eve',
    ]);
  });

  it('adds up a person over the years they were given something', () => {
    // The years counted are sections, not the span between them: 2025 and 2023 make 2, although
    // 2024 lies between. The prices add up to 19.99 + 0.01 = $20.00.
    const history = giftHistory(
      book([
        given('a', new Date(2025, 1, 1), { personId: 'p1', price: 19.99 }),
        given('b', new Date(2023, 1, 1), { personId: 'p1', price: 0.01 }),
      ]),
      'p1',
    );
    expect(personHistoryLine('Anna', history)).toBe('For Anna: $20.00 over 2 years');
    const one = giftHistory(book([given('a', new Date(2025, 1, 1), { personId: 'p1' })]), 'p1');
    expect(personHistoryLine('Anna', one)).toBe('For Anna: $10.00 over 1 year');
  });

  // The defaults fill what a case leaves out, hence $10.00 where no price is named. An occasion
  // the book can't name falls back to the day given, and a null price drops its piece along with
  // the separator.
  it.each<[string, Partial<GiftFields>, string]>([
    [
      'a person and a holiday',
      { personId: 'p1', eventKey: 'holiday:christmas', price: 24.99 },
      'Anna · Christmas · $24.99',
    ],
    [
      "a person's birthday",
      { personId: 'p1', eventKey: 'birthday:p1' },
      "Anna · Anna's birthday · $10.00",
    ],
    ['an event of the book', { eventKey: 'event:e1', price: null }, 'No one · Party'],
    [
      'an event since deleted: the day given',
      { eventKey: 'event:gone' },
      'No one · Dec 24 · $10.00',
    ],
    [
      'a person no longer in the book',
      { personId: 'gone', eventKey: null },
      'No one · Dec 24 · $10.00',
    ],
  ])('says of %s who, what for and the price', (_, fields, subtitle) => {
    const history = giftHistory(book([given('g', new Date(2025, 11, 24, 18), fields)]));
    expect(historySubtitle(history.sections[0].rows[0])).toBe(subtitle);
  });

  it.each([
    [1, '2025 · $10.00 on 1 gift'],
    [3, '2025 · $30.00 on 3 gifts'],
  ])('heads a year of %i gifts with its total', (n, heading) => {
    const gifts = Array.from({ length: n }, (_, i) => given(`g${i}`, new Date(2025, 1, 1 + i)));
    expect(historyHeading(giftHistory(book(gifts)).sections[0])).toBe(heading);
  });
});

describe('the history as a spreadsheet file', () => {
  // The apostrophe is added before quoting, so it ends up inside the quotes. A leading tab gets
  // the apostrophe alone, while a leading carriage return also needs quotes because it is a line
  // break. Only the first character counts, so "a=b" stays as it is.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=HYPERLINK("http://x.example")', '"\'=HYPERLINK(""http://x.example"")"'],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', '"\'\rcmd"'],
    ['a=b', 'a=b'],
    ['Crème brûlée 🎁', 'Crème brûlée 🎁'],
  ])('writes the cell %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // Between them the two gifts hold a comma, quotes, a line break inside a note, formula starts in
  // two columns, letters beyond ASCII, and a missing person, occasion and price. The tests below
  // only read this book, so they can share it.
  const tricky = book([
    given('Kite, red', new Date(2025, 11, 24, 18), {
      personId: 'p1',
      eventKey: 'holiday:christmas',
      brand: 'Acme "Best"',
      price: 24.5,
      link: 'https://shop.example/k?a=1&b=2',
      notes: 'wrap it\nin blue',
    }),
    given('=cmd|" /C calc"!A0', new Date(2024, 0, 1, 9), {
      brand: 'Žluťoučký kůň 🐎',
      price: null,
      notes: '@home',
    }),
  ]);

  it('starts with a byte-order mark and ends every record with CRLF', () => {
    const text = historyCsv(giftHistory(tricky));
    expect(text.startsWith('\uFEFFDate given,For,Occasion,Gift,Brand,Price,Link,Notes\r\n')).toBe(
      true,
    );
    expect(text.endsWith('\r\n')).toBe(true);
    // Outside quoted cells every line break is CRLF.
    const unquoted = text.replace(/"(?:[^"]|"")*"/g, '');
    // The first gift's note contains a bare line feed, which is allowed inside quotes. That is why
    // quoted cells are cut out first; what remains may hold no CR or LF outside a CRLF pair.
    expect(unquoted.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('reads back with a CSV parser to the same fields', () => {
    const text = historyCsv(giftHistory(tricky));
    // `slice(1)` drops the byte-order mark, so the first heading compares as plain text. Skipping
    // empty lines keeps the closing CRLF from counting as one more record.
    const parsed = Papa.parse<string[]>(text.slice(1), { newline: '\r\n', skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    // The parser undoes the quoting but not the formula guard, so the second title and note come
    // back with their leading apostrophe.
    expect(parsed.data).toEqual([
      [...HISTORY_COLUMNS],
      [
        '2025-12-24',
        'Anna',
        'Christmas',
        'Kite, red',
        'Acme "Best"',
        '24.50',
        'https://shop.example/k?a=1&b=2',
        'wrap it\nin blue',
      ],
      ['2024-01-01', '', '', `'=cmd|" /C calc"!A0`, 'Žluťoučký kůň 🐎', '', '', "'@home"],
    ]);
  });

  it('writes the header alone when nothing was given', () => {
    expect(historyCsv(giftHistory(book([])))).toBe(
      '\uFEFFDate given,For,Occasion,Gift,Brand,Price,Link,Notes\r\n',
    );
  });

  it('writes the local date given under this zone, whatever the hour', () => {
    const text = historyCsv(
      giftHistory(
        book([
          given('late', new Date(2025, 11, 31, 23, 59)),
          given('early', new Date(2026, 0, 1, 0, 1)),
        ]),
      ),
    );
    // The slice passes over the header and the empty piece after the last CRLF, and the first ten
    // characters of a record are its date. The newer gift comes first, though it was added second.
    expect(
      text
        .split('\r\n')
        .slice(1, 3)
        .map((l) => l.slice(0, 10)),
    ).toEqual(['2026-01-01', '2025-12-31']);
  });
});

describe('the history as a page to print', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['Tom & "Jerry"', 'Tom &amp; &quot;Jerry&quot;'],
    ["it's", 'it&#39;s'],
  ])('escapes %j', (text, html) => {
    // All characters are replaced in a single pass, so the ampersand of an entity just written
    // isn't escaped again.
    expect(escapeHtml(text)).toBe(html);
  });

  it('has a section per year with its total, and no text of the book as markup', () => {
    // The title tries to start an element and the notes try to close the table; both reach the
    // page as cells.
    const hostile = book([
      given('<img src=x onerror=alert(1)>', new Date(2025, 4, 1), {
        personId: 'p1',
        notes: '</td></tr></table><script>bad()</script>',
      }),
      given('Kite', new Date(2024, 4, 1), { price: 5 }),
    ]);
    // The person line is the caller's own text, printed as handed over apart from escaping, and
    // not worked out from the history.
    const html = historyHtml(giftHistory(hostile), 'For <b>Anna</b>: $15.00 over 2 years');
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<h2>2025 · $10.00 on 1 gift</h2>');
    expect(html).toContain('<h2>2024 · $5.00 on 1 gift</h2>');
    expect(html.indexOf('2025 ·')).toBeLessThan(html.indexOf('2024 ·'));
    expect(html).toContain(
      '<p class="person">For &lt;b&gt;Anna&lt;/b&gt;: $15.00 over 2 years</p>',
    );
    expect(html).not.toContain('<script');
    expect(html).not.toContain('<img');
    // The closing bracket matters here: the page has a `<body>` of its own, which `<b` alone would
    // match.
    expect(html).not.toContain('<b>');
    // Every table row the page has is one of its own: a header per year and one per gift.
    expect(html.match(/<tr>/g)).toHaveLength(4);
    // The cell shows the bare number, with the dollar sign kept to the headings.
    expect(html).toContain('<td class="price">5.00</td>');
  });

  it('says so when nothing was given', () => {
    // With null there is no person line, and the sentence is added because the count is 0.
    expect(historyHtml(giftHistory(book([])), null)).toContain('<p>Given gifts show here.</p>');
  });
});
