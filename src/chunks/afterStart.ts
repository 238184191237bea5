/**
 * How long after the book is read the web build fetches what no start needs at once (the
 * automatic backups, the reminders when they are off): after the first screen has had its turn,
 * even on a slow phone.
 */
export const AFTER_START_MS = 3_000;
