import { act, fireEvent, screen } from '@testing-library/react-native';

import { render } from '../../test/render';
import { Lock } from '../lock/Lock';
import { Book, Person } from '../model';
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

it('a relock hides the open app and keeps it, rather than building it anew; unlocking reads the book again', async () => {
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
  expect(screen.getByText('Locked')).toBeOnTheScreen();
  expect(bookReads).toHaveLength(0);

  await typePin('2468');
  await pass(100);
  expect(await screen.findByText('Gift idea')).toBeOnTheScreen();
  expect(bookReads).toHaveLength(1);

  await act(async () => lifecycle.toBackground());
  clock.advance(31_000);
  await act(async () => lifecycle.toForeground());
  await pass(0);
  expect(screen.getByText('Locked')).toBeOnTheScreen();
  expect(screen.queryByText('Gift idea')).toBeNull(); // hidden from the accessibility tree

  // Meanwhile the stored book changed (another window, a restore): the open app shows it.
  keyValueStore.values.set(
    BOOK_KEY,
    new Book({
      people: [new Person({ id: 'pa', name: 'Anna', bMonth: 3, bDay: 5 })],
    }).toJsonString(),
  );
  await typePin('2468');
  await pass(0);
  expect(screen.getByText('Gift idea')).toBeOnTheScreen();
  expect(screen.getByText("Anna's birthday")).toBeOnTheScreen();
  expect(bookReads).toHaveLength(2);
  expect(keyValueStore.writes).toBe(3); // the PIN's salt, hash and mode; the book is not written
});
