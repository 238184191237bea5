// The recovery service's client as the lock reaches it, as the phone build carries it; the web
// build fetches its code (and the HTTP client under it) on first use (recoveryEntry.web.ts).
export { checkRecoveryCode, recoveryPost } from './recovery';
