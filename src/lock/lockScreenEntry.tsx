// The lock screen as the gate shows it. A phone build carries all of its code in one bundle; the
// web build fetches the lock screen's code the first time the app is locked (lockScreenEntry.web.tsx).
export { LockScreen } from './LockScreen';
