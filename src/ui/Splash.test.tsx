/*
 * Holds the app's splash to the launch screen set up in app.json, so the change from one to the
 * other shows no jump, and checks when the launch screen goes. The timing tests put fake timers in
 * place before `startWhenReady` runs, so that its time limit is counted on the fake clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import app from '../../app.json';
import { startWhenReady } from '../app/firstBuild';
import { platformFakes } from '../platform/testing';
import { Splash } from './Splash';
import { SPLASH_LOGO } from './splashLogo';

const launch = (app.expo.plugins as unknown[]).find(
  (p): p is [string, { image: string; imageWidth: number }] =>
    Array.isArray(p) && p[0] === 'expo-splash-screen',
)![1];

describe('the splash on a phone', () => {
  it("shows the launch screen's picture at its size", () => {
    expect(SPLASH_LOGO.size).toBe(launch.imageWidth);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the asset as Metro sees it
    expect(SPLASH_LOGO.source).toEqual(require(`../../${launch.image.replace('./', '')}`));
    expect(SPLASH_LOGO.centred).toBe(true);
  });

  it('keeps the launch screen up from the start until the logo is drawn', () => {
    jest.useFakeTimers();
    try {
      const { launchScreen } = platformFakes();
      startWhenReady(() => render(<Splash />));
      expect(launchScreen).toMatchObject({ kept: true, shown: true });
      // `Splash` hands the image's load event to `endFirstPaint`; no time is advanced here, so the
      // limit cannot be what hides the launch screen.
      fireEvent(screen.getByTestId('splash-logo'), 'load');
      expect(launchScreen.shown).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets the launch screen go after 5 s should the logo never draw', () => {
    jest.useFakeTimers();
    try {
      const { launchScreen } = platformFakes();
      // Nothing is rendered, so no load event can come: at 4,999 ms the launch screen still shows,
      // and one more millisecond reaches the limit.
      startWhenReady(() => undefined);
      jest.advanceTimersByTime(4_999);
      expect(launchScreen.shown).toBe(true);
      jest.advanceTimersByTime(1);
      expect(launchScreen.shown).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
