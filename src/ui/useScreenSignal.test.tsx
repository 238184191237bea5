/*
 * Records the signal of each render and checks the newest one before and after unmounting.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { useScreenSignal } from './useScreenSignal';

describe('useScreenSignal', () => {
  it.each([
    ['a plain mount', false],
    ['a development double mount', true],
  ])('is live while shown after %s, and aborted once gone', async (_what, strict) => {
    const seen: AbortSignal[] = [];
    function Screen() {
      const signal = useScreenSignal();
      seen.push(signal);
      return <Text>shown</Text>;
    }
    const ui = strict ? (
      <StrictMode>
        <Screen />
      </StrictMode>
    ) : (
      <Screen />
    );
    const { unmount } = await render(ui);
    // Under StrictMode the simulated unmount aborts the first controller and a fresh one replaces
    // it, so earlier entries may be dead already.
    const latest = seen.at(-1)!;
    expect(latest.aborted).toBe(false);
    unmount();
    expect(latest.aborted).toBe(true);
  });
});
