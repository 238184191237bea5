// The screens the stack opens over the home screen, as the phone build carries them; the web
// build fetches each on its first opening (screensEntry.web.tsx).
export { ScanScreen } from '../capture/ScanScreen';
export { EventsScreen } from '../events/EventsScreen';
export { GiftScreen } from '../gift/GiftScreen';
export { LockSettings } from '../lock/LockSettings';
export { RemindersScreen } from '../reminders/RemindersScreen';
export { BackupScreen } from '../backup/BackupScreen';
export { ImportBirthdaysScreen } from '../bringIn/ImportBirthdaysScreen';
export { BudgetsScreen } from '../budgets/BudgetsScreen';
export { SearchScreen } from '../search/SearchScreen';
export { HistoryScreen } from '../history/HistoryScreen';
