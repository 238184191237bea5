/*
 * Round-trips lists and replies through the link writers and readers, then feeds the readers data
 * the writers would not make. That data is built straight from JSON with fflate, so a malformed
 * value gets past the base64url and deflate steps and meets the reader's own field checks. A
 * refusal shows as null, not as a rejection, while overlong texts and links that are not http(s)
 * are cut or blanked and the rest of the list is kept.
 */
import { deflateSync, strToU8 } from 'fflate';

import {
  listLink,
  listLinkData,
  MAX_LINK_DATA,
  readListLink,
  readReplyLink,
  replyLink,
  replyLinkData,
  type SharedList,
} from './listLinks';

const KITE = { id: 'kite01', title: 'Kite', brand: 'Skyward', link: 'https://shop.example/kite' };
const BOOK = { id: 'book02', title: 'Atlas of Birds', brand: '', link: '' };

function list(items: SharedList['items']): SharedList {
  return { v: 1, id: 'list9', from: 'Ben', for: 'Anna', items };
}

/** Link data around any JSON, as a hostile or broken sender could make it. */
function dataOf(json: string): string {
  const bytes = deflateSync(strToU8(json));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  // The `=` padding btoa may add stays on here, unlike in the writer; the reader accepts up to two
  // and strips them before decoding.
  return '1.' + btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

describe('a list link', () => {
  // The price of 0 has to survive the trip: the writer leaves a field out only when it is
  // undefined, not when it is falsy.
  it.each([
    ['no prices or notes', [KITE, BOOK]],
    [
      'prices',
      [
        { ...KITE, price: 24.5 },
        { ...BOOK, price: 0 },
      ],
    ],
    ['notes', [{ ...KITE, notes: 'The red one\nnot the blue' }, BOOK]],
    ['prices and notes', [{ ...KITE, price: 1299.99, notes: 'Größe M · 🎁' }]],
    ['no items', []],
  ])('reads back what was written: %s', async (_case, items) => {
    const written = list(items);
    expect(await readListLink(await listLinkData(written))).toEqual(written);
  });

  it('carries only the fields chosen: no price or notes unless given', async () => {
    const [read] = (await readListLink(await listLinkData(list([KITE]))))!.items;
    expect(read).toEqual(KITE);
    // toEqual treats an undefined property as absent, so the keys are compared too: price and
    // notes must not exist at all.
    expect(Object.keys(read)).toEqual(['id', 'title', 'brand', 'link']);
  });

  it('is the web address, /list and the data after the #', async () => {
    // The trailing slash given here is dropped before `/list` is added, otherwise the path would
    // start with two slashes.
    const link = await listLink('https://wendlow.example/', list([KITE]));
    expect(link).toMatch(/^https:\/\/wendlow\.example\/list#1\.[A-Za-z0-9_-]+$/);
    expect(await readListLink(new URL(link).hash)).toEqual(list([KITE]));
  });

  it('stays short enough for a QR code with ten ideas and their shop links', async () => {
    const items = Array.from({ length: 10 }, (_, i) => ({
      id: `gift${i}`,
      title: `Idea number ${i}`,
      brand: 'Brand',
      link: `https://shop.example/products/item-${i * 7919}`,
    }));
    expect((await listLink('https://wendlow.example', list(items))).length).toBeLessThan(1000);
  });
});

describe('a list link from outside', () => {
  let good = '';
  // Writing is asynchronous, but the table below is built while tests are still being collected.
  // Its rows are therefore functions, which read `good` only once this has run.
  beforeAll(async () => {
    good = await listLinkData(list([KITE]));
  });
  // Apart from its size this is a readable list, since the reader ignores the unknown `pad`. The
  // four million spaces pass the 262,144-byte inflate limit about fifteen times over.
  const bomb = dataOf(
    JSON.stringify({ v: 1, id: 'x', from: 'a', for: 'b', items: [], pad: ' '.repeat(4_000_000) }),
  );

  it.each([
    ['empty', () => ''],
    ['another version', () => '2.' + good.slice(2)],
    ['no version', () => good.slice(2)],
    ['cut short', () => good.slice(0, Math.floor(good.length / 2))],
    ['letters outside base64url', () => good.slice(0, -3) + '+/!'],
    ['not deflated', () => '1.' + btoa('{"v":1}')],
    ['not JSON', () => dataOf('<html>')],
    ['a JSON list', () => dataOf('[]')],
    ['version 2 inside', () => dataOf(JSON.stringify({ ...list([]), v: 2 }))],
    [
      'an item without a title',
      () => dataOf(JSON.stringify(list([{ ...KITE, title: 7 as never }]))),
    ],
    ['a negative price', () => dataOf(JSON.stringify(list([{ ...KITE, price: -5 }])))],
    ['a price as text', () => dataOf(JSON.stringify(list([{ ...KITE, price: '5' as never }])))],
    ['an id with a line break', () => dataOf(JSON.stringify(list([{ ...KITE, id: 'a\nb' }])))],
    ['items that are not a list', () => dataOf(JSON.stringify({ ...list([]), items: {} }))],
    ['longer than 64 KiB', () => '1.' + 'A'.repeat(MAX_LINK_DATA)],
    ['a deflate bomb', () => bomb],
  ])('is refused whole: %s', async (_case, data) => {
    expect(await readListLink(data())).toBeNull();
  });

  it('a bomb is small enough to arrive, and stops at its limit', async () => {
    // Being under the 65,536-character check, the data does get decoded, so the null below comes
    // from the inflate limit and not from the length.
    expect(bomb.length).toBeLessThan(MAX_LINK_DATA);
    expect(await readListLink(bomb)).toBeNull();
  });

  it.each([
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>hi</b>', ''],
    ['ftp://shop.example/kite', ''],
    ['shop.example/kite', ''],
    ['http://shop.example/kite', 'http://shop.example/kite'],
  ])('keeps %s as a link only when it is http(s)', async (link, kept) => {
    const read = await readListLink(dataOf(JSON.stringify(list([{ ...KITE, link }]))));
    expect(read!.items[0].link).toBe(kept);
  });

  it('cleans and cuts texts: controls and bidi overrides out, 200 characters, notes 1,000', async () => {
    const hostile = {
      ...KITE,
      title: '<img src=x onerror=alert(1)>\u0000 Kite\u202e' + 'x'.repeat(300),
      brand: 'Sky\u001b[31mward\tCo',
      notes: 'n'.repeat(1500),
    };
    // Cleaning comes before cutting, so removed characters do not use up the allowance. The
    // cleaned title starts with 28 characters of markup and 5 of " Kite", then runs on in x's
    // until the cut at 200.
    const [read] = (await readListLink(dataOf(JSON.stringify(list([hostile])))))!.items;
    // Markup stays text: the page shows it as written, never as markup.
    expect(read.title.startsWith('<img src=x onerror=alert(1)> Kite')).toBe(true);
    // Array.from counts whole code points, the same unit the reader cuts by.
    expect(Array.from(read.title)).toHaveLength(200);
    // Only the escape character itself goes; the "[31m" after it is ordinary text and stays, and
    // the tab becomes a space.
    expect(read.brand).toBe('Sky[31mward Co');
    expect(read.notes).toHaveLength(1000);
  });
});

describe('a reply link', () => {
  // `as const` keeps `v` at the literal type 1 that ListReply demands, instead of widening it to
  // number.
  const reply = { v: 1 as const, list: 'list9', by: 'Aunt May', items: ['kite01', 'book02'] };

  it('reads back what was written, at /claim', async () => {
    const link = await replyLink('https://wendlow.example', reply);
    expect(link).toMatch(/^https:\/\/wendlow\.example\/claim#1\./);
    expect(await readReplyLink(new URL(link).hash)).toEqual(reply);
  });

  it('names each item once', async () => {
    // The writer passes the duplicate through unchanged; it is the reader that drops it.
    const twice = await replyLinkData({ ...reply, items: ['kite01', 'kite01'] });
    expect((await readReplyLink(twice))!.items).toEqual(['kite01']);
  });

  // An undefined `list` is omitted by JSON.stringify, so that row tests a missing key. The list
  // link fails because its items are objects where a reply needs id strings.
  it.each([
    ['no items', () => dataOf(JSON.stringify({ ...reply, items: [] }))],
    ['no list', () => dataOf(JSON.stringify({ ...reply, list: undefined }))],
    ['an item that is not an id', () => dataOf(JSON.stringify({ ...reply, items: [{}] }))],
    ['a list link instead', () => listLinkData(list([KITE]))],
  ])('is refused whole: %s', async (_case, data) => {
    expect(await readReplyLink(await data())).toBeNull();
  });
});
