/*
 * Computes contrast from the themes' actual colours, so changing a colour in either theme fails
 * here if text becomes hard to read. It also pins which theme object each system setting gets.
 */
import { darkTheme, lightTheme, themeFor, type AppTheme } from './theme';

/** WCAG 2 contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the # and cut out red, green and blue.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter first, so argument order does not matter: black and white give 1.05 /
  // 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('%s theme: the app’s own colours stay readable', (_name, theme: AppTheme) => {
  const c = theme.colors;
  it.each([
    ['nudge text on an overdue card', c.onSurface, c.urgent],
    ['nudge text on a card in time', c.onSurface, c.soon],
    ['warning text on the repeat card', c.onSurface, c.repeat],
    ['a late order-by line on the page', c.late, c.background],
    ['a heading in the accent colour', c.accent, c.background],
    ['the bell icon on an overdue card', c.accent, c.urgent],
    ['body text on the page', c.onSurface, c.background],
  ])('%s', (_what, fore, back) => {
    // 4.5 is the WCAG AA minimum for normal-size text.
    expect(contrast(fore, back)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('which theme', () => {
  // With no preference reported, null or undefined, light is the fallback.
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    [null, lightTheme],
    [undefined, lightTheme],
  ])('the system asking for %s gets its theme', (scheme, expected) => {
    expect(themeFor(scheme)).toBe(expected);
  });

  it('the dark theme is Paper’s dark one, so its own parts (ripples, overlays) follow', () => {
    expect(darkTheme.dark).toBe(true);
    expect(lightTheme.dark).toBe(false);
  });
});
