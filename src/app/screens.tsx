// The screens the stack opens over the home screen. A phone build carries all of its code in one
// bundle, so they are simply imported; the web build loads each on first opening (screens.web.tsx).
export { ScanScreen } from '../capture/ScanScreen';
export { EventsScreen } from '../events/EventsScreen';
export { GiftScreen } from '../gift/GiftScreen';
export { LockSettings } from '../lock/LockSettings';
export { RemindersScreen } from '../reminders/RemindersScreen';
export { BackupScreen } from '../backup/BackupScreen';
export { ImportBirthdaysScreen } from '../bringIn/ImportBirthdaysScreen';
