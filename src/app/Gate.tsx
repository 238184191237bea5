import React from 'react';

import { LockGate } from '../lock';
import { bookStore } from '../store/bookStore';
import { AppShell } from './AppShell';

// Whatever changed while the app was locked (another tab, a restore) is shown once it opens
// again. The first opening needs nothing: the home screen reads the book as it appears.
function readBookAgain(): void {
  if (bookStore.state().phase !== 'loading') void bookStore.load();
}

// The app's code is first run when the app is first shown, not while the splash is drawn: the
// bundler runs a module when its export is first used, and here that is inside this render.
function Shell(): React.ReactElement {
  return <AppShell />;
}

/** The root app's home: the splash, then the lock screen or the app, and the lock again later. */
export function Gate(): React.ReactElement {
  return (
    <LockGate onUnlock={readBookAgain}>
      <Shell />
    </LockGate>
  );
}
