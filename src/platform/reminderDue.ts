// When a reminder is shown: at its time, or later while that is still news.

/**
 * How late a reminder may still be shown when the app finds it due only afterwards (the computer
 * slept, the clock was moved on): later than this it is old news and is not shown at all.
 */
export const reminderCatchUpMs = 60 * 60_000;

/** Whether a reminder due `at` is `ahead`, to show `now`, or `missed` (too late to show). */
export type ReminderDue = 'ahead' | 'now' | 'missed';

/**
 * Where a reminder stands at `now`. Counted in elapsed time, not on the wall clock: an hour the
 * clocks skip or repeat neither stretches nor shortens the window.
 */
export function reminderDue(at: Date, now: Date): ReminderDue {
  const late = now.getTime() - at.getTime();
  if (late < 0) return 'ahead';
  return late <= reminderCatchUpMs ? 'now' : 'missed';
}
