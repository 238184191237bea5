/*
 * Runs the real wiring between the book store, the lock mode, the foreground event and the
 * scheduled reminders, with only the platform faked. Each test fills storage, starts the reminders
 * and waits for the pending notifications to settle, since scheduling goes on in the background
 * after the start returns.
 */
import { waitFor } from '@testing-library/react-native';

import { Book, Gift, holidays } from '../model';
import { storageKeys } from '../platform/storageKeys';
import { platformFakes } from '../platform/testing';
import { reminders } from './scheduledReminders';
import { bookStore } from '../store/bookStore';
import { startReminders } from './reminderWiring';

/**
 * The gift has no person, so its order reminder reads "For Christmas" with no name before it.
 */
const book = new Book({
  gifts: [new Gift({ id: 'k', title: 'Kite', personId: null, eventKey: 'holiday:christmas' })],
  holidaysOff: new Set(holidays.map((h) => h.key).filter((k) => k !== 'christmas')),
});
/**
 * A set, so order does not count and equal texts fold into one: with the lock on, both reminders
 * read the same and a single entry is expected.
 */
const contents = () =>
  new Set([...platformFakes().notifications.pending.values()].map((n) => `${n.title} | ${n.body}`));

let stop: () => void;
function start(lockMode: string | null) {
  const values: Record<string, string> = {
    [storageKeys.book]: book.toJsonString(),
    [storageKeys.reminders]: '{"on":true,"leads":[1]}',
  };
  // Null leaves the key out, and a lock mode never stored counts as off.
  if (lockMode !== null) values[storageKeys.lockMode] = lockMode;
  const fakes = platformFakes();
  for (const [key, value] of Object.entries(values)) fakes.keyValueStore.values.set(key, value);
  fakes.notifications.permission = 'granted';
  fakes.clock.set(new Date(2026, 11, 1, 12));
  stop = startReminders();
  return fakes;
}
afterEach(() => stop());

describe('reminders in the running app', () => {
  it.each([
    [
      'off',
      null,
      ['Christmas tomorrow | 1 gift, 1 to finish', 'Order "Kite" today | For Christmas'],
    ],
    ['a PIN', 'pin', ['Wendlow | You have a reminder.']],
    ['the phone lock', 'phone', ['Wendlow | You have a reminder.']],
  ])(
    'are scheduled at start, their content hidden while the lock is %s',
    async (_, mode, shown) => {
      start(mode);
      await waitFor(() => expect(contents()).toEqual(new Set(shown)));
    },
  );

  it('follow every commit of the book and the return to the foreground', async () => {
    const fakes = start(null);
    await waitFor(() => expect(fakes.notifications.pending.size).toBe(2));
    // Without the gift its order reminder goes, and the Christmas one stays with a new text.
    await bookStore.commit((b) => b.deleteGift('k'));
    await waitFor(() => expect(contents()).toEqual(new Set(['Christmas tomorrow | No gift yet'])));
    // Christmas's day-before reminder was due on 24 December at 9:00, the default hour. At 10:00
    // it has passed, but only the return to the foreground makes the reminders look at the clock
    // again.
    fakes.clock.set(new Date(2026, 11, 24, 10));
    fakes.lifecycle.toForeground();
    await waitFor(() => expect(fakes.notifications.pending.size).toBe(0));
    // The list emptied because time went by; the reminders themselves are still on.
    expect(reminders.settings()?.on).toBe(true);
  });
});
