import { Gift } from '../model';
import { fieldsOf, GiftEditing, readPrice, readWhole } from './giftFields';

describe('reading the price field', () => {
  it.each([
    ['12,50', 12.5],
    ['$ 9.99', 9.99],
    ['  20 ', 20],
    ['1,299.99', null],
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

  it('are written back on the first apply: trimmed title, rounded price', () => {
    const g = gift({ price: 3.14159 });
    new GiftEditing(g, fieldsOf(g)).apply(fieldsOf(g));
    expect(g.title).toBe('Kite');
    expect(g.price).toBe(3.14);
  });

  it('keep the days when the field holds no whole number', () => {
    const g = gift({ shipDays: 9 });
    const e = new GiftEditing(g, fieldsOf(g));
    e.apply({ title: 'x', price: '', ship: 'abc' });
    expect(g.shipDays).toBe(9);
    e.apply({ title: 'x', price: '', ship: '' });
    expect(g.shipDays).toBe(9);
    e.apply({ title: 'x', price: '', ship: '0' });
    expect(g.shipDays).toBe(0);
  });

  it('reach the gift for link and notes only at the next apply', () => {
    const g = gift();
    const e = new GiftEditing(g, fieldsOf(g));
    e.typeLink('  https://shop.example/kite ');
    e.typeNotes(' blue ');
    expect(g.link).toBe('');
    e.apply({ title: 'Kite', price: '', ship: '5' });
    expect(g).toMatchObject({ link: 'https://shop.example/kite', notes: 'blue' });
  });

  it.each([
    ['a title', { title: 'Kite' }, true],
    ['only a photo', { photoPath: '/docs/gift_1.jpg' }, true],
    ['only a barcode', { upc: '4006381333931' }, true],
    ['nothing', {}, false],
  ])('with %s the gift has content: %p', (_what, f, expected) => {
    const g = gift({ title: '', ...f });
    expect(new GiftEditing(g, fieldsOf(g)).apply(fieldsOf(g))).toBe(expected);
  });

  it('stamps "Given" once, clears the stamp on any other stage, stamps anew after', () => {
    const g = gift();
    const e = new GiftEditing(g, fieldsOf(g));
    const first = new Date(2024, 11, 10, 9, 30);
    e.chooseStage('given', first);
    expect(g.givenOn).toBe(first);
    e.chooseStage('given', new Date(2024, 11, 11));
    expect(g.givenOn).toBe(first);
    e.chooseStage('wrapped', new Date(2024, 11, 12));
    expect(g.givenOn).toBeNull();
    const again = new Date(2024, 11, 13);
    e.chooseStage('given', again);
    expect(g.givenOn).toBe(again);
  });
});
