import { seam } from './seam';
import type * as Impl from './dateDialogsImpl';

/** The days a date dialog offers, and the one it opens on. */
export interface DateRange {
  /** First selectable day. */
  first: Date;
  /** Last selectable day. */
  last: Date;
  /** The day shown selected when the dialog opens. */
  initial: Date;
}

/** A time of day on a 24-hour clock. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/**
 * The phone's own date and time dialogs (Android's). Each is a window of its own over the app,
 * and one shows at a time: an ask while one is up resolves undefined at once, the one shown stays.
 */
export interface DateDialogs {
  /** Resolves with the picked day at local midnight, or undefined when the dialog was closed. */
  pickDate(range: DateRange): Promise<Date | undefined>;
  /** Resolves with the picked time of day, or undefined when the dialog was closed. */
  pickTime(start: TimeOfDay): Promise<TimeOfDay | undefined>;
  /** Closes the dialog that is up (its ask resolves undefined); with none up, nothing happens. */
  close(): Promise<void>;
}

// Loaded lazily so that tests, which install a fake, never load the native module.
export const dateDialogs = seam<DateDialogs>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./dateDialogsImpl') as typeof Impl).default,
);
