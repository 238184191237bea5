import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isWeb } from '../platform/device';
import { keepForOffline } from '../platform/offline';
import { AppPaperProvider } from '../ui/AppPaperProvider';
import { Gate } from './Gate';
import { startReminders } from './reminderWiring';

/** The root app: providers, theme and title, then the start-up gate. */
export function Wendlow(): React.ReactElement {
  useEffect(() => {
    if (isWeb && typeof document !== 'undefined') {
      document.title = 'Wendlow';
      document.documentElement.lang = 'en-US';
    }
    keepForOffline();
  }, []);
  useEffect(() => startReminders(), []);
  return (
    <SafeAreaProvider>
      <AppPaperProvider>
        <StatusBar style="light" />
        <Gate />
      </AppPaperProvider>
    </SafeAreaProvider>
  );
}
