/*
 * Covers how a gift's data leaves the app: the search address, its encoding, the hand-off of a web
 * address and the sharing of a photo. The first two are plain text functions compared with exact
 * results. The other two run against the platform fakes, whose records show what was really handed
 * out, so those records must start empty in each test.
 */
import { Gift } from '../model';
import { platformFakes } from '../platform/testing';

import { encodeQueryComponent } from '../platform/queryComponent';
import { openWebAddress, searchUrl, shareGiftPhoto } from './findIt';

describe('searchUrl', () => {
  // Shop keys match by exact case: 'Amazon' misses the 'amazon' branch and gets the plain web
  // search, just as 'bing' does.
  it.each([
    ['amazon', 'wooden train set', 'https://www.amazon.com/s?k=wooden+train+set'],
    ['google', 'wooden train set', 'https://www.google.com/search?tbm=shop&q=wooden+train+set'],
    ['amazon', 'café & co', 'https://www.amazon.com/s?k=caf%C3%A9+%26+co'],
    ['bing', 'café & co', 'https://www.google.com/search?q=caf%C3%A9+%26+co'],
    ['Amazon', 'tea', 'https://www.google.com/search?q=tea'],
    ['', '4006381333931', 'https://www.google.com/search?q=4006381333931'],
  ])('%p, %p', (shop, query, address) => {
    expect(searchUrl(shop, query)).toBe(address);
  });
});

describe('encodeQueryComponent', () => {
  // Escapes stand for UTF-8 bytes, not for JavaScript's string units: the gift emoji is two units
  // in the string but one sequence of four bytes, F0 9F 8E 81. The marks ! * ' ( ) have their own
  // row because encodeURIComponent would leave them as they are.
  it.each([
    ['letters and digits stay', 'AZaz09', 'AZaz09'],
    ['the four unreserved marks stay', '-._~', '-._~'],
    ['a space becomes +', 'a b  c', 'a+b++c'],
    ['a + is escaped, not taken for a space', 'a+b', 'a%2Bb'],
    ['other ASCII marks', '!*\'()&=?/#%"', '%21%2A%27%28%29%26%3D%3F%2F%23%25%22'],
    ['control characters', '\t\n\u0000\u007f', '%09%0A%00%7F'],
    ['two-byte UTF-8', 'é', '%C3%A9'],
    ['three-byte UTF-8', '☕', '%E2%98%95'],
    ['four-byte UTF-8 (outside the BMP)', '🎁', '%F0%9F%8E%81'],
    ['the empty text', '', ''],
  ])('%s', (_what, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('writes every byte outside the kept set as %XX in upper case', () => {
    // Stops below 0x80, since from there on a character takes two or more bytes and a single %XX
    // could not be right.
    for (let b = 0; b < 0x80; b++) {
      const c = String.fromCharCode(b);
      const kept = /[A-Za-z0-9\-._~]/.test(c);
      // Padding matters for codes under 16: a tab is 9 and must give %09, while "/" is 2f and
      // gives %2F.
      const expected = kept
        ? c
        : c === ' '
          ? '+'
          : '%' + b.toString(16).toUpperCase().padStart(2, '0');
      expect(encodeQueryComponent(c)).toBe(expected);
    }
  });
});

describe('openWebAddress', () => {
  // The refused addresses fail in two ways: javascript:, intent: and file: parse but have the
  // wrong protocol, while the one without a scheme makes the URL constructor throw.
  it.each([
    ['https://www.amazon.com/s?k=tea', true],
    ['http://shop.example/offer/12', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/user/0/secret', false],
    ['www.example.com/no-scheme', false],
    ['', false],
  ])('%p opens: %p', async (address, opens) => {
    const { urlLauncher } = platformFakes();
    expect(await openWebAddress(address)).toBe(opens);
    // A false result alone could also come from the launcher, so the record must show that a
    // refused address never got there.
    expect(urlLauncher.opened).toEqual(opens ? [address] : []);
  });

  it('reports an address no outside application takes', async () => {
    const { urlLauncher } = platformFakes();
    // The address passes the protocol check, so the false comes from the launcher itself.
    urlLauncher.accepts = () => false;
    expect(await openWebAddress('https://shop.example/')).toBe(false);
  });
});

describe('shareGiftPhoto', () => {
  // Nothing keeps the controller, so this signal is never aborted: an editor that stays open.
  const live = () => new AbortController().signal;
  const gift = (fields: { photoPath?: string } = {}) =>
    new Gift({ id: 'g1', title: 'Tea set', personId: null, eventKey: null, ...fields });

  it('shares the stored photo with the title, without taking a new one', async () => {
    const { photos, shareSheet } = platformFakes();
    const path = photos.documentPath('gift_1.jpg');
    // Without this entry the file would count as gone and the camera would be used first.
    photos.files.set(path, { width: 800, height: 600 });
    const took: string[] = [];
    expect(await shareGiftPhoto(gift({ photoPath: path }), live(), (p) => took.push(p))).toBe(
      'shared',
    );
    expect(shareSheet.shared).toEqual([{ path, mimeType: 'image/jpeg', text: 'Tea set' }]);
    expect(took).toEqual([]);
    expect(photos.files.size).toBe(1);
  });

  it.each([
    ['no photo', ''],
    ['a photo whose file has gone', '/data/user/0/app.wendlow.giftplanner/files/gift_9.jpg'],
  ])('takes a picture first for a gift with %s and hands its path on', async (_what, photoPath) => {
    const { photos, shareSheet, clock } = platformFakes();
    const g = gift({ photoPath });
    const took: string[] = [];
    expect(await shareGiftPhoto(g, live(), (p) => took.push(p))).toBe('shared');
    const stored = photos.documentPath(`gift_${clock.now().getTime()}.jpg`);
    expect(took).toEqual([stored]);
    // The gift keeps its old path; storing the new one is left to whoever passed the callback.
    expect(g.photoPath).toBe(photoPath);
    expect(shareSheet.shared).toEqual([{ path: stored, mimeType: 'image/jpeg', text: 'Tea set' }]);
  });

  it.each([
    ['the camera is cancelled', true],
    ['the editor closed while the camera was up', false],
  ])('hands nothing on when %s', async (_what, editorShown) => {
    const { photos, shareSheet } = platformFakes();
    if (editorShown) photos.camera = null;
    const editor = new AbortController();
    // Aborting before the call has the same effect as closing during the camera, because the
    // signal is read only after takePhoto settles.
    if (!editorShown) editor.abort();
    const took: string[] = [];
    expect(await shareGiftPhoto(gift(), editor.signal, (p) => took.push(p))).toBe('cancelled');
    expect([took, shareSheet.shared]).toEqual([[], []]);
  });

  it('says when the share sheet cannot take files, keeping the new photo', async () => {
    const { shareSheet } = platformFakes();
    shareSheet.canShare = false;
    const took: string[] = [];
    expect(await shareGiftPhoto(gift(), live(), (p) => took.push(p))).toBe('unavailable');
    // The path is handed on before the share sheet is tried, so a failed share does not lose the
    // picture.
    expect(took).toHaveLength(1);
  });
});
