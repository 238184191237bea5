import {
  DefaultTheme as NavigationLight,
  NavigationContainer,
  useIsFocused,
  type LinkingOptions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { IMPORT_TITLE } from '../bringIn';
import { BACKUP_TITLE, followVersions } from '../backup';
import { recoverPendingPhoto } from '../capture';
import { BUDGETS_TITLE } from '../ui/budgetTexts';
import { HISTORY_TITLE } from '../history';
import { bookStore } from '../store/bookStore';
import { browserHistory } from '../platform/browserHistory';
import { device } from '../platform/device';
import { Home, HomeFlowsProvider, HomeActions, HomeTitle } from '../home';
import { noteStartLayer } from '../ui/backLayers';
import { coveredByDialog, DialogHost, useDialogOpen } from '../ui/dialogHost';
import { ScreenColumn } from '../ui/layout';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { TopBarAction } from '../ui/TopBarAction';
import { MessageHost, MessageRoom, useMessageOwner } from '../ui/messages';
import {
  goBack,
  navigationRef,
  noteStartEntry,
  noteStartRoutes,
  useScreenRequest,
  type RootStackParams,
} from '../navigation/navigation';
import { BRAND, ON_BRAND, useAppTheme, type AppTheme } from '../ui/theme';
import {
  BackupScreen,
  BudgetsScreen,
  editorDrafts,
  EventsScreen,
  GiftScreen,
  HistoryScreen,
  ImportBirthdaysScreen,
  LockSettings,
  RemindersScreen,
  remindersWanted,
  rescheduleReminders,
  ScanScreen,
  SearchScreen,
} from '../chunks';

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * The lock settings as a screen of the stack. The home screen waits for every screen it opens to
 * close before it starts anything else, and that wait ends when the screen's request does: the
 * settings themselves never ask for theirs, so without this the home screen stayed waiting after
 * the first visit and ignored every later tap.
 */
function LockSettingsScreen(): React.ReactElement {
  useScreenRequest('LockSettings');
  // The lock decides whether reminders show their content: brought in step on the way out.
  useEffect(() => () => rescheduleReminders(), []);
  return <LockSettings />;
}

function RemindersRoute(): React.ReactElement {
  useScreenRequest('Reminders');
  // What the screen turns on is planned at once.
  useEffect(() => remindersWanted(), []);
  return <RemindersScreen />;
}

// On web the stack follows the address bar, so the browser's back button closes the top screen
// instead of leaving the app. Native builds have no addresses to follow.
const linking: LinkingOptions<RootStackParams> = {
  enabled: device.isWeb,
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Gift: 'gift',
      Events: 'events',
      Scan: 'scan',
      LockSettings: 'privacy-lock',
      Reminders: 'reminders',
      Backup: 'backup',
      ImportBirthdays: 'import-birthdays',
      Budgets: 'budgets',
      Search: 'search',
      History: 'history',
    },
  },
};

// The top bar keeps the brand colours in both schemes; the pages follow the theme.
const navigationTheme = (theme: AppTheme): NavigationTheme => ({
  ...NavigationLight,
  dark: theme.dark,
  colors: {
    ...NavigationLight.colors,
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: BRAND,
    text: ON_BRAND,
    border: theme.colors.outlineVariant,
    notification: theme.colors.error,
  },
});

// The top bar's back arrow is an icon button like the others (tooltip, label, ripple); going
// back through it runs the same checks as the system back action.
function BackArrow(): React.ReactElement {
  return <TopBarAction icon="arrow-left" label="Go back" onPress={() => goBack()} />;
}

/**
 * Every screen owns the message bars shown while it is in front: they go when it closes, and it
 * keeps room at its bottom for them (the home screen keeps it above its tab bar itself).
 */
function ScreenWithMessages({
  routeKey,
  ownRoom,
  children,
}: {
  routeKey: string;
  ownRoom: boolean;
  children: React.ReactNode;
}): React.ReactElement {
  useMessageOwner(routeKey, useIsFocused());
  // A screen that fails to draw says so in its own place: its top bar and Back stay.
  return (
    <ScreenColumn>
      <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
      {ownRoom ? null : <MessageRoom owner={routeKey} />}
    </ScreenColumn>
  );
}

const homeOptions: NativeStackNavigationOptions = {
  title: 'Wendlow',
  headerTitle: () => <HomeTitle />,
  headerRight: () => <HomeActions />,
};

const stackOptions = (theme: AppTheme): NativeStackNavigationOptions => ({
  headerStyle: { backgroundColor: BRAND },
  headerTintColor: ON_BRAND,
  headerTitleStyle: { color: ON_BRAND },
  headerShadowVisible: false,
  headerBackVisible: false,
  headerLeft: ({ canGoBack }) => (canGoBack ? <BackArrow /> : null),
  contentStyle: { backgroundColor: theme.colors.background },
});

/**
 * Everything the unlocked app shows: its screens, and the dialogs and message bars above them.
 * Kept in one subtree so that whoever hides the app (the lock) hides all of it at once. The
 * screens' own boundaries keep the stack; this one catches the rest (a dialog, the bars).
 */
export function AppShell(): React.ReactElement {
  return (
    <ScreenErrorBoundary>
      <ShellContent />
    </ScreenErrorBoundary>
  );
}

function ShellContent(): React.ReactElement {
  const { covered, screens } = useShell();
  return (
    <Portal.Host>
      <HomeFlowsProvider>
        <View ref={screens} style={styles.screen} {...(covered ? coveredByDialog : null)}>
          <AppStack />
        </View>
      </HomeFlowsProvider>
      <DialogHost />
      <MessageHost />
    </Portal.Host>
  );
}

/** What the shell keeps while the app is unlocked: whether a dialog covers the screens. */
function useShell() {
  const covered = useDialogOpen();
  const screens = useRef<View>(null);
  useStartNoted();
  useFocusOutOfCoveredScreens(covered, screens);
  useVersionsFollowed();
  useDraftsGoWithRestoredBook();
  usePendingPhotoRecovered();
  return { covered, screens };
}

/** Notes the page's start entry and back layer before the navigation first writes its history. */
function useStartNoted(): void {
  useState(() => {
    noteStartEntry();
    noteStartLayer();
  });
}

/** The browser keeps a subtree that holds the focus in reach of screen readers. */
function useFocusOutOfCoveredScreens(covered: boolean, screens: React.RefObject<View | null>) {
  useEffect(() => {
    if (!covered || !device.isWeb) return;
    const node = screens.current as unknown as HTMLElement | null;
    const active = document.activeElement as HTMLElement | null;
    if (node && active && node.contains(active)) active.blur();
  }, [covered, screens]);
}

/** Earlier versions follow every save while the app is open. */
function useVersionsFollowed(): void {
  useEffect(() => followVersions(bookStore), []);
}

/** A restore replaces the book the kept drafts were made on: they go with it. */
function useDraftsGoWithRestoredBook(): void {
  useEffect(
    () =>
      bookStore.afterCommit((info) =>
        info.kind === 'replace' ? editorDrafts.clearForRestore() : undefined,
      ),
    [],
  );
}

/** A photo taken while Android had stopped the app reaches its gift. */
function usePendingPhotoRecovered(): void {
  useEffect(() => void recoverPendingPhoto(bookStore), []);
}

/** The stack of screens, following the address bar on web. */
function AppStack(): React.ReactElement {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const screenOptions = useMemo(() => stackOptions(theme), [theme]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      linking={linking}
      documentTitle={{ formatter: () => 'Wendlow' }}
      onReady={noteStartRoutes}
      onStateChange={keepScreenShown}
    >
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={screenOptions}
        screenLayout={({ route, children }) => (
          <ScreenWithMessages routeKey={route.key} ownRoom={route.name === 'Home'}>
            {children}
          </ScreenWithMessages>
        )}
      >
        <Stack.Screen name="Home" component={Home} options={homeOptions} />
        <Stack.Screen name="Gift" component={GiftScreen} options={{ title: 'Gift' }} />
        <Stack.Screen
          name="Events"
          component={EventsScreen}
          options={{ title: 'Holidays and events' }}
        />
        <Stack.Screen name="Scan" component={ScanScreen} options={{ title: 'Scan the barcode' }} />
        <Stack.Screen
          name="LockSettings"
          component={LockSettingsScreen}
          options={{ title: 'Privacy lock' }}
        />
        <Stack.Screen
          name="Reminders"
          component={RemindersRoute}
          options={{ title: 'Reminders' }}
        />
        <Stack.Screen name="Backup" component={BackupScreen} options={{ title: BACKUP_TITLE }} />
        <Stack.Screen name="Budgets" component={BudgetsScreen} options={{ title: BUDGETS_TITLE }} />
        <Stack.Screen name="Search" component={SearchScreen} options={{ title: 'Search' }} />
        <Stack.Screen name="History" component={HistoryScreen} options={{ title: HISTORY_TITLE }} />
        <Stack.Screen
          name="ImportBirthdays"
          component={ImportBirthdaysScreen}
          options={{ title: IMPORT_TITLE }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Remembers the screen shown (web: its address, once the navigation has written it), so that a
 * share, a page load of its own, opens over it and closing the share's editor comes back to it.
 */
function keepScreenShown(): void {
  if (!browserHistory.present) return;
  setTimeout(() => browserHistory.keepScreen(browserHistory.href()), 0);
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
