// The unreadable book's screen as the home screen shows it, as the phone build carries it; the
// web build fetches its code only when a stored book cannot be read (unreadableBookEntry.web.tsx).
export { UnreadableBook } from './UnreadableBook';
