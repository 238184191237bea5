/*
 * Checks how the editor's texts become gift values, without rendering anything. Two groups cover
 * the readers for price and days; the third opens a draft from a gift, runs it through steps and
 * looks at the gift that results. Drafts are never changed in place, so the tests can go back to
 * an earlier one after later steps.
 */
import { Gift, type Stage } from '../model';
import {
  fieldsOf,
  finishedGift,
  hasContent,
  openDraft,
  readPrice,
  readWhole,
  stepDraft,
  type GiftDraft,
  type GiftStep,
  type QuietTexts,
} from './giftFields';

describe('reading the price field', () => {
  // Comma and point can each be the decimal mark: '1,299.99' and '1.299,99' both give 1299.99.
  // Null means no usable amount, while 0 is a real price.
  it.each([
    ['12,50', 12.5],
    ['$ 9.99', 9.99],
    ['  20 ', 20],
    ['1,299.99', 1299.99],
    ['1.299,99', 1299.99],
    ['-5', null],
    ['', null],
    ['abc', null],
    ['12.5.1', null],
    ['1e999', null],
    ['.5', 0.5],
    ['0', 0],
  ])('%p gives %p', (text, amount) => {
    expect(readPrice(text)).toBe(amount);
  });
});

describe('reading the days field', () => {
  // '2.5' is refused and not rounded. Since '0' reads as 0, callers have to compare with null and
  // not test for a truthy value.
  it.each([
    ['0', 0],
    [' 7 ', 7],
    ['abc', null],
    ['', null],
    ['2.5', null],
  ])('%p gives %p', (text, days) => {
    expect(readWhole(text)).toBe(days);
  });
});

describe('the editor fields', () => {
  // Assigning onto a real Gift keeps its methods, which drafts need for copy(). The spaces in the
  // title make trimming visible.
  const gift = (f: Partial<Gift> = {}) =>
    Object.assign(new Gift({ id: 'g', title: ' Kite ', personId: null, eventKey: null }), f);

  it('start from the gift: a price with two decimals, the days as a whole number', () => {
    expect(fieldsOf(gift({ price: 3.14159, shipDays: 0 }))).toMatchObject({
      price: '3.14',
      ship: '0',
    });
    expect(fieldsOf(gift({ price: 12 })).price).toBe('12.00');
    expect(fieldsOf(gift()).price).toBe('');
  });

  const typed = (field: 'title' | 'price' | 'ship', text: string): GiftStep => ({
    kind: 'type',
    field,
    text,
  });
  // Passes the draft's own link and notes back in, as if untouched; empty texts here would
  // overwrite them at every step.
  const quietOf = (d: GiftDraft): QuietTexts => ({ link: d.texts.link, notes: d.texts.notes });
  const steps = (d: GiftDraft, ...all: GiftStep[]) =>
    all.reduce((draft, step) => stepDraft(draft, step, quietOf(draft)), d);

  it('are written back as the editor opens, into a copy: trimmed title, rounded price', () => {
    // The price goes through its field text: 3.14159 becomes '3.14' and is read back as 3.14.
    const g = gift({ price: 3.14159 });
    const { gift: drafted } = openDraft(g);
    expect([drafted.title, drafted.price]).toEqual(['Kite', 3.14]);
    expect([g.title, g.price]).toEqual([' Kite ', 3.14159]);
  });

  it('keep the last days that read, while the field holds no whole number', () => {
    const d = steps(openDraft(gift({ shipDays: 9 })), typed('ship', 'abc'));
    expect(d.gift.shipDays).toBe(9);
    // The 12 is applied at the first step; the emptied field then reads as null, so the gift stays
    // at 12 while the text is ''.
    const twelve = steps(d, typed('ship', '12'), typed('ship', ''));
    expect([twelve.gift.shipDays, twelve.texts.ship]).toEqual([12, '']);
    expect(steps(twelve, typed('ship', '0')).gift.shipDays).toBe(0);
  });

  it('reach the gift for link and notes only at the next step, or at the close', () => {
    const d = openDraft(gift());
    const quiet = { link: '  https://shop.example/kite ', notes: ' blue ' };
    expect(finishedGift(d, quiet)).toMatchObject({
      link: 'https://shop.example/kite',
      notes: 'blue',
    });
    // finishedGift works on a copy, so the draft still lacks the link.
    expect(d.gift.link).toBe('');
    // Typing in the title is enough to bring the quiet texts along, as any step applies all the
    // fields.
    const next = stepDraft(d, typed('title', 'Kite'), quiet);
    expect(next.gift).toMatchObject({ link: 'https://shop.example/kite', notes: 'blue' });
  });

  it.each([
    ['a title', { title: 'Kite' }, true],
    ['only a photo', { photoPath: '/docs/gift_1.jpg' }, true],
    ['only a barcode', { upc: '4006381333931' }, true],
    ['nothing', {}, false],
  ])('with %s the gift has content: %p', (_what, f, expected) => {
    // The default title is overridden with an empty one, or every row would count as content.
    expect(hasContent(openDraft(gift({ title: '', ...f })).gift)).toBe(expected);
  });

  it('stamps "Given" once, clears the stamp on any other stage, stamps anew after', () => {
    const stage = (s: Stage, now: Date): GiftStep => ({
      kind: 'stage',
      stage: s,
      now,
    });
    const first = new Date(2024, 11, 10, 9, 30);
    const given = steps(openDraft(gift()), stage('given', first));
    expect(given.gift.givenOn).toBe(first);
    const again = steps(given, stage('given', new Date(2024, 11, 11)));
    // Compared by identity: the second "given" step must leave the first Date in place, although
    // it brings a later one.
    expect(again.gift.givenOn).toBe(first);
    const wrapped = steps(again, stage('wrapped', new Date(2024, 11, 12)));
    expect(wrapped.gift.givenOn).toBeNull();
    const later = new Date(2024, 11, 13);
    expect(steps(wrapped, stage('given', later)).gift.givenOn).toBe(later);
    // Each step made a new draft: the earlier ones are as they were.
    expect(given.gift.givenOn).toBe(first);
  });
});
