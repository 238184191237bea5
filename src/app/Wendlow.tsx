import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isWeb } from '../platform/device';
import { Gate } from './Gate';
import { theme } from './theme';

// The app speaks US English only; the date picker needs its texts registered once.
registerTranslation('en', en);

/** The root app: providers, theme and title, then the start-up gate. */
export function Wendlow(): React.ReactElement {
  useEffect(() => {
    if (isWeb && typeof document !== 'undefined') {
      document.title = 'Wendlow';
      document.documentElement.lang = 'en-US';
    }
  }, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="light" />
        <Gate />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
