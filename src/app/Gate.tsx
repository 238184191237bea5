import React from 'react';

import { LockGate } from '../lock/LockGate';
import { AppShell } from './AppShell';

export { SPLASH_MS } from '../lock/LockGate';

/** The root app's home: the splash, then the lock screen or the app, and the lock again later. */
export function Gate(): React.ReactElement {
  return (
    <LockGate>
      <AppShell />
    </LockGate>
  );
}
