// The linter resolves both as the web file; Jest takes the first as the phone's.
// eslint-disable-next-line import/no-duplicates
import * as phone from './linkCompression';
// eslint-disable-next-line import/no-duplicates
import * as web from './linkCompression.web';

// Jest runs the phone's fflate; the browser's CompressionStream is Node's own here, the same
// zlib format. A link made on either side is opened on the other.
const SIDES = [
  ['the phone', phone],
  ['the browser', web],
] as const;

const TEXT = JSON.stringify({ title: 'Größe M · 🎁', notes: 'x'.repeat(3000) });

describe.each(SIDES)('link compression on %s', (_side, side) => {
  it.each(SIDES)('reads what %s wrote', async (_other, other) => {
    const raw = await other.deflateLinkText(TEXT);
    expect(await side.inflateLinkText(raw, 1 << 16)).toBe(TEXT);
  });

  it.each([
    ['cut short', async () => (await phone.deflateLinkText(TEXT)).slice(0, 20)],
    ['not deflate at all', () => Promise.resolve(new Uint8Array([0xff, 0xff, 0xff, 0xff]))],
    ['empty', () => Promise.resolve(new Uint8Array(0))],
  ])('refuses data %s', async (_case, raw) => {
    await expect(side.inflateLinkText(await raw(), 1 << 16)).rejects.toThrow();
  });

  it('stops a bomb at the limit instead of inflating it whole', async () => {
    const raw = await phone.deflateLinkText(' '.repeat(8_000_000));
    expect(raw.length).toBeLessThan(16_000);
    await expect(side.inflateLinkText(raw, 256 * 1024)).rejects.toThrow(RangeError);
    // Just at the limit is still read.
    const edge = await phone.deflateLinkText(' '.repeat(256 * 1024));
    expect(await side.inflateLinkText(edge, 256 * 1024)).toHaveLength(256 * 1024);
  });
});
