/*
 * Checks that a PIN keeps the app covered at start, and covers it again after a spell in the
 * background. Two clocks run here: Jest's fake timers, moved by pass() so that the splash,
 * animations and promises get on, and the platform fake's clock, moved by hand to make the time
 * away count. The PIN is set before Gate is rendered, and each unlocking types its digits one by
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { render } from '../../test/render';
import { Lock } from '../lock/Lock';
import { Book, Person } from '../model';
import { platformFakes } from '../platform/testing';
import { BOOK_KEY } from '../store/bookFile';
import { openDialog } from '../ui/dialogHost';
import { Gate } from './Gate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pass = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, so work that awaits and then sets
    // another timer moves on too; pass(0) runs just what is already due.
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
  // Taken before the replacement below: calling keyValueStore.get from inside the wrapper would
  // call the wrapper itself without end.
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
  // One read, the home screen's own: at this first unlocking readBookAgain finds the store still
  // loading and leaves it alone.
  expect(bookReads).toHaveLength(1);

  await act(async () => lifecycle.toBackground());
  // Must come between the two lifecycle calls, so that the app sees 31 seconds pass while it is
  // away.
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
  // The second read is readBookAgain's, the store being past loading by now.
  expect(bookReads).toHaveLength(2);
  expect(keyValueStore.writes).toBe(3); // the PIN's salt, hash and mode; the book is not written
});

describe('when the app locks', () => {
  async function unlockedApp() {
    await Lock.setPin('2468');
    render(<Gate />);
    await pass(1200);
    await typePin('2468');
    await pass(100);
    await screen.findByText('Gift idea');
  }

  async function relock() {
    const { lifecycle, clock } = platformFakes();
    await act(async () => lifecycle.toBackground());
    clock.advance(31_000);
    await act(async () => lifecycle.toForeground());
    await pass(0);
    expect(screen.getByText('Locked')).toBeTruthy();
  }

  it('closes an open dialog with no result, and it stays closed after unlocking', async () => {
    await unlockedApp();
    // A starting value other than undefined tells a dialog closed without a result from one that
    // has not answered yet.
    let answer: string | undefined = 'not yet';
    // The braces matter: returning the dialog's promise would make act wait for an answer that
    // comes only at the relock.
    void act(() => {
      void openDialog<string>((close) => (
        <Text onPress={() => close('chosen')}>A question</Text>
      )).then((a) => (answer = a));
    });
    await pass(0);
    expect(screen.getByText('A question')).toBeTruthy();
    await relock();
    expect(answer).toBeUndefined();
    await typePin('2468');
    await pass(0);
    expect(screen.queryByText('A question')).toBeNull();
  });

  it('closes the open menu, and the time picker, a window of its own above the lock', async () => {
    await unlockedApp();
    fireEvent.press(screen.getByLabelText('More options'));
    await pass(300);
    expect(screen.getByText('Reminders')).toBeTruthy();
    await relock();
    await pass(500); // the menu's closing animation
    // Hidden elements are included because the lock hides the whole app: a plain query would find
    // nothing even with the menu still open.
    expect(screen.queryByText('Reminders', { includeHiddenElements: true })).toBeNull();
    await typePin('2468');
    await pass(300);

    fireEvent.press(screen.getByLabelText('More options'));
    await pass(300);
    fireEvent.press(await screen.findByText('Reminders'));
    await pass(300);
    fireEvent.press(await screen.findByRole('button', { name: 'Time of day' }));
    await pass(300);
    const { dateDialogs } = platformFakes();
    expect(dateDialogs.shown).toEqual({ time: { hours: 9, minutes: 0 } });
    await relock();
    // The phone's dialog is a window of its own, not hidden with the app's tree: it must have gone.
    expect(dateDialogs.shown).toBeNull();
    await typePin('2468');
    await pass(300);
    expect(dateDialogs.shown).toBeNull();
    expect(screen.getByRole('button', { name: 'Time of day' })).toBeOnTheScreen();
  });
});
