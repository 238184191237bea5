import { act, fireEvent, screen } from '@testing-library/react-native';

import { render } from '../../test/render';
import { Lock } from '../lock';
import { platformFakes } from '../platform/testing';
import { BOOK_KEY } from '../store/bookFile';
import { Gate } from './Gate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pass = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function typePin(pin: string) {
  for (const d of pin) {
    fireEvent.press(screen.getByRole('button', { name: d }));
    await pass(0);
  }
}

it('reads the book once: a relock hides the open app and keeps it, rather than building it anew', async () => {
  await Lock.setPin('2468');
  const { keyValueStore, lifecycle, clock } = platformFakes();
  const bookReads: string[] = [];
  const get = keyValueStore.get.bind(keyValueStore);
  keyValueStore.get = (key) => {
    if (key === BOOK_KEY) bookReads.push(key);
    return get(key);
  };
  render(<Gate />);
  await pass(1200);
  expect(screen.getByText('Locked')).toBeTruthy();
  expect(bookReads).toHaveLength(0);

  await typePin('2468');
  await pass(100);
  expect(await screen.findByText('Gift idea')).toBeTruthy();
  expect(bookReads).toHaveLength(1);

  await act(async () => lifecycle.toBackground());
  clock.advance(31_000);
  await act(async () => lifecycle.toForeground());
  await pass(0);
  expect(screen.getByText('Locked')).toBeTruthy();
  expect(screen.queryByText('Gift idea')).toBeNull(); // hidden from the accessibility tree

  await typePin('2468');
  expect(screen.getByText('Gift idea')).toBeTruthy();
  expect(bookReads).toHaveLength(1);
  expect(keyValueStore.writes).toBe(3); // the PIN's salt, hash and mode; the book is not written
});
