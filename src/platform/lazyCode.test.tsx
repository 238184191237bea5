/*
 * Exercises the lazy wrappers with loaders made in each test, so a failed fetch, a shared fetch
 * and a slow one can each be staged on demand.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent, lazyFunction, lazyModule } from './lazyCode';

describe('code fetched on first use', () => {
  it('fetches a module once, has it at hand after, and tries again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<{ n: number }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ n: 7 });
    const code = lazyModule(load);
    expect(code.loaded()).toBeNull();
    await expect(code()).rejects.toThrow('offline');
    // Both calls start before the fetch settles, so the second gets the first one's pending
    // promise.
    await expect(Promise.all([code(), code()])).resolves.toEqual([{ n: 7 }, { n: 7 }]);
    expect(code.loaded()).toEqual({ n: 7 });
    // One load for the rejected call, one shared by the pair; `loaded()` starts none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a lazy function answers as the function would, a throw as a refusal', async () => {
    const double = lazyFunction(async () => (n: number) => {
      if (n < 0) throw new Error('negative');
      return n * 2;
    });
    await expect(double(4)).resolves.toBe(8);
    // The throw happens inside a `then` callback, so it reaches the caller as a rejection.
    await expect(double(-1)).rejects.toThrow('negative');
  });

  it('a lazy component shows its stand-in, given the props, until the code arrives', async () => {
    // The promise's executor runs at once, so `arrive` is set before it is called below.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const Greeting = lazyComponent(
      async () => {
        await arrived;
        return function Hello({ name }: { name: string }) {
          return <Text>{`Hello ${name}`}</Text>;
        };
      },
      ({ name }) => <Text>{`Waiting for ${name}`}</Text>,
    );
    await renderAsync(<Greeting name="Ana" />);
    expect(screen.getByText('Waiting for Ana')).toBeOnTheScreen();
    arrive();
    // `findByText` polls, since the code arrives through promise steps that finish after
    // `arrive()` returns.
    expect(await screen.findByText('Hello Ana')).toBeOnTheScreen();
  });
});
