import React, { useEffect, useState } from 'react';

import { AppShell } from './AppShell';
import { Splash } from './Splash';

/** How long the splash stays up at the least. */
export const SPLASH_MS = 1200;

/** Start-up: the splash for a moment, then the app. */
export function Gate(): React.ReactElement {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <AppShell /> : <Splash />;
}
