// The lock screen as the gate shows it, as the phone build carries it; the web build fetches its
// code the first time the app is locked (lockScreenEntry.web.tsx).
export { LockScreen } from './LockScreen';
