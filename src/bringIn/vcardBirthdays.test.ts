/*
 * Gives vCard text of versions 2.1, 3.0 and 4.0 to the reader and checks which contacts come out,
 * in file order. `card` wraps property lines into one card, and tests that need a larger file join
 * several. A card without a usable name or birthday yields no contact and must leave its
 * neighbours intact. The last group covers the step that comes first in use, turning a file's
 * bytes into text.
 */
import { vcardBirthdays, vcardText } from './vcardBirthdays';

/**
 * No line break follows END:VCARD, so cards placed in one file need one between them.
 */
const card = (version: string, ...lines: string[]): string =>
  ['BEGIN:VCARD', `VERSION:${version}`, ...lines, 'END:VCARD'].join('\r\n');

describe('vcardBirthdays', () => {
  // The date is taken as written: 23:59 at -05:00 is already March 6 in UTC, yet the contact keeps
  // March 5. A year of 1604 counts as no year.
  it.each<[string, string, number | undefined]>([
    ['4.0', 'BDAY:1985-03-05', 1985],
    ['4.0', 'BDAY:19850305', 1985],
    ['4.0', 'BDAY:--0305', undefined],
    ['3.0', 'BDAY:--03-05', undefined],
    ['4.0', 'BDAY:19850305T235900Z', 1985],
    ['3.0', 'BDAY:1985-03-05T23:59:00-05:00', 1985],
    ['3.0', 'BDAY;VALUE=date:1985-03-05', 1985],
    ['2.1', 'BDAY:19850305', 1985],
    ['4.0', 'BDAY;VALUE=text:1985-03-05', 1985],
    ['3.0', 'BDAY:1604-03-05', undefined],
    ['4.0', 'BDAY:16040305', undefined],
    ['4.0', 'BDAY;VALUE=text:1604-03-05', undefined],
  ])('version %s, %s: March 5, as written, with the year %p', (version, bday, year) => {
    const [contact] = vcardBirthdays(card(version, 'FN:Ana Lima', bday));
    expect(contact).toEqual({ name: 'Ana Lima', month: 3, day: 5, year });
    // `toEqual` treats an undefined year like a missing one, so the presence of the key is checked
    // separately.
    expect('year' in contact).toBe(year !== undefined);
  });

  it('takes the name from N when there is no FN', () => {
    // N holds family name, given name, further names, prefix and suffix in that order. The prefix
    // moves to the front and the family name to the end, and the empty suffix adds no blank.
    const text = card('3.0', 'N:Doe;John;Quincy;Dr.;', 'BDAY:1990-12-31');
    expect(vcardBirthdays(text)).toEqual([
      { name: 'Dr. John Quincy Doe', month: 12, day: 31, year: 1990 },
    ]);
  });

  it("reads 2.1's quoted-printable values in their charsets, soft breaks and bare parameters", () => {
    // The '=' ending the N line joins 'rgen' to it. C3 BC is one ü in UTF-8, while E7 and E9 are
    // each a whole letter in ISO-8859-1. The folded photo ends at the empty line, and the BDAY
    // after it must still be found.
    const text = [
      card(
        '2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=BC=',
        'rgen;;;',
        'TEL;HOME;VOICE:+49 30 1234',
        'BDAY:1970-07-14',
      ),
      card(
        '2.1',
        'FN;CHARSET=ISO-8859-1;QUOTED-PRINTABLE:Fran=E7ois Dupr=E9',
        'PHOTO;ENCODING=BASE64;TYPE=JPEG:/9j/4AAQSkZJRgABAQ',
        ' AAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8U',
        '',
        'BDAY:--0229',
      ),
    ].join('\r\n');
    expect(vcardBirthdays(text)).toEqual([
      { name: 'Jürgen Müller', month: 7, day: 14, year: 1970 },
      { name: 'François Dupré', month: 2, day: 29 },
    ]);
  });

  it('undoes folded lines and escapes, keeps the file order and skips cards without a birthday', () => {
    // Unfolding removes just one leading blank, so 'Maria' and ' na Silva' become 'Mariana Silva'.
    // February 31 does not exist, so its card is skipped, as is the last one, which has a birthday
    // but no name.
    const text = [
      card('3.0', 'FN:Maria', ' na Silva\\, Jr.', 'BDAY:2001-01-01'),
      card('3.0', 'FN:No Birthday'),
      card('4.0', 'FN:Bad Day', 'BDAY:--0231'),
      card('4.0', 'item1.FN:Grouped', 'item1.BDAY:--1103'),
      card('4.0', 'BDAY:--1103'),
    ].join('\n');
    expect(vcardBirthdays(text)).toEqual([
      { name: 'Mariana Silva, Jr.', month: 1, day: 1, year: 2001 },
      { name: 'Grouped', month: 11, day: 3 },
    ]);
  });

  // A card counts once its END:VCARD is reached, so the last case gives nothing despite its name
  // and birthday.
  it.each([
    ['a calendar', 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR'],
    ['plain text', 'Ana, 1985-03-05\nBo, 1990-01-02'],
    ['an empty file', ''],
    ['a card that never ends', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana\r\nBDAY:1985-03-05'],
  ])('%s holds no birthdays', (_, text) => {
    expect(vcardBirthdays(text)).toEqual([]);
  });

  it('keeps the other cards when one cannot be read', () => {
    const text = [
      card('4.0', 'FN:Broken', 'BDAY;X="unclosed:1985-03-05'),
      card('4.0', 'FN:Ok', 'BDAY:--0101'),
    ];
    expect(vcardBirthdays(text.join('\r\n'))).toEqual([{ name: 'Ok', month: 1, day: 1 }]);
  });
});

describe('a birthday the parser refuses', () => {
  it.each([
    ['3.0', 'BDAY;VALUE=text:circa 1950'],
    ['4.0', 'BDAY:circa 1950'],
    ['2.1', 'BDAY:unknown'],
    ['3.0', 'BDAY;VALUE=date-time:x'],
    ['4.0', 'BDAY;VALUE=date:--1x'],
  ])('version %s, %s: that contact is left out, the others listed', (version, bday) => {
    // The refused card stands between two good ones, which shows that earlier contacts are kept
    // and that reading goes on afterwards.
    const text = [
      card(version, 'FN:Before', 'BDAY:1950-02-03'),
      card(version, 'FN:Refused', bday),
      card(version, 'FN:After', 'BDAY:--1231'),
    ].join('\r\n');
    expect(vcardBirthdays(text)).toEqual([
      { name: 'Before', month: 2, day: 3, year: 1950 },
      { name: 'After', month: 12, day: 31 },
    ]);
  });
});

describe("2.1's soft line breaks", () => {
  const qp = 'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:';
  // Lines must be joined before bytes are decoded: C3 at the end of one line and BC at the start
  // of the next make ü only together. '=3D' is itself an encoded '=', so that line ends there and
  // BDAY remains a property.
  it.each([
    ['a value over three lines', [qp + 'J=C3=BC=', 'rgen M=', '=C3=BCller'], 'Jürgen Müller'],
    ['a character whose bytes are split by the break', [qp + 'M=C3=', '=BCller'], 'Müller'],
    ['a blank that starts the next line, kept', [qp + 'Ana=', ' Lima'], 'Ana Lima'],
    ['a lone CR as the line end', [qp + 'Ana=\rLima'], 'AnaLima'],
    ['an "=" that is encoded, not a break', [qp + 'A=3D', 'BDAY:--0101'], 'A='],
    ['a break before an empty line ends the value', [qp + 'Ana=', '', 'BDAY:--0101'], 'Ana'],
  ])('%s', (_, lines, name) => {
    // Two cases bring their own BDAY line, so their card holds the same birthday twice and still
    // gives one contact.
    const text = card('2.1', ...lines, 'BDAY:--0101');
    expect(vcardBirthdays(text)).toEqual([{ name, month: 1, day: 1 }]);
  });

  it.each([
    ['in the name', 'FN;ENCODING=QUOTED-PRINTABLE:'],
    ['in a note that is not read', 'NOTE;ENCODING=QUOTED-PRINTABLE:'],
  ])('20,000 of them %s read as one value', (_, head) => {
    const piece = 'ab=C3=A9cdefghij';
    const lines = [head + piece + '=', ...Array<string>(19_999).fill(piece + '='), 'end'];
    const [contact] = vcardBirthdays(card('2.1', 'N:Doe;Jane;;;', ...lines, 'BDAY:1980-01-02'));
    // FN wins over N when both are there. In the NOTE case the card has no FN, so the name comes
    // from N and the long value must not leak into it.
    const name = head.startsWith('FN') ? 'abécdefghij'.repeat(20_000) + 'end' : 'Jane Doe';
    expect(contact).toEqual({ name, month: 1, day: 2, year: 1980 });
  });
});

it('reads on past a long line of folds that never names a property', () => {
  // The folds all continue a first line without a colon, making one huge line between the two
  // cards that is no property.
  const text = [
    card('3.0', 'FN:Ana', 'BDAY:--0101'),
    ['X-NO-COLON' + 'x'.repeat(70), ...Array<string>(20_000).fill(' ' + 'y'.repeat(70))].join(
      '\r\n',
    ),
    card('3.0', 'FN:Bo', 'BDAY:--0202'),
  ].join('\r\n');
  expect(vcardBirthdays(text)).toEqual([
    { name: 'Ana', month: 1, day: 1 },
    { name: 'Bo', month: 2, day: 2 },
  ]);
});

// Cleaning has to follow decoding, since '\\n' and '=0D=0A' become line breaks only then; each
// ends up as one blank. A name with nothing left counts as missing, so its card is dropped.
describe('control characters in a name', () => {
  it.each([
    ['a NUL, an ESC and a BEL', '3.0', 'FN:A\u0000na \u001b[2JLi\u0007ma', 'Ana [2JLima'],
    ['a right-to-left override', '4.0', 'FN:\u202eAna Lima\u202c', 'Ana Lima'],
    ['an escaped line break', '3.0', 'FN:Ana\\nLima', 'Ana Lima'],
    ['a tab', '4.0', 'FN:Ana\tLima', 'Ana Lima'],
    ['quoted-printable controls', '2.1', 'FN;QUOTED-PRINTABLE:Ana=00=1B=0D=0ALima', 'Ana Lima'],
    ['controls in N', '3.0', 'N:Li\u0007ma;A\u202ena;;;', 'Ana Lima'],
    ['a name of controls only', '4.0', 'FN:\u0000\u0007', null],
  ])('%s: removed', (_, version, fn, name) => {
    const found = vcardBirthdays(card(version, fn, 'BDAY:--0305'));
    expect(found).toEqual(name === null ? [] : [{ name, month: 3, day: 5 }]);
  });
});

describe('vcardText', () => {
  // The byte order mark does not reach the text. In the second case E9 opens a three-byte UTF-8
  // character but one byte follows, so the bytes are read as Windows-1252, where 80 is the euro
  // sign.
  it.each([
    ['UTF-8 with a byte order mark', [0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9], 'Aé'],
    ['Windows-1252 from an older phone', [0x41, 0xe9, 0x80], 'Aé€'],
  ])('%s', (_, bytes, text) => {
    expect(vcardText(Uint8Array.from(bytes))).toBe(text);
  });
});
