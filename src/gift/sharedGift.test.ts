/*
 * Checks how the loose fields of a share turn into a new gift's title, link and photo path. The
 * table rows name only the fields that matter to them, `share` fills in the others, and the whole
 * result is compared, so a stray link or photo fails a row as well. Separate cases cover images,
 * the title limit counted in characters, and shares that yield null.
 */
import { sharedGift, type IncomingShare } from './sharedGift';

/**
 * `fields` is spread last, so whatever a case names replaces the empty default.
 */
const share = (fields: Partial<IncomingShare>): IncomingShare => ({
  title: '',
  text: '',
  url: '',
  imagePath: null,
  ...fields,
});

/**
 * 25 characters eight times make 200. The cut at 120 falls right after the space behind "product",
 * so the trimmed title has 119 characters.
 */
const long = 'A very long product name '.repeat(8);

describe('sharedGift', () => {
  it.each<[string, Partial<IncomingShare>, string, string]>([
    [
      'the subject is the title, the url the link',
      {
        title: ' Wool scarf ',
        text: 'Look at this https://shop.example/x',
        url: 'https://a.example/1',
      },
      'Wool scarf',
      'https://a.example/1',
    ],
    [
      'the text before the address, its first line',
      { text: '  Ceramic mug, blue\nFree shipping!\nhttps://www.shop.example/mug?id=4 ' },
      'Ceramic mug, blue',
      'https://www.shop.example/mug?id=4',
    ],
    [
      'an address alone: its host without www',
      { text: 'https://www.Shop.example/p/123' },
      'shop.example',
      'https://www.Shop.example/p/123',
    ],
    [
      'the url field alone',
      { url: 'http://books.example:8080/b?q=1' },
      'books.example',
      'http://books.example:8080/b?q=1',
    ],
    [
      'text without an address is the title, with no link',
      { text: 'Kite for the beach\nthe red one' },
      'Kite for the beach',
      '',
    ],
    [
      "the sentence's closing punctuation is not part of the address",
      { text: 'Board game (see https://games.example/catan).' },
      'Board game (see',
      'https://games.example/catan',
    ],
    [
      'the shared url wins over an address in the text',
      { text: 'Headphones https://t.example/r', url: 'https://h.example/p' },
      'Headphones',
      'https://h.example/p',
    ],
    [
      'a title of more than 120 characters is cut',
      { text: long },
      long.slice(0, 120).trimEnd(),
      '',
    ],
    ['not an address: ftp', { text: 'ftp://files.example/a' }, 'ftp://files.example/a', ''],
    [
      'controls and bidi overrides in the subject and the url are removed, tabs made spaces',
      { title: 'Wool\u0000 scarf\u202e\tred\u001b', url: 'https://a.example/\u0007x' },
      'Wool scarf red',
      'https://a.example/x',
    ],
    [
      'the same in the text, whose first line stays the title',
      { text: 'Mug\u0007\u2066 blue\u2069\r\nmore\u0000 https://m.example/\u001bm' },
      'Mug blue',
      'https://m.example/m',
    ],
    [
      'a Unicode line separator ends the first line',
      { text: 'Lamp\u2028Free shipping' },
      'Lamp',
      '',
    ],
  ])('%s', (_, fields, title, link) => {
    // No row sets `imagePath`, so null is expected throughout.
    expect(sharedGift(share(fields))).toEqual({ title, link, imagePath: null });
  });

  it('keeps a shared image as the photo, with or without a text', () => {
    // With no text and no link there is no host to fall back on: the title stays empty, and the
    // image alone keeps the result from being null.
    expect(sharedGift(share({ imagePath: '/cache/shared/1.jpg' }))).toEqual({
      title: '',
      link: '',
      imagePath: '/cache/shared/1.jpg',
    });
    expect(sharedGift(share({ text: 'Lamp', imagePath: '/cache/2.png' }))).toEqual({
      title: 'Lamp',
      link: '',
      imagePath: '/cache/2.png',
    });
  });

  it('counts characters, not UTF-16 units, in the 120', () => {
    // Each emoji is one code point but two UTF-16 units. Cutting the 260 units at 120 would leave
    // only 60 emoji, which the count below would catch.
    const title = sharedGift(share({ text: '🎁'.repeat(130) }))!.title;
    expect(Array.from(title)).toHaveLength(120);
  });

  // White space counts as no text, and an empty `imagePath` as no image. The rows have no names,
  // so `%#` puts their index in the test title.
  it.each([[share({})], [share({ text: '  \n ', title: ' ' })], [share({ imagePath: '' })]])(
    'a share with neither text nor image makes nothing (%#)',
    (empty) => {
      expect(sharedGift(empty)).toBeNull();
    },
  );
});
