/*
 * Checks which gifts produce a reminder, with what wording and day count, for moments fixed in
 * local time. A helper puts one gift and one person in a book and reduces the answer to text and
 * days, or null for silence, so each table row states a full outcome. Ideas are judged by the days
 * left to order, gifts under way by the days left to the occasion. The last group covers labels,
 * unresolved occasions and list order.
 */
import { Book, Gift, type GiftFields, nudges, Person, Stage } from '.';

const anna = new Person({ id: 'anna', name: 'Anna', bMonth: 12, bDay: 12 });
/**
 * Months count from 0, so 11 is December. The late hour must not matter: Christmas is 15 calendar
 * days off, though fewer than 15 full days remain.
 */
const seenFrom = new Date(2025, 11, 10, 21, 15);

function nudgeOf(fields: Partial<GiftFields>, now = seenFrom) {
  const gift = new Gift({
    id: 'g',
    title: 'Kite',
    personId: 'anna',
    eventKey: 'holiday:christmas',
    ...fields,
  });
  const list = nudges(new Book({ people: [anna], gifts: [gift] }), now);
  expect(list.length).toBeLessThanOrEqual(1);
  if (list.length === 0) return null;
  // Identity, not equality: the nudge has to carry the book's own gift object.
  expect(list[0].gift).toBe(gift);
  return { text: list[0].text, days: list[0].days };
}

// The order-by day lies ship days plus 2 before the occasion. With 6 ship days that is 15 - 8 = 7,
// the last count that still gives a nudge; 5 gives 8 and stays silent, and 14 gives -1, too late.
describe('nudges for an idea, seen from 10 December for Christmas', () => {
  it.each([
    [5, null],
    [6, { days: 7, text: 'Order "Kite" within 7 days for Anna, Christmas' }],
    [12, { days: 1, text: 'Order "Kite" within 1 day for Anna, Christmas' }],
    [13, { days: 0, text: 'Order "Kite" today for Anna, Christmas' }],
    [
      14,
      {
        days: -1,
        text: 'Too late to ship in time for Anna, Christmas: buy "Kite" in a shop, or pick another gift',
      },
    ],
    [0, null],
  ])('with %i ship days gives %p', (shipDays, expected) => {
    expect(nudgeOf({ shipDays })).toEqual(expected);
  });
});

describe('nudges for gifts under way', () => {
  it.each([
    [
      'on the way, the occasion tomorrow',
      Stage.shipped,
      'birthday:anna',
      new Date(2025, 11, 11),
      '"Kite" is still on the way and Anna, Anna\'s birthday is in 1 day',
      1,
    ],
    [
      'on the way, the occasion today',
      Stage.shipped,
      'birthday:anna',
      new Date(2025, 11, 12),
      '"Kite" is still on the way and Anna, Anna\'s birthday is today',
      0,
    ],
    [
      'on the way, 2 days to go',
      Stage.shipped,
      'birthday:anna',
      new Date(2025, 11, 10),
      '"Kite" is still on the way and Anna, Anna\'s birthday is in 2 days',
      2,
    ],
    [
      'bought, 3 days to go',
      Stage.bought,
      'birthday:anna',
      new Date(2025, 11, 9),
      'Wrap "Kite" for Anna, Anna\'s birthday (in 3 days)',
      3,
    ],
    [
      'arrived, today',
      Stage.arrived,
      'birthday:anna',
      new Date(2025, 11, 12, 23),
      'Wrap "Kite" for Anna, Anna\'s birthday (today)',
      0,
    ],
  ])('%s', (_, stage, eventKey, now, text, days) => {
    expect(nudgeOf({ stage, eventKey, shipDays: 0 }, now)).toEqual({ text, days });
  });

  // One day past each limit (2 for shipped, 3 for bought), then two stages that give no nudge even
  // on the day itself.
  it.each([
    ['on the way, 3 days to go', Stage.shipped, new Date(2025, 11, 9)],
    ['bought, 4 days to go', Stage.bought, new Date(2025, 11, 8)],
    ['wrapped, today', Stage.wrapped, new Date(2025, 11, 12)],
    ['given, today', Stage.given, new Date(2025, 11, 12)],
  ])('none when %s', (_, stage, now) => {
    expect(nudgeOf({ stage, eventKey: 'birthday:anna' }, now)).toBeNull();
  });
});

describe('what a nudge says and which come first', () => {
  it.each([
    ['for nobody', null],
    ['for a deleted person', 'gone'],
  ])('names the occasion alone for a gift %s', (_, personId) => {
    expect(nudgeOf({ personId, shipDays: 13 })!.text).toBe('Order "Kite" today for Christmas');
  });

  it.each([
    ['without an occasion', null],
    ['whose occasion no longer resolves', 'event:gone'],
  ])('gives no nudge for a gift %s, whatever its stage', (_, eventKey) => {
    // With 30 ship days an idea would be long overdue if its occasion resolved, so null here comes
    // from the missing occasion alone.
    for (const stage of [Stage.idea, Stage.bought, Stage.shipped, Stage.arrived]) {
      expect(nudgeOf({ eventKey, stage, shipDays: 30 })).toBeNull();
    }
  });

  it('sorts by days, and keeps book order among equal days', () => {
    const g = (id: string, shipDays: number) =>
      new Gift({ id, title: id, personId: null, eventKey: 'holiday:christmas', shipDays });
    // Order-by counts are 0, -1, 7 and 0. The two equal gifts show that ties follow book order.
    const gifts = [g('zero', 13), g('minus', 14), g('seven', 6), g('zero2', 13)];
    const list = nudges(new Book({ gifts }), seenFrom);
    expect(list.map((n) => [n.gift.id, n.days])).toEqual([
      ['minus', -1],
      ['zero', 0],
      ['zero2', 0],
      ['seven', 7],
    ]);
  });

  it('is empty when nothing needs attention', () => {
    expect(nudges(new Book({ people: [anna] }), seenFrom)).toEqual([]);
  });
});
