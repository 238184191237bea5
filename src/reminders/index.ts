// The reminders as other folders reach them: the scheduled reminders kept in step with the book.
// Their settings screen is fetched late on the web (src/chunks/).
export { reminders } from './scheduledReminders';
