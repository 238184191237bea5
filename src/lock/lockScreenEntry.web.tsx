// The web build loads this in place of the plain import: the lock screen (keypad, recovery) is
// fetched the first time the app locks, not with an app that has no lock. While it arrives the
// brand colour covers everything, as the lock screen itself does.
import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';

import { BRAND } from '../ui/theme';
import type { LockScreenProps } from './LockScreen';

const Screen = lazy(() => import('./LockScreen').then((m) => ({ default: m.LockScreen })));

export function LockScreen(props: LockScreenProps): React.ReactElement {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: BRAND }} />}>
      <Screen {...props} />
    </Suspense>
  );
}
