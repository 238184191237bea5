/**
 * The colour schemes and the icon glyph table are generated files kept in the repository: each
 * must be exactly what its script makes today, so a changed seed, a new icon in a screen or a
 * hand edit is caught here rather than on a phone.
 */
import { readFileSync } from 'node:fs';

import { GLYPHS_FILE, glyphsSource, iconNamesIn } from '../../scripts/makeIcons';
import { SCHEMES_FILE, SEED, schemeColors, schemesSource } from '../../scripts/makeTheme';
import { iconGlyphs } from './iconGlyphs';
import { lightColors } from './schemes';

describe('generated files match their scripts', () => {
  it.each([
    ['src/ui/schemes.ts', SCHEMES_FILE, () => schemesSource()],
    ['src/ui/iconGlyphs.ts', GLYPHS_FILE, () => glyphsSource()],
  ])('%s', (_name, file, make) => {
    expect(readFileSync(file, 'utf8')).toBe(make());
  });
});

describe('colour schemes from the brand seed', () => {
  it('light primary is the muted red of the tonal-spot scheme for 0xFF8E1B2B', () => {
    expect(lightColors.primary).toBe('#8F4A4C');
  });

  it('a different seed gives a different scheme', () => {
    expect(schemeColors(0xff1b5e20, false).primary).not.toBe(schemeColors(SEED, false).primary);
  });
});

describe('icon names found in sources', () => {
  const glyphs = { plus: 1, 'flash-outline': 2, flash: 3, account: 4, 'radiobox-marked': 5 };
  it.each([
    ['a prop', '<FAB icon="plus" />', ['plus']],
    [
      'both sides of a choice',
      "icon={torch ? 'flash' : 'flash-outline'}",
      ['flash', 'flash-outline'],
    ],
    ['an object field', "{ key: 'a', icon: 'plus' }", ['plus']],
    ['an Icon source', "source={on ? 'radiobox-marked' : 'x'}", ['radiobox-marked']],
    ['a word that is no icon setting', "const role = 'account';", []],
    ['a name the font lacks', '<Icon name="no-such-glyph" />', []],
  ])('%s', (_what, source, names) => {
    expect(iconNamesIn([source], glyphs).sort()).toEqual(names.sort());
  });

  it('every icon the screens set is in the cut-down set', () => {
    expect(Object.keys(iconGlyphs)).toEqual(
      expect.arrayContaining([
        'plus',
        'account-plus',
        'party-popper',
        'lock-outline',
        'barcode-scan',
      ]),
    );
  });
});
