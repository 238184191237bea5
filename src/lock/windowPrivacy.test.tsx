/*
 * Checks that the window's secure flag follows the lock's mode at start-up, on a return to the
 * front, after failed calls and on a change in the settings. Each test drives Lock or the fake
 * lifecycle and reads the flag from the fake window. Timers are faked, so start-up delays and
 * retries pass only when a test advances them.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { platformFakes } from '../platform/testing';
import { Lock, LockMode } from './Lock';
import { LockGate } from './LockGate';

/** The gate over a stand-in app, once its start-up read has settled. */
function renderGate() {
  render(
    <PaperProvider>
      <LockGate>
        <Text>Gifts</Text>
      </LockGate>
    </PaperProvider>,
  );
  // Callers must await this; the async callback lets act settle promises as well as timers.
  return act(async () => {
    jest.advanceTimersByTime(2_000);
  });
}

describe('window privacy', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [LockMode.off, false],
    [LockMode.phone, true],
    [LockMode.pin, true],
  ])('with the lock %s at start-up, the window is secure: %s', async (mode, secure) => {
    await Lock.setMode(mode);
    // Set to the wrong value after setMode, so only the gate's own start-up call can make the
    // expectation pass.
    platformFakes().secureWindow.secure = !secure;
    await renderGate();
    expect(platformFakes().secureWindow.secure).toBe(secure);
  });

  it.each([
    [LockMode.pin, true],
    [LockMode.off, false],
  ])(
    'with the lock %s, a window made again while away is secure on return: %s',
    async (mode, secure) => {
      await Lock.setMode(mode);
      await renderGate();
      const { secureWindow, lifecycle } = platformFakes();
      secureWindow.recreateWindow();
      await act(async () => lifecycle.toBackground());
      await act(async () => lifecycle.toForeground());
      expect(secureWindow.secure).toBe(secure);
    },
  );

  it('tries a failed call again, later and later, until the window is secure', async () => {
    await renderGate();
    const { secureWindow } = platformFakes();
    // Set after the gate has settled, so start-up uses up neither failure. The call at 0 ms and
    // the retry at 1,000 ms fail; the wait doubles, and the call at 3,000 ms succeeds.
    secureWindow.failures = 2;
    await act(() => Lock.setMode(LockMode.phone));
    expect(secureWindow.secure).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(secureWindow.secure).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    expect(secureWindow.secure).toBe(true);
  });

  it('follows the lock as it is switched on and off in the settings', async () => {
    const { secureWindow } = platformFakes();
    await Lock.setPin('4071');
    expect(secureWindow.secure).toBe(true);
    await Lock.setMode(LockMode.off);
    expect(secureWindow.secure).toBe(false);
    await Lock.setMode(LockMode.phone);
    expect(secureWindow.secure).toBe(true);
  });
});
