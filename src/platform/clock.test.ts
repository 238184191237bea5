/*
 * Drives microsClock with scripted readings in place of real clocks, so each expected microsecond
 * value follows exactly from its inputs. The table replays one generator call by call; the last
 * case compares three generators that differ only in spread.
 */
import { microsClock } from './clock';

describe('microsClock', () => {
  it.each([
    // [what, wall-clock milliseconds per call, monotonic milliseconds per call, expected]
    [
      'follows wall time across a deep sleep that stopped the monotonic clock',
      [1_700_000_000_000, 1_700_003_600_000],
      [5_000.25, 5_000.5],
      [1_700_000_000_000_250, 1_700_003_600_000_500],
    ],
    [
      'stays strictly increasing within one millisecond',
      [1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000],
      [10.5, 10.5, 10.2],
      [1_700_000_000_000_500, 1_700_000_000_000_501, 1_700_000_000_000_502],
    ],
    [
      'keeps increasing when the wall clock is set back',
      [1_700_000_000_000, 1_699_999_000_000],
      [1, 2],
      [1_700_000_000_000_000, 1_700_000_000_000_001],
    ],
    [
      'gives whole milliseconds without a monotonic clock',
      [1_700_000_000_007, 1_700_000_000_008],
      [undefined, undefined],
      [1_700_000_000_007_000, 1_700_000_000_008_000],
    ],
  ])('%s', (_what, walls, monotonics, expected) => {
    let i = 0;
    const micros = microsClock(
      () => walls[i]!,
      () => monotonics[i],
    );
    const got = expected.map(() => {
      const value = micros();
      // Moves on only after the call, so the wall and monotonic readers both take entry i of their
      // lists for the same value.
      i++;
      return value;
    });
    expect(got).toEqual(expected);
  });

  it('two windows reading one instant on a coarse clock differ by their spread, each still increasing', () => {
    const wall = () => 1_700_000_000_000;
    const coarse = () => 10.5;
    const windows = [0, 437, 999].map((spread) => microsClock(wall, coarse, spread));
    const firsts = windows.map((micros) => micros());
    // The fraction .5 gives 500 µs: 500 + 437 = 937, while 500 + 999 = 1499 wraps to 499 without
    // carrying into the next millisecond.
    expect(firsts).toEqual([1_700_000_000_000_500, 1_700_000_000_000_937, 1_700_000_000_000_499]);
    // The readings stand still, so the second value comes from that generator's own last + 1.
    for (const [i, micros] of windows.entries()) expect(micros()).toBe(firsts[i] + 1);
  });
});
