// What the web build fetches late, as the rest of the app reaches it. The phone build carries all
// of its code in one bundle: these are the pieces themselves. The web build loads index.web.tsx
// in their place, which fetches each on first use; the pieces that share a chunk are listed
// together in files.ts and editors.ts. This folder alone names modules inside other folders:
// a chunk starts at the module itself, which no front door could hand over without bringing it
// into the code every page loads at start.

// The screens the stack opens over the home screen.
export { ScanScreen } from '../capture/ScanScreen';
export { EventsScreen } from '../events/EventsScreen';
export { GiftScreen } from '../gift/GiftScreen';
export { LockSettings } from '../lock/LockSettings';
export { RemindersScreen } from '../reminders/RemindersScreen';
export { ImportBirthdaysScreen } from '../bringIn/ImportBirthdaysScreen';
export { BudgetsScreen } from '../budgets/BudgetsScreen';
export { SearchScreen } from '../search/SearchScreen';
export { HistoryScreen } from '../history/HistoryScreen';

export {
  BackupScreen,
  exportCalendar,
  restoreFromFile,
  saveUnreadableCopy,
  startAutomaticBackups,
} from './files';
export { editOccasionBudget, editPersonOrShare, shareList } from './editors';

// The reminders kept in step with the book, the lock and the Reminders screen.
export { remindersWanted, rescheduleReminders, startReminders } from '../reminders/reminderWiring';

// The drafts' keeper, as the app shell and the home screen reach it.
export { editorDrafts } from '../store/editorDrafts';
