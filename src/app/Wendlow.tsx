import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { device } from '../platform/device';
import { keepForOffline } from '../platform/offline';
import { AppPaperProvider } from '../ui/AppPaperProvider';
import { prepareFirstBuild } from './firstBuild';
import { Gate } from './Gate';
import { startAutomaticBackups, startReminders } from '../chunks';
import { receiveShares } from '../bringIn';
import { ListPage, receiveOpenedLinks, listFragment } from '../lists';

// A shared list opened in the browser: the page shows it alone, and the app behind it (the book,
// the lock, reminders) is never started.
const listOpened =
  device.isWeb && typeof window !== 'undefined'
    ? listFragment(window.location.pathname, window.location.hash)
    : null;

/** The root app: providers, theme and title, then the start-up gate. */
export function Wendlow(): React.ReactElement | null {
  return listOpened === null ? <App /> : <SharedListRoot fragment={listOpened} />;
}

function SharedListRoot({ fragment }: { fragment: string }): React.ReactElement {
  useEffect(() => {
    document.title = 'Wendlow list';
    document.documentElement.lang = 'en-US';
    keepForOffline();
  }, []);
  return (
    <SafeAreaProvider>
      <AppPaperProvider>
        <StatusBar style="light" />
        <ListPage fragment={fragment} />
      </AppPaperProvider>
    </SafeAreaProvider>
  );
}

function App(): React.ReactElement | null {
  // Web: the page's own splash is up already, and the first build (the providers, the app's
  // splash) runs as a transition, in slices between which the browser can do its work.
  const [started, setStarted] = useState(!device.isWeb);
  useEffect(() => {
    if (started) return;
    void prepareFirstBuild().then(() => startTransition(() => setStarted(true)));
  }, [started]);
  useEffect(() => {
    if (device.isWeb && typeof document !== 'undefined') {
      document.title = 'Wendlow';
      document.documentElement.lang = 'en-US';
    }
    keepForOffline();
  }, []);
  useEffect(() => startReminders(), []);
  useEffect(() => startAutomaticBackups(), []);
  // Before the stack exists: on web the share target's address is read before anything moves it.
  useEffect(() => receiveShares(), []);
  useEffect(() => receiveOpenedLinks(), []);
  if (!started) return null;
  return (
    <SafeAreaProvider>
      <AppPaperProvider>
        <StatusBar style="light" />
        <Gate />
      </AppPaperProvider>
    </SafeAreaProvider>
  );
}
