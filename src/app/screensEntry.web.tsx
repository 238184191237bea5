// The web build loads this in place of screensEntry.tsx: each screen opened over the home screen
// is its own chunk, fetched the first time it opens, so that none of them delays the start. Once
// loaded, a screen opens at once.
import React, { type ComponentType } from 'react';
import { View } from 'react-native';

import { lazyComponent } from '../platform/lazyCode';
import { useAppTheme } from '../ui/theme';

/** The page colour while a screen's code arrives: no spinner flashes for a short wait. */
function Arriving(): React.ReactElement {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyComponent(load, () => <Arriving />);
}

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
export const BackupScreen = screen(() =>
  import('../backup/backupCode').then((m) => m.BackupScreen),
);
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
