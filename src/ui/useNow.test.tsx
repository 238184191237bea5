import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { platformFakes } from '../platform/testing';
import { useNow } from './useNow';

function Today() {
  const now = useNow();
  return <Text>{`day ${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`}</Text>;
}

const dayOf = (d: Date) => `day ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function pass(ms: number) {
  platformFakes().clock.advance(ms);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('useNow', () => {
  // Evenings before a change of day, among them nights whose midnight is skipped (Santiago,
  // September) or comes twice (Santiago, April) and New York's own changes.
  it.each([
    [2024, 12, 10],
    [2024, 9, 7],
    [2024, 4, 6],
    [2024, 3, 9],
    [2024, 11, 2],
  ])('turns to the new day while shown, from the evening of %i-%i-%i', async (y, m, d) => {
    const { clock } = platformFakes();
    clock.set(new Date(y, m - 1, d, 23, 59, 35));
    render(<Today />);
    const start = dayOf(clock.now());
    expect(screen.getByText(start)).toBeOnTheScreen();
    let turned = false;
    // Ten-second steps through the night: the day shown is always the day it is.
    for (let step = 0; step < 6 * 90; step++) {
      await pass(10_000);
      expect(screen.getByText(dayOf(clock.now()))).toBeOnTheScreen();
      turned ||= dayOf(clock.now()) !== start;
    }
    expect(turned).toBe(true);
  });

  it('takes the moment anew on return to the foreground', async () => {
    const { clock, lifecycle } = platformFakes();
    clock.set(new Date(2024, 11, 10, 21, 0));
    render(<Today />);
    act(() => lifecycle.toBackground());
    // Hours away, while timers stood still (a phone asleep runs none).
    clock.set(new Date(2024, 11, 12, 8, 0));
    act(() => lifecycle.toForeground());
    expect(screen.getByText('day 2024-12-12')).toBeOnTheScreen();
  });
});
