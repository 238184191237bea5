/*
 * Checks the JSON text a Book is kept as, in both directions. Fixture texts go through
 * Book.fromJsonString into records, and toJsonString turns records back into text that is compared
 * character for character, so key order and number format are part of the contract. Hand-written
 * cases fix the format, the defaults, the handling of claims and shared lists, and the inputs that
 * must fail with BookLoadError. Two property tests then run generated books, and damaged copies of
 * their texts, through the same two methods. Cases that depend on the reading time set the fake
 * platform clock before they read.
 */
import * as fc from 'fast-check';

import { FakeKeyValueStore } from '../platform/keyValueStoreFake';
import { platformFakes } from '../platform/testing';
import {
  Book,
  bookStoreKey,
  BookLoadError,
  CustomEvent,
  formatDateTime,
  Gift,
  microsOf,
  parseDateTime,
  Person,
  Stage,
  stages,
  withMicros,
} from '.';

/**
 * Budgets and shared lists have no key here: an empty book is written without them, so this text
 * also serves as the expected result for a book built with an empty `lists`.
 */
const emptyText = '{"v":1,"people":[],"events":[],"gifts":[],"holidaysOff":[]}';

/** A document text with the given records and extra top-level keys. */
function doc(parts: Record<string, unknown>): string {
  // `parts` is spread last, so it replaces a default such as `v` or `gifts` and can add keys like
  // `lists`. JSON.stringify drops a key whose value is undefined, which is how a case leaves out a
  // field.
  return JSON.stringify({ v: 1, people: [], events: [], gifts: [], holidaysOff: [], ...parts });
}

function readOneGift(gift: Record<string, unknown>): Gift {
  // The gift is read as part of a whole document, so the reader's rules for the top level and for
  // a gift both apply, and a bad gift throws here instead of returning.
  return Book.fromJsonString(doc({ gifts: [gift] })).gifts[0];
}

describe('writing the book', () => {
  it('writes an empty book as the 59-character document, and reads it back empty', () => {
    const text = new Book().toJsonString();
    expect(text).toBe(emptyText);
    expect(text).toHaveLength(59);
    const back = Book.fromJsonString(text);
    expect([back.people, back.events, back.gifts, [...back.holidaysOff]]).toEqual([[], [], [], []]);
  });

  // The order of the keys in the expected text is the rule being held. A new field that is written
  // even at its default changes this text, and so the text of books already stored.
  it('writes every key in its order, compactly', () => {
    const book = new Book({
      people: [new Person({ id: 'p1', name: 'Anna "A"', bMonth: 3, bDay: 5, notes: 'a\nb' })],
      events: [
        new CustomEvent({
          id: 'e1',
          name: 'Party',
          date: new Date(2024, 11, 24),
          yearly: true,
          personIds: ['p1', 'gone'],
        }),
      ],
      gifts: [
        new Gift({
          id: 'g1',
          title: 'Kite',
          upc: '123',
          brand: 'Acme',
          photoPath: '/docs/gift_1.jpg',
          link: 'https://shop.example/k?a=1&b=2',
          notes: 'tab\there',
          price: 25,
          personId: 'p1',
          eventKey: 'event:e1',
          stage: Stage.given,
          shipDays: 0,
          created: withMicros(new Date(2024, 2, 5, 14, 7, 9, 123), 456),
          givenOn: new Date(2024, 11, 24, 18, 30),
        }),
      ],
      holidaysOff: new Set(['halloween', 'easter']),
    });
    // The month is 0-based in the Date and 1-based in the text, so month 11 gives "2024-12-24".
    // Microseconds 456 follow milliseconds 123 as ".123456", while a time without them keeps three
    // digits. The person id "gone" matches nobody in the book and is written all the same.
    expect(book.toJsonString()).toBe(
      '{"v":1,"people":[{"id":"p1","name":"Anna \\"A\\"","bMonth":3,"bDay":5,"notes":"a\\nb"}],' +
        '"events":[{"id":"e1","name":"Party","date":"2024-12-24T00:00:00.000","yearly":true,' +
        '"personIds":["p1","gone"]}],' +
        '"gifts":[{"id":"g1","title":"Kite","upc":"123","brand":"Acme",' +
        '"photoPath":"/docs/gift_1.jpg","link":"https://shop.example/k?a=1&b=2",' +
        '"notes":"tab\\there","price":25.0,"personId":"p1","eventKey":"event:e1",' +
        '"stage":"given","shipDays":0,"created":"2024-03-05T14:07:09.123456",' +
        '"givenOn":"2024-12-24T18:30:00.000"}],' +
        '"holidaysOff":["halloween","easter"]}',
    );
  });

  // A whole amount gains ".0", so 12 becomes "12.0", but 1e21 stays "1e+21" because its text
  // already has an exponent. NaN and the infinities have no JSON number and become null.
  it.each([
    [12, '12.0'],
    [19.5, '19.5'],
    [12.34, '12.34'],
    [0.05, '0.05'],
    [0.125, '0.125'],
    [999999999.99, '999999999.99'],
    [1e9, '1000000000.0'],
    [0, '0.0'],
    [-12.34, '-12.34'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012, '123456789012.0'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [NaN, 'null'],
    [Infinity, 'null'],
    [-Infinity, 'null'],
    [null, 'null'],
  ])('writes the price %p as %s, which reads back', (price, written) => {
    const book = new Book({
      gifts: [new Gift({ id: 'g', title: '', personId: null, eventKey: null, price })],
    });
    const text = book.toJsonString();
    // The next key is part of the expected text so that the number is matched to its last digit:
    // "12.0" would otherwise also be found inside "12.05".
    expect(text).toContain(`"price":${written},"personId"`);
    const back = Book.fromJsonString(text).gifts[0].price;
    expect(back).toBe(price === null || Number.isFinite(price) ? price : null);
  });

  it('writes every amount as its own shortest text, with a fraction when it is whole', () => {
    // Amounts of whole cents take a shorter way than the rest; both must give the engine's text.
    const cents = fc.integer({ min: -1e13, max: 1e13 }).map((c) => c / 100);
    // The first generator makes amounts of whole cents, for example 1234 becomes 12.34. The second
    // covers other finite doubles, including very small and very large ones that print with an
    // exponent.
    fc.assert(
      fc.property(fc.oneof(cents, fc.double({ noNaN: true, noDefaultInfinity: true })), (price) => {
        const gift = new Gift({ id: 'g', title: '', personId: null, eventKey: null, price });
        const expected =
          Number.isInteger(price) && Math.abs(price) < 1e21 ? `${price}.0` : `${price}`;
        // Negative zero fits the same rule: it counts as an integer and prints as "0", so the
        // expected text is "0.0".
        expect(new Book({ gifts: [gift] }).toJsonString()).toContain(`"price":${expected},`);
      }),
      { numRuns: 2000 },
    );
  });

  it.each(['later', 'wish"list', 'back\\slash'])(
    'writes a stage the app does not have (%p) as JSON does, and reads it as an idea',
    (stage) => {
      const gift = new Gift({ id: 'g', title: '', personId: null, eventKey: null });
      // The cast puts in a value outside the Stage type. The writer must keep and escape it as it
      // stands; turning it into an idea happens only when the text is read.
      gift.stage = stage as Stage;
      const text = new Book({ gifts: [gift] }).toJsonString();
      expect(text).toContain(`"stage":${JSON.stringify(stage)},`);
      expect(Book.fromJsonString(text).gifts[0].stage).toBe(Stage.idea);
    },
  );

  it('writes a price-like text inside a string as it is', () => {
    // The title and notes imitate the keys around a price. Only the gift's own price, 7, may gain
    // a fraction; the 12 inside the two texts must come back as it was typed.
    const title = '"price":12,"personId":';
    const book = new Book({
      gifts: [new Gift({ id: 'g', title, notes: title, personId: null, eventKey: null, price: 7 })],
    });
    const back = Book.fromJsonString(book.toJsonString()).gifts[0];
    expect([back.title, back.notes, back.price]).toEqual([title, title, 7]);
  });

  it.each([
    ['a quote', 'say "hi"'],
    ['a backslash', 'C:\\gifts'],
    ['a line break', 'one\ntwo'],
    ['a control character', 'bell\u0007'],
    ['a lone surrogate', 'half \ud83c'],
  ])('escapes %s in a gift far into a large book as JSON.stringify does', (_what, title) => {
    // 70 gifts: the one that needs escaping is in the second group of records written together.
    const gifts = Array.from(
      { length: 70 },
      (_, i) =>
        new Gift({
          id: 'g' + i,
          title: i === 66 ? title : 'Kite',
          notes: i === 67 ? title : '',
          personId: i % 2 ? 'p' : null,
          eventKey: i % 3 ? 'holiday:christmas' : null,
          created: new Date(2024, 0, 2, 3, 4, 5, 6),
          givenOn: i % 5 ? null : new Date(2024, 11, 24),
        }),
    );
    const book = new Book({ gifts });
    // The gifts have no price on purpose: JSON.stringify would write 25 where the book writes
    // 25.0, and the two texts could not be compared directly. Ids and given days alternate between
    // set and null, so both forms appear beside the escaped texts.
    const expected = JSON.stringify(gifts.map((g) => g.toJson()));
    expect(book.toJsonString()).toContain(`"gifts":${expected},"holidaysOff"`);
    expect(Book.fromJsonString(book.toJsonString()).gifts.map((g) => g.title)).toEqual(
      gifts.map((g) => g.title),
    );
  });

  // Each start is noon UTC on the day before or the day of the change, and 216 steps of 20 minutes
  // cover 72 hours, so the change falls inside the series. A case meets the change it names only
  // when the process runs in that time zone.
  it.each([
    ['spring forward in New York', Date.UTC(2024, 2, 9, 12)],
    ['fall back in New York', Date.UTC(2024, 10, 2, 12)],
    ['clocks back at midnight in Santiago', Date.UTC(2024, 3, 5, 12)],
    ['clocks forward at midnight in Santiago', Date.UTC(2024, 8, 6, 12)],
  ])('writes times around %s as each alone is written', (_when, from) => {
    // Every 20 minutes for three days, in one book: the writer's offsets of whole days must
    // give what each date-time alone gives.
    const created = Array.from({ length: 216 }, (_, i) => new Date(from + i * 1_200_000));
    const gifts = created.map(
      (c, i) => new Gift({ id: 'g' + i, title: '', personId: null, eventKey: null, created: c }),
    );
    const text = new Book({ gifts }).toJsonString();
    expect(text).toContain(`"gifts":${JSON.stringify(gifts.map((g) => g.toJson()))},`);
  });

  // The reader refuses a fractional month or shipping time for the whole book, so the writer has
  // to drop the fraction first: 2.5 is kept as 2 and 3.7 as 3. NaN has no whole part and is kept
  // as null.
  it('keeps counts that the reader accepts, even when a screen left a fraction', () => {
    const book = new Book({
      people: [new Person({ id: 'p', name: 'A', bMonth: 2.5, bDay: NaN })],
      gifts: [new Gift({ id: 'g', title: '', personId: null, eventKey: null, shipDays: 3.7 })],
    });
    const back = Book.fromJsonString(book.toJsonString());
    expect([back.people[0].bMonth, back.people[0].bDay, back.gifts[0].shipDays]).toEqual([
      2,
      null,
      3,
    ]);
  });
});

describe('reading the book', () => {
  // No stored text, or an empty one, means a new book and not a damaged one. The text "null" is
  // different: it is valid JSON but no document, and it fails.
  it.each([null, undefined, ''])('gives an empty book for %p', (text) => {
    expect(Book.fromJsonString(text).toJsonString()).toBe(emptyText);
  });

  it('fills a gift that has only an id with the defaults and the reading time', () => {
    const now = new Date(2025, 6, 1, 8, 0);
    // The clock must be set before the read, because the reader takes the default creation time
    // from it while it builds the gift.
    platformFakes().clock.set(now);
    const g = readOneGift({ id: 'g' });
    expect(g).toMatchObject({
      id: 'g',
      title: '',
      upc: '',
      brand: '',
      photoPath: '',
      link: '',
      notes: '',
      price: null,
      personId: null,
      eventKey: null,
      stage: 'idea',
      shipDays: 5,
      givenOn: null,
    });
    expect(g.created.getTime()).toBe(now.getTime());
  });

  it.each([
    ['an absent person', { eventKey: 'holiday:easter' }],
    ['an absent occasion', { personId: 'p' }],
    ['a null person and an absent occasion', { personId: null }],
  ])('fills %s beside texts that are all written', (_, ids) => {
    const written = { title: 'Kite', upc: '', brand: '', photoPath: '', link: '', notes: '' };
    const g = readOneGift({ id: 'g', ...written, ...ids });
    // `ids` is spread last, so the id a case gives replaces the null default in the expectation.
    // An absent id must come out as null; undefined would not match.
    expect(g).toMatchObject({ personId: null, eventKey: null, ...written, ...ids });
  });

  // Only texts, flags and lists have defaults here. The id and the event's date are given because
  // a person or an event without an id, or an event without a date, fails the load.
  it('fills missing and null texts of people and events', () => {
    const book = Book.fromJsonString(
      doc({
        people: [{ id: 'p', name: null }],
        events: [{ id: 'e', date: '2025-01-02', yearly: null, personIds: null }],
      }),
    );
    expect(book.people[0]).toMatchObject({ name: '', bMonth: null, bDay: null, notes: '' });
    expect(book.events[0]).toMatchObject({ name: '', yearly: false, personIds: [] });
    // A date alone means midnight local time. JavaScript's own `new Date('2025-01-02')` would take
    // it as UTC and could land on the day before.
    expect(book.events[0].date).toEqual(new Date(2025, 0, 2));
  });

  // Stages match by exact text, so "Given" with a capital is read as an idea. Even a number falls
  // back to idea, whereas a number in a text field such as `upc` fails the whole book.
  it.each<[unknown, string]>([
    ['On the way', 'idea'],
    ['shipped', 'shipped'],
    ['Given', 'idea'],
    [3, 'idea'],
    [null, 'idea'],
    ...stages.map((s): [unknown, string] => [s, s]),
  ])('reads the stage %p as %s', (stage, expected) => {
    expect(readOneGift({ id: 'g', stage }).stage).toBe(expected);
  });

  it.each([
    ['a date-time with microseconds', '2024-03-05T14:07:09.123456', '2024-03-05T14:07:09.123456'],
    ['a date alone', '2024-03-05', '2024-03-05T00:00:00.000'],
    ['a time without fraction', '2024-03-05T14:07:09', '2024-03-05T14:07:09.000'],
  ])('reads a given day written as %s', (_, givenOn, rewritten) => {
    const g = readOneGift({ id: 'g', stage: 'given', givenOn });
    expect(new Book({ gifts: [g] }).toJsonString()).toContain(`"givenOn":"${rewritten}"`);
  });

  it('reads a given day with a zone as that instant in local time', () => {
    const g = readOneGift({
      id: 'g',
      givenOn: '2024-03-05T12:00:00Z',
      created: '2024-03-05T09:00:00-03:00',
    });
    // Both texts name one instant: 09:00 at three hours behind UTC is 12:00 UTC. The comparison
    // uses epoch milliseconds, so it holds in whichever zone the tests run.
    expect(g.givenOn!.getTime()).toBe(Date.UTC(2024, 2, 5, 12));
    expect(g.created.getTime()).toBe(Date.UTC(2024, 2, 5, 12));
  });

  // The creation time is more lenient than the given day: a number here falls back to the clock,
  // while a number as `givenOn` fails the book.
  it.each([
    ['unreadable', 'yesterday'],
    ['a number', 12],
    ['empty', ''],
  ])('takes the reading time for a creation time that is %s', (_, created) => {
    const now = new Date(2025, 6, 1, 8, 0);
    platformFakes().clock.set(now);
    expect(readOneGift({ id: 'g', created }).created.getTime()).toBe(now.getTime());
  });

  it('reads an unreadable given day as none', () => {
    expect(readOneGift({ id: 'g', givenOn: '24/12/2024' }).givenOn).toBeNull();
  });

  // Some of these local times do not exist, or occur twice, on a day when the clocks change. The
  // test does not say which instant is right, only that reading within a book agrees with
  // parseDateTime for the same text.
  it.each([
    ['New York springs forward', '2024-03-10'],
    ['New York falls back', '2024-11-03'],
    ['Santiago springs forward', '2024-09-08'],
    ['Santiago falls back', '2024-04-06'],
    ['a plain day', '2024-06-12'],
  ])('reads every time of a day on which %s as a date-time alone reads it', (_, day) => {
    const texts: string[] = [];
    // Ten-minute steps give 144 times of day and 288 texts. One of each pair has milliseconds only
    // and the other also has microseconds, so both lengths of fraction are read.
    for (let minutes = 0; minutes < 24 * 60; minutes += 10) {
      const [h, m] = [Math.floor(minutes / 60), minutes % 60].map((n) =>
        String(n).padStart(2, '0'),
      );
      texts.push(`${day}T${h}:${m}:07.250`, `${day}T${h}:${m}:59.999123`);
    }
    // Times at or past the edge of the format: hour 24, minute 60, letters or a space among the
    // digits, a wrong separator. They can share a document with good ones because an unreadable
    // given day becomes null instead of failing the load.
    for (const next of [
      'T23:59:59.999',
      'T24:00:00.000',
      'T12:60:00.000',
      'T12:00:0x.000',
      'T 9:30:00.000',
      'T-1:30:00.000',
      'T09:3x:00.000',
      'T09:30:00.00x',
      'T09:30:00.000x01',
      'T09.30:00.000',
    ]) {
      texts.push(day + next);
    }
    const gifts = Book.fromJsonString(
      doc({ gifts: texts.map((created, i) => ({ id: `g${i}`, givenOn: created })) }),
    ).gifts;
    gifts.forEach((g, i) => {
      const alone = parseDateTime(texts[i]);
      // The source text sits in both arrays only so that a failure shows which of the almost 300
      // texts disagreed.
      expect([texts[i], g.givenOn?.getTime() ?? null]).toEqual([
        texts[i],
        alone?.getTime() ?? null,
      ]);
      // A Date holds whole milliseconds, so getTime alone cannot show a lost microsecond; for that
      // the remainder is compared separately.
      if (alone !== null) expect(microsOf(g.givenOn!)).toBe(microsOf(alone));
    });
  });

  it('keeps microseconds through a read and a write', () => {
    const g = readOneGift({ id: 'g', created: '2024-03-05T14:07:09.000001' });
    // ".000001" is 0 milliseconds and 1 microsecond, the smallest remainder, and its leading zeros
    // must survive the write.
    expect(microsOf(g.created)).toBe(1);
    expect(new Book({ gifts: [g] }).toJsonString()).toContain(
      '"created":"2024-03-05T14:07:09.000001"',
    );
  });

  it('reads an integer price as the same amount and writes it again with a fraction', () => {
    const g = readOneGift({ id: 'g', price: 12 });
    expect(g.price).toBe(12);
    expect(new Book({ gifts: [g] }).toJsonString()).toContain('"price":12.0,');
  });

  it('keeps one of each switched-off holiday, in the order first given', () => {
    const book = Book.fromJsonString(doc({ holidaysOff: ['easter', 'christmas', 'easter'] }));
    expect([...book.holidaysOff]).toEqual(['easter', 'christmas']);
  });

  // These stored keys share their names with members of Gift. Copying all stored keys onto the
  // object would hide a method, or the class itself, behind the text "stored".
  it.each(['copy', 'toJson', 'searchText', 'constructor'])(
    'reads a gift with a stored key named %s as a whole gift, the key unused',
    (key) => {
      const g = readOneGift({ id: 'g', title: 'Kite', brand: 'Acme', [key]: 'stored' });
      expect(g).toBeInstanceOf(Gift);
      expect([g.searchText, g.copy().title, g.toJson().title]).toEqual([
        'Acme Kite',
        'Kite',
        'Kite',
      ]);
      expect(g.constructor).toBe(Gift);
    },
  );

  it('ignores the version and keys it does not know', () => {
    // The gift carries its creation time because a default would come from the clock at each read,
    // and the three written texts could then differ.
    const parts = {
      people: [{ id: 'p', name: 'Anna', age: 40 }],
      gifts: [{ id: 'g', title: 'Kite', created: '2024-01-02T03:04:05.006', colour: 'red' }],
    };
    const v1 = Book.fromJsonString(doc(parts)).toJsonString();
    expect(Book.fromJsonString(doc({ ...parts, v: 2, theme: 'dark' })).toJsonString()).toBe(v1);
    // This document has only `people` and `gifts`, without a version, events or holidays. Absent
    // lists read as empty, so it gives the same book.
    expect(Book.fromJsonString(JSON.stringify(parts)).toJsonString()).toBe(v1);
  });

  it('keeps the order of every list through a write and a read', () => {
    // The ids are deliberately not in alphabetical order, so a reader or writer that sorted them
    // would be noticed.
    const people = ['c', 'a', 'b'].map((id) => new Person({ id, name: id }));
    const gifts = ['z', 'x', 'y'].map(
      (id) => new Gift({ id, title: id, personId: null, eventKey: null }),
    );
    const book = new Book({ people, gifts, holidaysOff: new Set(['mothers', 'easter']) });
    const back = Book.fromJsonString(book.toJsonString());
    expect(back.people.map((p) => p.id)).toEqual(['c', 'a', 'b']);
    expect(back.gifts.map((g) => g.id)).toEqual(['z', 'x', 'y']);
    expect([...back.holidaysOff]).toEqual(['mothers', 'easter']);
  });
});

describe('claims and shared lists', () => {
  const made = new Date(2026, 11, 10, 9, 0);
  // `fields` comes last and replaces the defaults. The creation time is fixed, because otherwise
  // it would differ from the one spelled out in the expected text.
  const gift = (fields: Partial<Gift> = {}) =>
    new Gift({
      id: 'g1',
      title: 'Kite',
      personId: 'p1',
      eventKey: null,
      created: new Date(2026, 0, 2),
      ...fields,
    });
  // The closing brace is left off so that each case can end the gift there or add the claim after
  // `givenOn`.
  const plainGiftText =
    '{"id":"g1","title":"Kite","upc":"","brand":"","photoPath":"","link":"","notes":"",' +
    '"price":null,"personId":"p1","eventKey":null,"stage":"idea","shipDays":5,' +
    '"created":"2026-01-02T00:00:00.000","givenOn":null';

  it.each([
    ['nobody', '', plainGiftText + '}'],
    ['a name', 'Aunt May', plainGiftText + ',"claimedBy":"Aunt May"}'],
    [
      'a name to escape',
      'Bo "B"\n\u0001',
      plainGiftText + String.raw`,"claimedBy":"Bo \"B\"\n\u0001"}`,
    ],
  ])('writes a gift claimed by %s after its given day only when set', (_, claimedBy, written) => {
    const book = new Book({ gifts: [gift({ claimedBy })] });
    const text = book.toJsonString();
    expect(text).toBe('{"v":1,"people":[],"events":[],"gifts":[' + written + '],"holidaysOff":[]}');
    // Text writing and toJson must agree on when the claim appears, so both are held to the same
    // expected string. String.raw keeps its backslashes, because the expected text contains the
    // escapes themselves.
    expect(JSON.stringify(book.gifts[0].toJson())).toBe(written);
    const back = Book.fromJsonString(text).gifts[0];
    expect(back.claimedBy).toBe(claimedBy);
    expect(back.copy().claimedBy).toBe(claimedBy);
  });

  // "Nobody" has one form in memory, the empty string. A stored null or empty claim therefore
  // vanishes at the next write.
  it.each([null, ''])('reads a claim of %p as none, written as no claim at all', (claimedBy) => {
    const read = readOneGift({ id: 'g', claimedBy });
    expect(read.claimedBy).toBe('');
    expect(new Book({ gifts: [read] }).toJsonString()).not.toContain('claimedBy');
  });

  it('writes a given gift with its claim after the given day', () => {
    const given = gift({ givenOn: new Date(2026, 11, 24), claimedBy: 'Bo', stage: Stage.given });
    expect(new Book({ gifts: [given] }).toJsonString()).toContain(
      '"givenOn":"2026-12-24T00:00:00.000","claimedBy":"Bo"}',
    );
  });

  it.each([
    [
      'a person',
      { id: 'l1', personId: 'p1', eventKey: null, gifts: ['g1', 'g2'], made },
      '{"id":"l1","personId":"p1","gifts":["g1","g2"],"made":"2026-12-10T09:00:00.000"}',
    ],
    [
      'an occasion',
      { id: 'l2', personId: null, eventKey: 'holiday:christmas', gifts: [], made },
      '{"id":"l2","eventKey":"holiday:christmas","gifts":[],"made":"2026-12-10T09:00:00.000"}',
    ],
  ])('writes a list for %s after the budgets, and reads it back', (_, list, written) => {
    // The person and the budget are there to fix the order at the end of the text: budgets first,
    // then lists. Of a list's two keys only the one that is set is written, and the other comes
    // back as null.
    const book = new Book({
      people: [new Person({ id: 'p1', name: 'Anna', bMonth: 3, bDay: 5 })],
      budgets: [{ key: 'birthday:p1', year: 2027, amount: 40 }],
      lists: [list],
    });
    const text = book.toJsonString();
    expect(
      text.endsWith(
        ',"budgets":[{"key":"birthday:p1","year":2027,"amount":40.0}],' +
          '"lists":[' +
          written +
          ']}',
      ),
    ).toBe(true);
    const back = Book.fromJsonString(text);
    expect(back.lists).toEqual([list]);
    expect(back.toJsonString()).toBe(text);
  });

  it('writes a book that never shared a list as before, and keeps lists through a copy', () => {
    expect(new Book({ lists: [] }).toJsonString()).toBe(emptyText);
    const list = { id: 'l', personId: 'p', eventKey: null, gifts: ['g'], made };
    const book = new Book({ lists: [list] });
    const copy = book.copy();
    // A copy has its own array of lists. If it shared the original's, the list added here would
    // also appear in the book it was copied from.
    copy.addList({ ...list, id: 'm' });
    expect(book.lists.map((l) => l.id)).toEqual(['l']);
    expect(copy.list('m')?.gifts).toEqual(['g']);
    expect(copy.list('x')).toBeNull();
  });

  describe('marking a reply', () => {
    // The ids differ in where they are known: g1 and g2 are in the book and on the list, g3 is
    // only in the book, and "gone" is only on the list.
    const withList = () =>
      new Book({
        gifts: [gift(), gift({ id: 'g2', title: 'Ball' }), gift({ id: 'g3', title: 'Yo-yo' })],
        lists: [{ id: 'l1', personId: 'p1', eventKey: null, gifts: ['g1', 'g2', 'gone'], made }],
      });
    // `marked` counts gifts, not ids, so g1 given twice counts once. An id on the list without a
    // gift counts as `gone`, as in g2 with "gone" giving 1 and 1. An id that is not on the list,
    // like g3, counts in neither. An unknown list gives null and marks nothing.
    it.each<[string, string, string[], { marked: number; gone: number } | null, string[]]>([
      ['two gifts of the list', 'l1', ['g1', 'g2'], { marked: 2, gone: 0 }, ['Bo', 'Bo', '']],
      ['a gift since deleted', 'l1', ['g2', 'gone'], { marked: 1, gone: 1 }, ['', 'Bo', '']],
      ['a gift not on the list', 'l1', ['g3', 'g1'], { marked: 1, gone: 0 }, ['Bo', '', '']],
      ['one gift twice', 'l1', ['g1', 'g1'], { marked: 1, gone: 0 }, ['Bo', '', '']],
      ['a list this book does not know', 'other', ['g1'], null, ['', '', '']],
    ])('marks %s', (_, listId, ids, result, claims) => {
      const book = withList();
      // The slice copies the array but holds the same Gift objects, so a claim written into an
      // existing gift, instead of a replacement, would show up in `before`.
      const before = book.gifts.slice();
      expect(book.markClaimed(listId, 'Bo', ids)).toEqual(result);
      expect(book.gifts.map((g) => g.claimedBy)).toEqual(claims);
      // The gifts held before are left as they were: a window's base copy stays its own.
      expect(before.map((g) => g.claimedBy)).toEqual(['', '', '']);
    });
  });

  // Unlike a gift's creation time, this fallback does not depend on the clock, so reading the same
  // text again gives the same list.
  it('reads a list made at a time it cannot read as made at the epoch', () => {
    const book = Book.fromJsonString(doc({ lists: [{ id: 'l', personId: 'p', made: 'soon' }] }));
    expect(book.lists).toEqual([
      { id: 'l', personId: 'p', eventKey: null, gifts: [], made: new Date(0) },
    ]);
  });
});

describe('a stored book that breaks the rules', () => {
  // A valid event that the cases below break in one field at a time, so that the failure comes
  // from that field and not from another.
  const event = { id: 'e', name: 'Party', date: '2024-12-24T00:00:00.000', yearly: false };
  // Some near misses matter here: 30 February is refused rather than rolled over into March, and
  // "5" is not taken for the number 5. In the last case the numeric upc is what fails; a numeric
  // stage alone would be read as an idea.
  it.each([
    ['text that is not JSON', '{"v":1,'],
    ['a top-level array', '[]'],
    ['a top-level string', '"book"'],
    ['a top-level null', 'null'],
    ['people that are not an array', doc({ people: {} })],
    ['gifts that are a string', doc({ gifts: 'none' })],
    ['a person that is not an object', doc({ people: [['p']] })],
    ['a gift that is null', doc({ gifts: [null] })],
    ['a gift that is an array', doc({ gifts: [{ id: 'a' }, ['g']] })],
    ['a gift that is a text', doc({ gifts: ['g'] })],
    ['a person without an id', doc({ people: [{ name: 'Anna' }] })],
    ['a gift with a number id', doc({ gifts: [{ id: 7 }] })],
    ['an event with a null id', doc({ events: [{ ...event, id: null }] })],
    ['a number as a name', doc({ people: [{ id: 'p', name: 3 }] })],
    ['a fractional birthday month', doc({ people: [{ id: 'p', name: 'A', bMonth: 2.5 }] })],
    ['a text birthday day', doc({ people: [{ id: 'p', name: 'A', bDay: '5' }] })],
    ['an event without a date', doc({ events: [{ ...event, date: undefined }] })],
    ['an event dated 24/12/2024', doc({ events: [{ ...event, date: '24/12/2024' }] })],
    ['an event dated 30 February', doc({ events: [{ ...event, date: '2025-02-30' }] })],
    ['an event with a number date', doc({ events: [{ ...event, date: 20241224 }] })],
    ['an event yearly as text', doc({ events: [{ ...event, yearly: 'yes' }] })],
    ['an event with number people', doc({ events: [{ ...event, personIds: [1] }] })],
    ['an event with people as text', doc({ events: [{ ...event, personIds: 'p' }] })],
    ['a price as text', doc({ gifts: [{ id: 'g', price: '12.00' }] })],
    ['a person id as a number', doc({ gifts: [{ id: 'g', personId: 1 }] })],
    ['an occasion key as an object', doc({ gifts: [{ id: 'g', eventKey: {} }] })],
    ['fractional shipping days', doc({ gifts: [{ id: 'g', shipDays: 1.5 }] })],
    ['shipping days as text', doc({ gifts: [{ id: 'g', shipDays: '5' }] })],
    ['a given day as a number', doc({ gifts: [{ id: 'g', givenOn: 1 }] })],
    ['a title as an array', doc({ gifts: [{ id: 'g', title: ['Kite'] }] })],
    ['a number among the holidays', doc({ holidaysOff: ['easter', 1] })],
    ['holidays as an object', doc({ holidaysOff: { easter: true } })],
    ['a claim that is a number', doc({ gifts: [{ id: 'g', claimedBy: 3 }] })],
    ['lists that are an object', doc({ lists: { id: 'l' } })],
    ['a list that is a text', doc({ lists: ['l'] })],
    ['a list without an id', doc({ lists: [{ personId: 'p', gifts: [] }] })],
    ['a list with number gifts', doc({ lists: [{ id: 'l', personId: 'p', gifts: [1] }] })],
    ['a list for a number person', doc({ lists: [{ id: 'l', personId: 1, gifts: [] }] })],
    ['one bad gift among good ones', doc({ gifts: [{ id: 'a' }, { id: 'b', stage: 1, upc: 5 }] })],
  ])('fails as a whole on %s, leaving the stored text as it was', async (_, text) => {
    const store = new FakeKeyValueStore({ [bookStoreKey]: text });
    const stored = (await store.get(bookStoreKey))!;
    // Text that is not JSON also has to arrive as BookLoadError, not as the SyntaxError of
    // JSON.parse, so that a caller has one error to catch.
    expect(() => Book.fromJsonString(stored)).toThrow(BookLoadError);
    expect(store.values.get(bookStoreKey)).toBe(text);
    expect(store.writes).toBe(0);
  });

  it('fails on a value that is not text at all', () => {
    expect(() => Book.fromJsonString(42 as unknown as string)).toThrow(BookLoadError);
  });
});

// Texts that JSON must escape, lone surrogates, line separators and plain letters.
const unit = fc.oneof(
  fc.constantFrom('"', '\\', '\n', '\u0000', '\u001f', '\ud800', '\udfff', '\u2028', 'é', '😀'),
  fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
);
/**
 * At most eight units, often fewer, so empty and repeated ids occur and must survive. A high
 * surrogate may land beside a low one, and the two then form a valid character that needs no
 * escape.
 */
const textArb = fc.string({ unit, maxLength: 8 });
/**
 * The lower bound is 2 January so that zones behind UTC still show the year 1900. withMicros gets
 * a fresh Date, not the one that fast-check generated.
 */
const dateArb = fc
  .tuple(
    fc.date({
      min: new Date('1900-01-02T00:00:00Z'),
      max: new Date('2200-01-01T00:00:00Z'),
      noInvalidDate: true,
    }),
    fc.integer({ min: 0, max: 999 }),
  )
  .map(([d, micros]) => withMicros(new Date(d.getTime()), micros));
/**
 * Values such as 40 or -3 are no month or day, but they are whole numbers. The book's text keeps
 * them as they are.
 */
const countArb = fc.oneof(fc.constant(null), fc.integer({ min: -40, max: 40 }));

/**
 * The years start below 1900, the first one the editor takes, so the round trip also runs on years
 * that could not be typed in.
 */
const personArb = fc
  .record({
    id: textArb,
    name: textArb,
    bMonth: countArb,
    bDay: countArb,
    bYear: fc.oneof(fc.constant(null), fc.integer({ min: 1890, max: 2030 })),
    notes: textArb,
  })
  .map((f) => new Person(f));
const eventArb = fc
  .record({
    id: textArb,
    name: textArb,
    date: dateArb,
    yearly: fc.boolean(),
    personIds: fc.array(textArb, { maxLength: 3 }),
  })
  .map((f) => new CustomEvent(f));
/**
 * Plain fc.double() includes NaN, the infinities and negative zero, which the property below has
 * to allow for when it compares prices.
 */
const giftArb = fc
  .record({
    id: textArb,
    title: textArb,
    upc: textArb,
    brand: textArb,
    photoPath: textArb,
    link: textArb,
    notes: textArb,
    price: fc.oneof(fc.constant(null), fc.double(), fc.integer()),
    personId: fc.option(textArb),
    eventKey: fc.option(textArb),
    stage: fc.constantFrom(...stages),
    shipDays: fc.integer({ min: -5, max: 60 }),
    created: dateArb,
    givenOn: fc.option(dateArb),
    claimedBy: fc.oneof(fc.constant(''), textArb),
  })
  .map((f) => new Gift(f));
/**
 * `eventKey` stays null, and the expected object in the property below leaves that key out for the
 * same reason. Generating occasions here means extending that object too.
 */
const keptListArb = fc.record({
  id: textArb,
  personId: fc.option(textArb),
  eventKey: fc.constant(null),
  gifts: fc.array(textArb, { maxLength: 3 }),
  made: dateArb,
});
/**
 * No budgets are generated, and the object the text is compared with has no place for them either.
 */
const bookArb = fc
  .record({
    people: fc.array(personArb, { maxLength: 3 }),
    events: fc.array(eventArb, { maxLength: 3 }),
    gifts: fc.array(giftArb, { maxLength: 4 }),
    holidaysOff: fc.array(textArb, { maxLength: 3 }).map((keys) => new Set(keys)),
    lists: fc.array(keptListArb, { maxLength: 2 }),
  })
  .map((f) => new Book(f));

describe('every book', () => {
  it('written and read back, writes again byte-identical', () => {
    fc.assert(
      fc.property(bookArb, (book) => {
        const text = book.toJsonString();
        // The text holds exactly what the records' toJson objects hold, in the same key order.
        const objects = {
          v: 1,
          people: book.people.map((p) => p.toJson()),
          events: book.events.map((e) => e.toJson()),
          gifts: book.gifts.map((g) => g.toJson()),
          holidaysOff: [...book.holidaysOff],
          ...(book.lists.length === 0
            ? null
            : {
                lists: book.lists.map((l) => ({
                  id: l.id,
                  ...(l.personId === null ? null : { personId: l.personId }),
                  gifts: l.gifts,
                  made: formatDateTime(l.made),
                })),
              }),
        };
        // Parsing turns 25.0 back into 25, so the text becomes comparable with plain JSON of the
        // records. The comparison is between strings and not objects, because toEqual would ignore
        // the order of keys.
        expect(JSON.stringify(JSON.parse(text))).toBe(JSON.stringify(objects));
        const back = Book.fromJsonString(text);
        expect(back.toJsonString()).toBe(text);
        // toEqual tells -0 from 0, and adding 0 turns -0 into 0. A price of NaN or an infinity is
        // expected back as null.
        expect(back.gifts.map((g) => g.price)).toEqual(
          // JSON has no negative zero; the amount is the same.
          book.gifts.map((g) =>
            g.price !== null && Number.isFinite(g.price) ? g.price + 0 : null,
          ),
        );
        expect(back.people.map((p) => p.name)).toEqual(book.people.map((p) => p.name));
        expect(back.gifts.map((g) => g.claimedBy)).toEqual(book.gifts.map((g) => g.claimedBy));
        // A list's time is kept as the local wall time, as every time of the book is: in the hour a
        // fall-back repeats it names two moments, so it comes back as the same wall time.
        const asWritten = (lists: typeof book.lists) =>
          lists.map((l) => ({ ...l, made: formatDateTime(l.made) }));
        expect(asWritten(back.lists)).toEqual(asWritten(book.lists));
      }),
      { numRuns: 400 },
    );
  });
});

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The strings include a real stage, a date and a date-time, so a replaced value is sometimes valid
 * where it lands. Arrays and objects are built anew by `map` each time, because later steps edit
 * the parsed document in place.
 */
const jsonValue: fc.Arbitrary<Json> = fc.oneof<fc.Arbitrary<Json>[]>(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -20, max: 20 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('', 'idea', 'shipped', '2024-12-24', '2024-12-24T10:00:00.000', 'x'),
  fc.constant(null).map((): Json => []),
  fc.constant(null).map((): Json => ({})),
  fc.constant(null).map((): Json => ['easter']),
);

/** Every place in a parsed document: its container and key. */
function places(root: Json): { holder: Json[] | { [key: string]: Json }; key: string | number }[] {
  // The root has no container and is not listed. A parent comes before its children:
  // {"v":1,"people":[{"id":"p"}]} gives `v`, `people`, element 0 and its `id`, four places in all.
  const out: { holder: Json[] | { [key: string]: Json }; key: string | number }[] = [];
  const walk = (v: Json) => {
    if (Array.isArray(v)) {
      v.forEach((child, i) => {
        out.push({ holder: v, key: i });
        walk(child);
      });
    } else if (v !== null && typeof v === 'object') {
      for (const k of Object.keys(v)) {
        out.push({ holder: v, key: k });
        walk(v[k]);
      }
    }
  };
  walk(root);
  return out;
}

/**
 * `at` is any natural number; mutate reduces it to the size of the text or to the number of
 * places. The new names include near misses such as "Id" and "people " with a space, and real keys
 * that can land in the wrong record or replace a value there.
 */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('retype' as const), at: fc.nat(), value: jsonValue }),
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('rename' as const),
    at: fc.nat(),
    name: fc.constantFrom('ID', 'Id', 'people ', 'stage', 'name', 'date', 'gifts', ''),
  }),
);

function mutate(text: string, m: MutationValue): string {
  // The added 1 lets the cut fall anywhere from 0 to the full length. For a text of 59 characters,
  // 59 keeps it whole and 60 gives the empty text, which loads as an empty book.
  if (m.kind === 'truncate') return text.slice(0, m.at % (text.length + 1));
  let root: Json;
  try {
    root = JSON.parse(text) as Json;
  } catch {
    return text; // already truncated
  }
  const all = places(root);
  // An empty object, an empty array or a bare value has no places. The remainder by zero below
  // would be NaN, and there would be no place to take apart.
  if (all.length === 0) return text;
  const { holder, key } = all[m.at % all.length];
  // The same container under a wider type, so that one index expression serves arrays and objects.
  // Writes through `h` change `root`.
  const h = holder as Record<string | number, Json>;
  if (m.kind === 'retype') h[key] = m.value;
  else if (m.kind === 'drop') {
    // `delete` on an array would leave a hole that JSON.stringify writes as null; splice removes
    // the element and closes the gap.
    if (Array.isArray(holder)) holder.splice(key as number, 1);
    else delete h[key];
  } else if (!Array.isArray(holder)) {
    const value = h[key];
    // Deleting before assigning matters when the new name equals the old one: the value then only
    // moves to the end, where the opposite order would lose it. A different key that already has
    // the new name is overwritten.
    delete h[key];
    h[m.name] = value;
  }
  // Writing with JSON.stringify turns prices like 25.0 into 25, so the reader also meets amounts
  // in that form.
  return JSON.stringify(root);
}
type MutationValue =
  | { kind: 'truncate'; at: number }
  | { kind: 'retype'; at: number; value: Json }
  | { kind: 'drop'; at: number }
  | { kind: 'rename'; at: number; name: string };

describe('a mutated stored book', () => {
  it('either loads, and then writes and reads again unchanged, or fails as a whole', () => {
    // Valid documents made once; the property mutates them. Plain checks keep 10,000 runs quick.
    const texts = fc.sample(bookArb, { numRuns: 300, seed: 7 }).map((b) => b.toJsonString());
    // The counters stand outside the property because they add up over all the runs and are
    // checked once at the end.
    let loaded = 0;
    let failed = 0;
    fc.assert(
      fc.property(
        fc.nat({ max: texts.length - 1 }),
        fc.array(mutation, { minLength: 1, maxLength: 3 }),
        (which, ms) => {
          let text = texts[which];
          // Each mutation works on the text the one before left. After a cut that breaks the JSON,
          // retype, drop and rename change nothing, but another cut can shorten it further.
          for (const m of ms) text = mutate(text, m as MutationValue);
          let read: Book;
          try {
            read = Book.fromJsonString(text);
          } catch (e) {
            // BookLoadError is the only failure allowed. A TypeError from deeper in the reader is
            // thrown on and fails the property, with the mutations that caused it.
            if (!(e instanceof BookLoadError)) throw e;
            failed++;
            return;
          }
          loaded++;
          const again = read.toJsonString();
          // The comparison starts from the first rewrite and not from the mutated text, which may
          // lack keys or hold unknown ones. Defaults filled in by the first read, such as a
          // creation time from the clock, are already written in `again`, so the second pass must
          // reproduce it exactly.
          if (Book.fromJsonString(again).toJsonString() !== again) {
            throw new Error(`a loaded book does not write back the same: ${again}`);
          }
        },
      ),
      { numRuns: 10_000 },
    );
    // The mutations must reach both outcomes often, or the property says little.
    expect(Math.min(loaded, failed)).toBeGreaterThan(1000);
  });
});
