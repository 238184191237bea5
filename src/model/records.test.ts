/*
 * Pins down the gift and person records: stage order and labels, id generation, constructor
 * defaults, search text and the stored form of a gift. Time comes from fake platform clocks, so
 * ids and creation dates can be compared with exact values. The last group sets one key list,
 * taken from `giftFieldKinds`, against the constructor, `toJson`, `fromJson` and `copy`, so a
 * field added to just one of them fails here. Its cases share one filled-in gift and must leave it
 * unchanged.
 */
import { FakeClock } from '../platform/clockFake';
import { platformFakes, usePlatformFakes } from '../platform/testing';
import { Book, CustomEvent, Gift, newId, Person, Stage, stageLabel, stages, withClaim } from '.';
import { giftFieldKinds } from './records';

describe('stages', () => {
  it('run in the order of a gift’s progress, each with its label', () => {
    expect(stages.map((s) => [s, stageLabel[s]])).toEqual([
      ['idea', 'Idea'],
      ['bought', 'Bought'],
      ['shipped', 'On the way'],
      ['arrived', 'Arrived'],
      ['wrapped', 'Wrapped'],
      ['given', 'Given'],
    ]);
    expect(Stage.shipped).toBe('shipped');
  });
});

describe('newId', () => {
  it('writes the clock’s microseconds in base 36', () => {
    platformFakes().clock.set(new Date(Date.UTC(2024, 0, 1)));
    expect(newId()).toBe('gs1hnx62o0');
  });

  it('gives consecutive integers for instants one microsecond apart', () => {
    const a = parseInt(newId(), 36);
    const b = parseInt(newId(), 36);
    expect(b).toBe(a + 1);
  });

  // Clocks that a phone can have: one coarser than a microsecond, and one set back.
  class StuckClock extends FakeClock {
    /**
     * Each reading is the same, so ids taken straight from the clock would repeat.
     */
    micros(): number {
      return 1.7e15;
    }
  }
  class BackwardClock extends FakeClock {
    private _step = 0;
    micros(): number {
      // Successive readings fall by 1000 microseconds: 1.7e15, then 1.7e15 - 1000, and so on.
      return 1.7e15 - 1000 * this._step++;
    }
  }

  it.each([
    ['stands still', new StuckClock()],
    ['steps back', new BackwardClock()],
  ])('never repeats or goes back when the clock %s', (_, clock) => {
    usePlatformFakes({ clock });
    const ids = Array.from({ length: 50 }, () => newId());
    const values = ids.map((id) => parseInt(id, 36));
    // Strictly greater rules out both a repeat and a step back. Ten base 36 digits stay below
    // 2^53, so `parseInt` loses nothing.
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
    // 1.7e15 lies between 36^9 (about 1.0e14) and 36^10 (about 3.7e15), hence exactly ten digits.
    // At equal length, ids sort as text in the same order as their numbers.
    expect(ids.every((id) => /^[0-9a-z]{10}$/.test(id))).toBe(true);
  });
});

describe('records', () => {
  it('give a gift made from the required fields the defaults', () => {
    const now = new Date(2025, 4, 6, 7, 8, 9, 10);
    platformFakes().clock.set(now);
    const g = new Gift({ id: 'g', title: 'Kite', personId: null, eventKey: null });
    expect(g).toMatchObject({
      upc: '',
      brand: '',
      photoPath: '',
      link: '',
      notes: '',
      price: null,
      stage: 'idea',
      shipDays: 5,
      givenOn: null,
    });
    expect(g.created.getTime()).toBe(now.getTime());
  });

  it('give a person no birthday fields, empty notes and no budget by default', () => {
    // The expected person is put together without running the constructor, so its defaults can't
    // vouch for themselves.
    expect(new Person({ id: 'p', name: 'Anna' })).toEqual(
      Object.assign(Object.create(Person.prototype), {
        id: 'p',
        name: 'Anna',
        bMonth: null,
        bDay: null,
        bYear: null,
        notes: '',
        budget: null,
      }),
    );
  });

  it('give every book and event lists of their own', () => {
    const a = new Book();
    const b = new Book();
    // Filling one book shows whether default collections are shared: a common array or set would
    // make the second book non-empty too.
    a.people.push(new Person({ id: 'p', name: 'Anna' }));
    a.holidaysOff.add('easter');
    expect([b.people, b.events, b.gifts, [...b.holidaysOff]]).toEqual([[], [], [], []]);
    const e1 = new CustomEvent({ id: 'e1', name: 'A', date: new Date(2025, 0, 1), yearly: false });
    const e2 = new CustomEvent({ id: 'e2', name: 'B', date: new Date(2025, 0, 1), yearly: false });
    e1.personIds.push('p');
    expect(e2.personIds).toEqual([]);
  });

  // A barcode wins over the other fields. Otherwise brand and title are joined by a space, and an
  // empty part brings no separator: "Acme" with an empty title gives "Acme", while a brand of one
  // space comes back as that space.
  it.each([
    ['the barcode alone', { upc: '123', brand: 'Acme', title: 'Kite' }, '123'],
    ['brand and title', { brand: 'Acme', title: 'Kite' }, 'Acme Kite'],
    ['the title alone', { title: 'Kite' }, 'Kite'],
    ['the brand alone', { brand: 'Acme', title: '' }, 'Acme'],
    ['nothing, untrimmed', { brand: ' ', title: '' }, ' '],
    ['nothing', { title: '' }, ''],
  ])('search for %s', (_, fields, expected) => {
    const g = new Gift({ id: 'g', personId: null, eventKey: null, ...fields });
    expect(g.searchText).toBe(expected);
  });
});

describe('the gift’s field list', () => {
  const listed = Object.keys(giftFieldKinds);
  // A claim is a gift's own field, as in the stored object, only when someone claimed it.
  const fields = listed;
  // Optional fields get values other than their defaults (3 ship days, not 5), so one lost in
  // storing or copying shows up as a difference.
  const full = new Gift({
    id: 'g',
    title: 'Kite "big"',
    upc: '123',
    brand: 'Acme',
    photoPath: '/p.jpg',
    link: 'https://shop.example/k',
    notes: 'red',
    price: 12,
    personId: 'p',
    eventKey: 'holiday:easter',
    stage: Stage.given,
    shipDays: 3,
    created: new Date(2025, 0, 2, 3, 4, 5, 6),
    givenOn: new Date(2025, 1, 3),
  });

  it('is what the constructor sets, in its order', () => {
    // `Object.keys` also lists keys whose value is undefined, so an unclaimed gift must not have
    // `claimedBy` set at all.
    expect(Object.keys(new Gift({ id: 'g', title: '', personId: null, eventKey: null }))).toEqual(
      fields,
    );
  });

  it('is what the stored object holds, and what the reader gives back', () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual(listed);
    // Going through real JSON text leaves only what storage can hold; a `Date` object, for one,
    // would not survive it.
    const back = Gift.fromJson(JSON.parse(JSON.stringify(json)));
    expect(Object.keys(back)).toEqual(fields);
    expect(back).toEqual(full);
    const claimed = new Gift({ ...full, claimedBy: 'Bo' });
    expect(Object.keys(claimed.toJson())).toEqual([...listed, 'claimedBy']);
    const claimedBack = Gift.fromJson(JSON.parse(JSON.stringify(claimed.toJson())));
    expect(claimedBack).toEqual(claimed);
    expect([claimedBack.copy().claimedBy, withClaim(claimedBack, '').claimedBy]).toEqual([
      'Bo',
      '',
    ]);
    // Clearing a claim must remove the gift's own field: `claimedBy` still reads as '', but an own
    // empty string would make the gift differ from the never claimed one.
    expect(withClaim(claimedBack, '')).toEqual(full);
  });

  it('is what a copy holds, a gift of its own with the same values', () => {
    const copy = full.copy();
    expect(copy).toBeInstanceOf(Gift);
    expect(Object.keys(copy)).toEqual(fields);
    expect(copy).toEqual(full);
    copy.title = 'Other';
    expect(full.title).toBe('Kite "big"');
  });
});
