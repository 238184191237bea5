// Keeps the phone's scheduled reminders in step with the book and the settings. It owns the
// settings while the app runs; the screen reads and changes them only through it.
import { type BookView, type Reminder, reminderPlan, type ReminderSettings } from '../model';
import { clock } from '../platform/clock';
import { type Notice, notifications } from '../platform/notifications';
import { createStore, useStore } from '../state/createStore';
import { loadReminderSettings, saveReminderSettings } from './settings';

/** Where the plan's inputs come from: the book shown now and the privacy lock. */
interface ReminderSource {
  /** The book, or null while none can be read (then the scheduled set is left as it is). */
  book(): BookView | null;
  /** Whether reminders must hide their content (the lock is on). */
  hidden(): Promise<boolean>;
}

export interface Reminders {
  /** The settings, or null until they are read. */
  settings(): ReminderSettings | null;
  subscribe(listener: () => void): () => void;
  /** Reads the stored settings (again). */
  load(): Promise<void>;
  /** Stores changed settings and reschedules; false when they could not be stored. */
  change(next: ReminderSettings): Promise<boolean>;
  /** Asks for the permission to notify, then turns reminders on; false when refused. */
  turnOn(): Promise<boolean>;
  /** Brings the scheduled set to the current plan. */
  reschedule(): Promise<void>;
  /** Names where the book and the lock come from. */
  connect(source: ReminderSource): void;
  /** Back to nothing read and nothing connected, as at the start of the app (each test starts so). */
  forget(): void;
}

function same(a: Notice, b: Notice): boolean {
  return (
    a.at.getTime() === b.at.getTime() && a.title === b.title && a.body === b.body && a.id === b.id
  );
}

/** The start of the ids of notices that are not reminders (the automatic backups'). */
const FOREIGN_NOTICE = 'backup:';

/**
 * Cancels what is no longer planned or has changed, schedules what is new or changed, and leaves
 * the rest alone.
 */
async function bringScheduledTo(plan: readonly Reminder[]): Promise<void> {
  const current = await notifications.scheduled();
  const wanted = new Map(plan.map((r) => [r.id, r]));
  const have = new Map(current.map((n) => [n.id, n]));
  for (const n of current) {
    // The backups' own notices share the phone's list; they are not the reminders' to cancel.
    if (n.id.startsWith(FOREIGN_NOTICE)) continue;
    const w = wanted.get(n.id);
    if (w === undefined || !same(w, n)) await notifications.cancel(n.id);
  }
  for (const r of plan) {
    const n = have.get(r.id);
    if (n === undefined || !same(r, n)) await notifications.schedule(r);
  }
}

export function createReminders(): Reminders {
  const current = createStore<ReminderSettings | null>(null);
  let source: ReminderSource | null = null;
  let loading: Promise<void> | null = null;

  // One run at a time; requests made during a run fold into one more run after it, which sees
  // everything that changed meanwhile.
  let running: Promise<void> | null = null;
  let again = false;
  async function run(): Promise<void> {
    do {
      again = false;
      const settings = current.get();
      if (settings === null || source === null) return;
      const book = settings.on ? source.book() : null;
      if (settings.on && book === null) return;
      try {
        const hidden = settings.on && (await source.hidden());
        const plan = book === null ? [] : reminderPlan(book, clock.now(), settings, hidden);
        await bringScheduledTo(plan);
      } catch {
        // The phone's notification service failed: the next change or start tries again.
      }
    } while (again);
  }

  const self: Reminders = {
    settings: current.get,
    subscribe: current.subscribe,
    load() {
      loading ??= loadReminderSettings().then(({ settings }) => {
        loading = null;
        current.set(settings);
      });
      return loading;
    },
    async change(next) {
      const copy = { ...next, leads: [...next.leads] };
      current.set(copy);
      const saved = await saveReminderSettings(copy);
      await self.reschedule();
      return saved;
    },
    async turnOn() {
      const allowed = await notifications.askToAllow().catch(() => false);
      const settings = current.get();
      if (!allowed || settings === null) return false;
      return self.change({ ...settings, on: true }).then(() => true);
    },
    reschedule() {
      if (running !== null) {
        again = true;
        return running;
      }
      running = (async () => {
        if (current.get() === null) await self.load();
        await run();
      })().finally(() => {
        running = null;
      });
      return running;
    },
    connect(s) {
      source = s;
    },
    forget() {
      source = null;
      loading = null;
      current.set(null);
    },
  };
  return self;
}

/** The app's one keeper of reminders. */
export const reminders = createReminders();

const settingsView = { get: reminders.settings, subscribe: reminders.subscribe };

/** The reminder settings (null until read), kept current. */
export function useReminderSettings(): ReminderSettings | null {
  return useStore(settingsView);
}
