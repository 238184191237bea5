// The web build loads this in place of index.tsx: every piece here is fetched the first time it
// is used, so that none of it delays the start. Each screen opened over the home screen is its own
// chunk; the pieces of files.ts share one chunk, and those of editors.ts another. Once loaded, a
// piece opens at once.
import React, { type ComponentType } from 'react';
import { View } from 'react-native';

import { lazyComponent, lazyFunction, lazyModule } from '../platform/lazyCode';
import { bookStore } from '../store/bookStore';
import { useAppTheme } from '../ui/theme';
import { AFTER_START_MS } from './afterStart';

/** The page colour while a screen's code arrives: no spinner flashes for a short wait. */
function Arriving(): React.ReactElement {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyComponent(load, () => <Arriving />);
}

const files = lazyModule(() => import('./files'));
const editors = lazyModule(() => import('./editors'));

export const GiftScreen = screen(() => import('../gift/GiftScreen').then((m) => m.GiftScreen));
export const EventsScreen = screen(() =>
  import('../events/EventsScreen').then((m) => m.EventsScreen),
);
export const ScanScreen = screen(() => import('../capture/ScanScreen').then((m) => m.ScanScreen));
export const LockSettings = screen(() =>
  import('../lock/LockSettings').then((m) => m.LockSettings),
);
export const RemindersScreen = screen(() =>
  import('../reminders/RemindersScreen').then((m) => m.RemindersScreen),
);
export const BackupScreen = screen(() => files().then((m) => m.BackupScreen));
export const BudgetsScreen = screen(() =>
  import('../budgets/BudgetsScreen').then((m) => m.BudgetsScreen),
);
export const SearchScreen = screen(() =>
  import('../search/SearchScreen').then((m) => m.SearchScreen),
);
export const HistoryScreen = screen(() =>
  import('../history/HistoryScreen').then((m) => m.HistoryScreen),
);
export const ImportBirthdaysScreen = screen(() =>
  import('../bringIn/ImportBirthdaysScreen').then((m) => m.ImportBirthdaysScreen),
);

// Fetched the first time an unreadable book offers to save or restore.
export const restoreFromFile = lazyFunction(() => files().then((m) => m.restoreFromFile));
export const saveUnreadableCopy = lazyFunction(() => files().then((m) => m.saveUnreadableCopy));
export const exportCalendar = lazyFunction(() => files().then((m) => m.exportCalendar));

// Fetched when a draft or a share is first kept or brought back (lateDrafts.ts).
export { editorDrafts } from './lateDrafts';

export const editPersonOrShare = lazyFunction(() => editors().then((m) => m.editPersonOrShare));
export const shareList = lazyFunction(() => editors().then((m) => m.shareList));
export const editOccasionBudget = lazyFunction(() => editors().then((m) => m.editOccasionBudget));

// The reminders: their code fetched at once when they are on, else a little after the book is
// read (lateReminders.ts).
export { remindersWanted, rescheduleReminders, startReminders } from './lateReminders';

/**
 * The automatic backups come with the files' chunk, fetched a few seconds after the book is read,
 * so nothing of them comes before the first screen (the service worker has the chunk already). A
 * backup is never so urgent.
 */
export function startAutomaticBackups(): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    timer = setTimeout(() => {
      void files().then(
        (m) => {
          if (!stopped) stop = m.startAutomaticBackups();
        },
        // Offline with the chunk not kept: the next start tries again.
        () => undefined,
      );
    }, AFTER_START_MS);
  };
  let stopWaiting = () => {};
  const ready = () => {
    if (stopped || timer !== null || bookStore.state().phase === 'loading') return;
    stopWaiting();
    start();
  };
  stopWaiting = bookStore.subscribe(ready);
  ready();
  return () => {
    stopped = true;
    stopWaiting();
    if (timer !== null) clearTimeout(timer);
    stop?.();
  };
}
