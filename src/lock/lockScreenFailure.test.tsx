import { act, fireEvent, screen } from '@testing-library/react-native';

import { render } from '../../test/render';
import { Gate } from '../app/Gate';
import type * as LazyCode from '../platform/lazyCode';
import { Lock } from './Lock';
import type * as LockScreenEntry from './lockScreenEntry';

// The lock screen as the web build has it, its code fetched the first time the app locks; no
// fetch arrives while the network is down.
const mockNetwork = { up: false };
jest.mock('./lockScreenEntry', () => {
  const actual = jest.requireActual<typeof LockScreenEntry>('./lockScreenEntry');
  const { lazyComponent } = jest.requireActual<typeof LazyCode>('../platform/lazyCode');
  return {
    LockScreen: lazyComponent(async () => {
      if (!mockNetwork.up) throw new Error('Loading chunk failed');
      return actual.LockScreen;
    }),
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

const pass = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

it('a lock screen whose code could not be fetched says so, keeps the app hidden, and tries again', async () => {
  await Lock.setPin('2468');
  render(<Gate />);
  await pass(1200);
  expect(screen.getByText('Wendlow could not open this screen.')).toBeOnTheScreen();
  expect(screen.queryByText('Gift idea')).toBeNull();

  mockNetwork.up = true;
  // Pressed in an awaited act: the lock screen waits for its code again meanwhile.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  await pass(100);
  expect(screen.getByText('Locked')).toBeOnTheScreen();
  expect(screen.queryByText('Gift idea')).toBeNull();
});
