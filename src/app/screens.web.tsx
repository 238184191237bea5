// The web build loads this in place of the plain imports: each screen opened over the home screen
// is its own chunk, fetched the first time it opens, so that none of them delays the start. Once
// loaded, a screen opens at once.
import React, { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../ui/theme';

/** The page colour while a screen's code arrives: no spinner flashes for a short wait. */
function Arriving(): React.ReactElement {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

function onFirstOpening<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function Opening(props: P) {
    return (
      <Suspense fallback={<Arriving />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const GiftScreen = onFirstOpening(() =>
  import('../gift/GiftScreen').then((m) => m.GiftScreen),
);
export const EventsScreen = onFirstOpening(() =>
  import('../events/EventsScreen').then((m) => m.EventsScreen),
);
export const ScanScreen = onFirstOpening(() =>
  import('../capture/ScanScreen').then((m) => m.ScanScreen),
);
export const LockSettings = onFirstOpening(() =>
  import('../lock/LockSettings').then((m) => m.LockSettings),
);
export const RemindersScreen = onFirstOpening(() =>
  import('../reminders/RemindersScreen').then((m) => m.RemindersScreen),
);
export const BackupScreen = onFirstOpening(() =>
  import('../backup/backupEntry').then((m) => m.BackupScreen),
);
export const ImportBirthdaysScreen = onFirstOpening(() =>
  import('../bringIn/ImportBirthdaysScreen').then((m) => m.ImportBirthdaysScreen),
);
