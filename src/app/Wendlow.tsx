import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, type ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isWeb } from '../platform/device';
import { Gate } from './Gate';
import { startReminders } from './reminderWiring';
import { theme } from '../ui/theme';

// The app speaks US English only; the date picker needs its texts registered once.
registerTranslation('en', en);

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper's icons, drawn as decoration. Paper marks each one on web as a picture without a name
 * (role "img"), inside buttons, chips and rows that already carry the name, so screen readers met
 * a row of unnamed images; hidden from assistive technology, the named control is what they read.
 */
function DecorativeIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}): React.ReactElement {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      style={{ lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

const paperSettings = { icon: DecorativeIcon };

/** The root app: providers, theme and title, then the start-up gate. */
export function Wendlow(): React.ReactElement {
  useEffect(() => {
    if (isWeb && typeof document !== 'undefined') {
      document.title = 'Wendlow';
      document.documentElement.lang = 'en-US';
    }
  }, []);
  useEffect(() => startReminders(), []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="light" />
        <Gate />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
