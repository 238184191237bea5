// The web build loads this in place of lockScreenEntry.tsx: the lock screen (keypad, recovery) is
// fetched the first time the app locks, not with an app that has no lock. While it arrives the
// brand colour covers everything, as the lock screen itself does.
import { View } from 'react-native';

import { lazyComponent } from '../platform/lazyCode';
import { BRAND } from '../ui/theme';

export const LockScreen = lazyComponent(
  () => import('./LockScreen').then((m) => m.LockScreen),
  () => <View style={{ flex: 1, backgroundColor: BRAND }} />,
);
