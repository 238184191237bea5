/*
 * Checks that a reminder tapped behind the PIN lock is kept until the lock opens, and then leads
 * to its gift. Reminders are started before Gate is rendered, and the tap waits until the
 * notification is really pending.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render, storeBook } from '../../test/render';
import { Lock } from '../lock/Lock';
import { Book, Gift, holidays } from '../model';
import { storageKeys } from '../platform/storageKeys';
import { platformFakes } from '../platform/testing';
import { Gate } from './Gate';
import { startReminders } from '../reminders/reminderWiring';

let stop: () => void = () => undefined;
afterEach(() => stop());

it('a reminder tapped while the PIN lock is on opens its gift behind the lock', async () => {
  const fakes = platformFakes();
  // Months count from 0, so this is noon on 1 December 2026, ahead of the reminder expected on 18
  // December, a week before Christmas.
  fakes.clock.set(new Date(2026, 11, 1, 12));
  fakes.deviceAuth.isAvailable = false;
  fakes.notifications.permission = 'granted';
  fakes.keyValueStore.values.set(storageKeys.reminders, '{"on":true}');
  storeBook(
    new Book({
      gifts: [new Gift({ id: 'k', title: 'Kite', personId: null, eventKey: 'holiday:christmas' })],
      holidaysOff: new Set(holidays.map((h) => h.key).filter((k) => k !== 'christmas')),
    }),
  );
  await Lock.setPin('2468');
  stop = startReminders();
  render(<Gate />);
  expect(await screen.findByText('Locked', {}, { timeout: 5000 })).toBeOnTheScreen();
  await waitFor(() => expect(fakes.notifications.pending.has('order:k@2026-12-18')).toBe(true));
  fakes.notifications.tap('order:k@2026-12-18');
  // Nothing of the gift may show while the app is still locked.
  expect(screen.queryByDisplayValue('Kite')).toBeNull();
  for (const digit of '2468') fireEvent.press(screen.getByRole('button', { name: digit }));
  expect(await screen.findByDisplayValue('Kite', {}, { timeout: 5000 })).toBeOnTheScreen();
});
