import {
  DefaultTheme as NavigationLight,
  NavigationContainer,
  type LinkingOptions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { Portal } from 'react-native-paper';

import { BackupScreen } from '../backup/BackupScreen';
import { BACKUP_TITLE } from '../backup/texts';
import { versions } from '../backup/versions';
import { ScanScreen } from '../capture/ScanScreen';
import { LockSettings } from '../lock/LockSettings';
import { isWeb } from '../platform/device';
import { EventsScreen } from '../screens/EventsScreen';
import { GiftScreen } from '../screens/GiftScreen';
import { bookStore } from '../store/bookStore';
import { Home } from '../screens/Home';
import { DialogHost } from '../ui/dialogs';
import { TopBarAction } from '../ui/TopBarAction';
import { MessageHost } from '../ui/messages';
import { navigationRef, useScreenRequest, type RootStackParams } from '../navigation/navigation';
import { BRAND, ON_BRAND, theme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * The lock settings as a screen of the stack. The home screen waits for every screen it opens to
 * close before it starts anything else, and that wait ends when the screen's request does: the
 * settings themselves never ask for theirs, so without this the home screen stayed waiting after
 * the first visit and ignored every later tap.
 */
function LockSettingsScreen(): React.ReactElement {
  useScreenRequest('LockSettings');
  return <LockSettings />;
}

// On web the stack follows the address bar, so the browser's back button closes the top screen
// instead of leaving the app. Native builds have no addresses to follow.
const linking: LinkingOptions<RootStackParams> = {
  enabled: isWeb,
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Gift: 'gift',
      Events: 'events',
      Scan: 'scan',
      LockSettings: 'privacy-lock',
      Backup: 'backup',
    },
  },
};

const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  colors: {
    ...NavigationLight.colors,
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: BRAND,
    text: ON_BRAND,
    border: theme.colors.outlineVariant,
    notification: theme.colors.error,
  },
};

// The top bar's back arrow is an icon button like the others (tooltip, label, ripple); going
// back through it runs the same checks as the system back action.
function BackArrow(): React.ReactElement {
  return (
    <TopBarAction
      icon="arrow-left"
      label="Go back"
      onPress={() => {
        if (navigationRef.canGoBack()) navigationRef.goBack();
      }}
    />
  );
}

const stackOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: BRAND },
  headerTintColor: ON_BRAND,
  headerTitleStyle: { color: ON_BRAND },
  headerShadowVisible: false,
  headerBackVisible: false,
  headerLeft: ({ canGoBack }) => (canGoBack ? <BackArrow /> : null),
  contentStyle: { backgroundColor: theme.colors.background },
};

/**
 * Everything the unlocked app shows: its screens, and the dialogs and message bars above them.
 * Kept in one subtree so that whoever hides the app (the lock) hides all of it at once.
 */
export function AppShell(): React.ReactElement {
  // Earlier versions follow every save while the app is open.
  useEffect(() => versions.follow(bookStore), []);
  return (
    <Portal.Host>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        documentTitle={{ formatter: () => 'Wendlow' }}
      >
        <Stack.Navigator initialRouteName="Home" screenOptions={stackOptions}>
          <Stack.Screen name="Home" component={Home} options={{ title: 'Wendlow' }} />
          <Stack.Screen name="Gift" component={GiftScreen} options={{ title: 'Gift' }} />
          <Stack.Screen
            name="Events"
            component={EventsScreen}
            options={{ title: 'Holidays and events' }}
          />
          <Stack.Screen
            name="Scan"
            component={ScanScreen}
            options={{ title: 'Scan the barcode' }}
          />
          <Stack.Screen
            name="LockSettings"
            component={LockSettingsScreen}
            options={{ title: 'Privacy lock' }}
          />
          <Stack.Screen name="Backup" component={BackupScreen} options={{ title: BACKUP_TITLE }} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <MessageHost />
    </Portal.Host>
  );
}
