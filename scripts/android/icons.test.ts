import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readPng, type Picture } from './png';

const app = JSON.parse(readFileSync(join(__dirname, '../../app.json'), 'utf8')).expo;
const picture = (path: string) => readPng(readFileSync(join(__dirname, '../..', path)));

/** The farthest visible pixel from the middle, as a share of the picture's width. */
function reach(p: Picture): number {
  let farthest = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if (p.alpha(x, y) < 16) continue;
      const d = Math.hypot(x + 0.5 - p.width / 2, y + 0.5 - p.height / 2);
      farthest = Math.max(farthest, d);
    }
  }
  return farthest / p.width;
}

// An adaptive icon is 108 units square; every launcher mask keeps the middle circle of 66 units.
const SAFE_RADIUS = 33 / 108;

describe('the launcher icon', () => {
  it.each([
    ['foreground', app.android.adaptiveIcon.foregroundImage],
    ['monochrome', app.android.adaptiveIcon.monochromeImage],
    [
      'launch screen picture',
      app.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1].image,
    ],
  ])('%s stays inside the circle every mask keeps', (_what, path: string) => {
    const r = reach(picture(path));
    expect(r).toBeGreaterThan(0.2);
    expect(r).toBeLessThanOrEqual(SAFE_RADIUS);
  });

  it('sees the full-bleed logo cross that circle, as a foreground like it would', () => {
    expect(reach(picture('assets/brand/logo.png'))).toBeGreaterThan(SAFE_RADIUS);
  });
});
