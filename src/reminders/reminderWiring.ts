// Plugs the reminders into the rest of the app: the book store's commits, the lock, the app's
// return to the foreground, and what the user does with a reminder.
import { reminderTarget } from '../model';
import { Lock, LockMode } from '../lock';
import { requestOpen } from '../navigation/openRequests';
import { lifecycle } from '../platform/lifecycle';
import { notifications } from '../platform/notifications';
import { bookStore } from '../store/bookStore';
import { showMessage } from '../ui/messages';
import { reminders } from './scheduledReminders';

/** Starts keeping the reminders in step; gives the stop. */
export function startReminders(): () => void {
  reminders.connect({
    book: () => {
      const s = bookStore.state();
      return s.phase === 'ready' ? s.book : null;
    },
    // A mode that cannot be read counts as locked: nothing private reaches the lock screen.
    hidden: async () => (await Lock.mode().catch(() => LockMode.pin)) !== LockMode.off,
  });
  const stops = [
    bookStore.afterCommit(() => reminders.reschedule()),
    lifecycle.subscribe((event) => {
      if (event === 'active') void reminders.reschedule();
    }),
    notifications.onOpen((id) => {
      const target = reminderTarget(id);
      if (target !== null) requestOpen(target);
    }),
    notifications.onDueInApp((n) => showMessage(`${n.title}: ${n.body}`)),
  ];
  // The book is read here too: with the lock on, the home screen reads it only once unlocked.
  void bookStore.load().then(() => reminders.reschedule());
  return () => {
    for (const stop of stops) stop();
  };
}

/** The lock's settings closed: the reminders show or hide their content as the lock now says. */
export function rescheduleReminders(): void {
  void reminders.reschedule();
}

/**
 * The Reminders screen opened. The phone build keeps the reminders in step from the start, so
 * nothing waits for this; the web build's wiring comes here at once (chunks/lateReminders.ts).
 */
export function remindersWanted(): void {}
