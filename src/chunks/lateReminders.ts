// The web build's start of the reminders (index.web.tsx hands it on): their code (the reminders'
// keeper and the browser's notifications) is a chunk of its own. With reminders on it is fetched
// at once and plans them as before. With them off a page has nothing to plan (it holds no
// reminder before it plans some), so it comes a little after the book is read, as the automatic
// backups' do, or at once when the Reminders screen opens, so that what the screen turns on is
// planned.
import { lazyModule } from '../platform/lazyCode';
import { loadReminderSettings } from '../reminders/settings';
import { bookStore } from '../store/bookStore';
import { AFTER_START_MS } from './afterStart';

const wiring = lazyModule(() => import('../reminders/reminderWiring'));

let wanted: (() => void) | null = null;

/** Starts keeping the reminders in step; gives the stop. */
export function startReminders(): () => void {
  let stopped = false;
  let wired = false;
  let stop: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopWaiting = () => {};
  const wire = () => {
    if (stopped || wired) return;
    wired = true;
    stopWaiting();
    if (timer !== null) clearTimeout(timer);
    void wiring().then(
      (m) => {
        if (!stopped) stop = m.startReminders();
      },
      // Offline with the chunk not kept: the Reminders screen or the next start tries again.
      () => {
        wired = false;
      },
    );
  };
  wanted = wire;
  void loadReminderSettings().then(({ settings }) => {
    if (settings.on) wire();
  });
  const ready = () => {
    if (stopped || wired || timer !== null || bookStore.state().phase === 'loading') return;
    stopWaiting();
    timer = setTimeout(wire, AFTER_START_MS);
  };
  stopWaiting = bookStore.subscribe(ready);
  ready();
  return () => {
    stopped = true;
    if (wanted === wire) wanted = null;
    stopWaiting();
    if (timer !== null) clearTimeout(timer);
    stop?.();
  };
}

/** The Reminders screen opened: the reminders are kept in step from now on. */
export function remindersWanted(): void {
  wanted?.();
}

/** The lock's settings closed: the reminders show or hide their content as the lock now says. */
export function rescheduleReminders(): void {
  // Before the code has come nothing is planned yet; its start plans with the lock as it is then.
  wiring.loaded()?.rescheduleReminders();
}
