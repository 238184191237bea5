/*
 * Shows the gift book in three tabs and starts the flows that change it. The book is read on
 * mount, which decides between the tabs and a notice that it can't be read. Flows change that one
 * Book object in place, so React sees no new value; a save therefore raises a version number,
 * which makes the data derived for the tabs get computed again. Flows run one at a time and reach
 * the book through a ref, and one that ends after the screen is gone can still save but leaves the
 * screen's state alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, BottomNavigation, FAB, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openScreen, type RootStackParams } from '../navigation/navigation';
import { LOGO } from '../ui/Splash';
import { ON_BRAND } from '../ui/theme';
import { Book, type Gift, type Person } from '../model';
import { clock } from '../platform/clock';
import { isWeb } from '../platform/device';
import { showMessage, useMessageBarLift, useMessageBarShown } from '../ui/messages';
import { TopBarAction } from '../ui/TopBarAction';
import { addGift, type AddGiftPresets } from './addGift';
import { loadBook, SAVE_FAILED, saveBook } from './bookStore';
import { ComingUpTab } from './ComingUpTab';
import { GiftsTab } from './GiftsTab';
import { makeHomeBuild } from './homeBuild';
import { PeopleTab } from './PeopleTab';
import { editPerson } from './personEditing';

// A one-line message bar with its margins: how far the floating button moves up for one.
const MESSAGE_BAR_ROOM = 64;

/** What the tabs can start; each ends with the book saved when something changed. */
export interface HomeActions {
  /**
   * Settles when the flow has ended and its save is done, or at once, with nothing started, if
   * another flow is open. The same goes for the two below.
   */
  openGift(gift: Gift): Promise<void>;
  addGift(presets?: AddGiftPresets): Promise<void>;
  editPerson(person?: Person): Promise<void>;
}

/**
 * The order is tied to the numbers 0, 1 and 2 that pick the tab to render and the floating
 * button's role; moving an entry means changing those too.
 */
const TABS = [
  { key: 'coming', title: 'Coming up', focusedIcon: 'calendar' },
  { key: 'gifts', title: 'Gifts', focusedIcon: 'wallet-giftcard' },
  { key: 'people', title: 'People', focusedIcon: 'account-multiple' },
];

type Phase = 'loading' | 'ready' | 'unreadable';

function HomeTitle(): React.ReactElement {
  return (
    <View style={styles.title} accessibilityRole="header">
      <Image source={LOGO} style={styles.titleLogo} accessibilityIgnoresInvertColors />
      <Text variant="titleLarge" style={styles.titleText}>
        Wendlow
      </Text>
    </View>
  );
}

/** The home screen: owns the book while it is shown, hosts the three tabs, opens the rest. */
export function Home(): React.ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams, 'Home'>>();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // An empty book fills the gap until the read ends. Nothing can save it over the stored one,
  // because the controls that save appear only in the ready phase.
  const [book, setBook] = useState(() => new Book());
  const [phase, setPhase] = useState<Phase>('loading');
  const [tab, setTab] = useState(0);
  // Bumped by every save: the tabs are built afresh from the (same, changed) book.
  const [version, setVersion] = useState(0);
  // False once the screen is gone. Flows can outlast it, so this is checked before state is set or
  // a message shown.
  const shown = useRef(true);
  const focused = useIsFocused();
  // Message bars stand above the tab bar (80) while the home screen is in front.
  useMessageBarLift(80 + insets.bottom, focused && phase === 'ready');
  // The floating button moves up out of a message bar's way, as on Android, and back after it.
  const messageUp = useMessageBarShown();
  const [fabShift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fabShift, {
      toValue: messageUp ? -MESSAGE_BAR_ROOM : 0,
      duration: 150,
      useNativeDriver: !isWeb,
    }).start();
  }, [messageUp, fabShift]);
  // The callbacks below outlive a build; they reach the book through here.
  const bookRef = useRef(book);

  useEffect(() => {
    shown.current = true;
    // Belongs to this run of the effect alone, so a read that ends after clean-up is ignored even
    // if the effect has run again and set shown back to true.
    let alive = true;
    void loadBook().then((loaded) => {
      if (!alive) return;
      if (loaded.ok) {
        bookRef.current = loaded.book;
        setBook(loaded.book);
        setPhase('ready');
      } else {
        setPhase('unreadable');
      }
    });
    return () => {
      alive = false;
      shown.current = false;
    };
  }, []);

  // Writes first, whether or not the screen is still there. After a refused write the change stays
  // in memory and on screen, and the next save passes the same book, change included.
  const save = useCallback(async () => {
    const ok = await saveBook(bookRef.current);
    if (!ok && shown.current) showMessage(SAVE_FAILED);
    if (shown.current) setVersion((v) => v + 1);
  }, []);

  // One flow at a time: a second tap while a sheet, dialog or screen is opening would stack
  // another one over it, on the same book.
  const busy = useRef(false);
  // A ref changes at once, where state would wait for the next render and could let a quick second
  // tap through. That tap is dropped, not queued; finally frees the guard even when the flow
  // throws.
  const single = useCallback(async (flow: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await flow();
    } finally {
      busy.current = false;
    }
  }, []);

  const actions = useMemo<HomeActions>(
    () => ({
      openGift: (gift) =>
        single(async () => {
          const b = bookRef.current;
          const kept = await openScreen('Gift', { book: b, gift, isNew: false });
          // Only an explicit false means the gift was deleted; any other result keeps it.
          if (kept === false) {
            const at = b.gifts.indexOf(gift);
            // indexOf gives -1 for a gift no longer in the list, and splice(-1, 1) would remove
            // the last gift instead. With gifts [a, b], deleting b finds 1 and leaves [a].
            if (at >= 0) b.gifts.splice(at, 1);
          }
          await save();
        }),
      addGift: (presets) =>
        single(async () => {
          const added = await addGift(bookRef.current, presets ?? {}, () => shown.current);
          // Saves only if something was added, unlike the gift and person flows, which save on
          // every normal return.
          if (added) await save();
        }),
      editPerson: (person) =>
        single(async () => {
          await editPerson(bookRef.current, person ?? null);
          await save();
        }),
    }),
    [save, single],
  );

  const openEvents = useCallback(
    () =>
      single(async () => {
        await openScreen('Events', { book: bookRef.current });
        await save();
      }),
    [save, single],
  );
  const openLockSettings = useCallback(
    () =>
      single(async () => {
        await openScreen('LockSettings', undefined);
      }),
    [single],
  );

  // A layout effect sets the header before the new phase is painted. It runs again when the phase
  // changes, which brings in the events button only once there is a book.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: phase !== 'loading',
      headerTitle: () => <HomeTitle />,
      headerRight: () => (
        <View style={styles.actions}>
          {phase === 'ready' ? (
            <TopBarAction icon="party-popper" label="Holidays and events" onPress={openEvents} />
          ) : null}
          <TopBarAction
            icon="lock-outline"
            label="Privacy lock"
            onPress={() => void openLockSettings()}
          />
        </View>
      ),
    });
  }, [navigation, phase, openEvents, openLockSettings]);

  // One moment and one set of derived data per build, shared by whatever the tab shows.
  const build = useMemo(
    () => makeHomeBuild(book, clock.now()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` and `tab` mark a rebuild
    [book, version, tab],
  );

  if (phase === 'loading') {
    return (
      <View style={[styles.center, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  // There are no tabs, floating button or events action here, so no flow can write over the unread
  // text; the lock settings stay reachable from the header.
  if (phase === 'unreadable') {
    return (
      <View style={[styles.center, styles.problem, { backgroundColor: theme.colors.background }]}>
        <MaterialCommunityIcons
          name="book-alert-outline"
          size={56}
          color={theme.colors.error}
          style={styles.problemIcon}
        />
        <Text variant="headlineSmall" style={styles.problemTitle}>
          Your gift book could not be read
        </Text>
        <Text variant="bodyLarge" style={styles.problemText}>
          The saved data on this phone is not in a form Wendlow can read, so nothing is shown.
          Nothing was changed or deleted: the saved data is left exactly as it was.
        </Text>
      </View>
    );
  }

  const onPeople = tab === 2;
  // Only the chosen tab is mounted, so state kept inside a tab component is lost on switching.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.body}>
        {tab === 0 ? <ComingUpTab book={book} build={build} actions={actions} /> : null}
        {tab === 1 ? <GiftsTab book={book} build={build} actions={actions} /> : null}
        {tab === 2 ? <PeopleTab book={book} build={build} actions={actions} /> : null}
        <Animated.View style={[styles.fab, { transform: [{ translateY: fabShift }] }]}>
          <FAB
            icon={onPeople ? 'account-plus' : 'plus'}
            label={onPeople ? 'Person' : 'Gift idea'}
            onPress={() => void (onPeople ? actions.editPerson() : actions.addGift())}
          />
        </Animated.View>
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: tab, routes: TABS }}
        onTabPress={({ route }) => setTab(TABS.findIndex((t) => t.key === route.key))}
        safeAreaInsets={{ bottom: insets.bottom }}
        testID="home-tabs"
      />
    </View>
  );
}

/**
 * fab is placed against body, which ends where the tab bar begins, so its bottom of 16 needs no
 * allowance for the bar or the inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  problem: { padding: 32 },
  problemIcon: { marginBottom: 16 },
  problemTitle: { textAlign: 'center', marginBottom: 12 },
  problemText: { textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleLogo: { width: 30, height: 30 },
  titleText: { marginLeft: 10, color: ON_BRAND },
  actions: { flexDirection: 'row' },
});
