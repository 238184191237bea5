import { seam } from './seam';
import type * as Impl from './notificationsImpl';

/** One of Wendlow's own notifications, to show at `at`. */
export interface Notice {
  id: string;
  at: Date;
  title: string;
  body: string;
}

/** The phone's local notifications: Wendlow's reminders, scheduled to show even while it is closed. */
export interface Notifications {
  /** Whether Wendlow may show notifications; never asks. */
  allowed(): Promise<boolean>;
  /**
   * Whether reminders reach the user only while the app is open, as message bars: a browser that
   * blocks Wendlow's notifications (or was never allowed them). Never asks.
   */
  onlyWhileOpen(): Promise<boolean>;
  /**
   * Asks the user where the platform does (Android 13 and later, the browser); resolves whether
   * reminders can now reach the user.
   */
  askToAllow(): Promise<boolean>;
  /** Wendlow's own scheduled reminders, and nothing else the phone has scheduled. */
  scheduled(): Promise<Notice[]>;
  /** Schedules a reminder for its time; one already scheduled under its id is replaced. */
  schedule(notice: Notice): Promise<void>;
  /** Cancels the scheduled reminder of that id; an id that is not scheduled is no fault. */
  cancel(id: string): Promise<void>;
  /**
   * Calls `listener` with the id of every reminder of Wendlow's that the user opens, the one that
   * started the app included; gives the unsubscribe.
   */
  onOpen(listener: (id: string) => void): () => void;
  /**
   * Calls `listener` with a reminder whose time came while the app is open and that the system
   * cannot show itself (a browser without permission), so the app shows it; gives the unsubscribe.
   */
  onDueInApp(listener: (notice: Notice) => void): () => void;
}

// Loaded lazily so that tests, which install a fake, never load the native module.
export const notifications = seam<Notifications>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./notificationsImpl') as typeof Impl).default,
);
