import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { platformFakes } from '../platform/testing';
import { Lock, LockMode } from './Lock';
import { LockGate } from './LockGate';

describe('window privacy', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [LockMode.off, false],
    [LockMode.phone, true],
    [LockMode.pin, true],
  ])('with the lock %s at start-up, the window is secure: %s', async (mode, secure) => {
    await Lock.setMode(mode);
    platformFakes().secureWindow.secure = !secure;
    render(
      <PaperProvider>
        <LockGate>
          <Text>Gifts</Text>
        </LockGate>
      </PaperProvider>,
    );
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    expect(platformFakes().secureWindow.secure).toBe(secure);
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
