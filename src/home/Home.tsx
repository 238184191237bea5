import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useDeferredValue, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { ActivityIndicator, BottomNavigation, FAB, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationReady, type RootStackParams } from '../navigation/navigation';
import { takeOpenRequests } from '../navigation/openRequests';
import { dismissAllDialogs } from '../ui/dialogHost';
import { MessageRoom, useMessageBarLift } from '../ui/messages';
import { addGift } from '../gift/addGiftEntry';
import { bookStore, useBookState } from '../store/bookStore';
import { useNow } from '../ui/useNow';
import { useScreenSignal } from '../ui/useScreenSignal';
import { ComingUpTab } from './ComingUpTab';
import { GiftsTab } from './GiftsTab';
import { makeHomeBuild } from './homeBuild';
import { tabBarAccessibility } from './homeTabs';
import { PeopleTab } from '../people/PeopleTab';
import type { HomeActions } from './tabParts';
import { UnreadableBook } from './UnreadableBook';
import { useHomeFlows } from './homeFlows';
import { giftFromShare } from '../bringIn/shareFlowEntry';
import { takeShares } from '../bringIn/waitingShares';
import { editOccasionBudget } from '../budgets/budgetEditingEntry';

// Drawn again only when what they show changes: a tap on the tab bar redraws the bar, not the
// shown tab's rows.
const ComingUp = React.memo(ComingUpTab);
const Gifts = React.memo(GiftsTab);
const People = React.memo(PeopleTab);

const TABS = [
  { key: 'coming', title: 'Coming up', focusedIcon: 'calendar' },
  { key: 'gifts', title: 'Gifts', focusedIcon: 'wallet-giftcard' },
  { key: 'people', title: 'People', focusedIcon: 'account-multiple' },
];

/** The home screen: shows the store's book, hosts the three tabs, opens the rest. */
export function Home(): React.ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams, 'Home'>>();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const state = useBookState();
  const phase = state.phase;
  const book = state.phase === 'ready' ? state.book : null;
  const [tab, setTab] = useState(0);
  const shownTab = useDeferredValue(tab);
  const signal = useScreenSignal();
  const focused = useIsFocused();
  const routeKey = useRoute().key;
  // Message bars stand above the tab bar (80) while the home screen is in front, in the room
  // kept for them there: the floating button moves up out of their way, as on Android.
  useMessageBarLift(80 + insets.bottom, focused && phase === 'ready');

  useEffect(() => {
    void bookStore.load();
  }, []);

  // Android's back from "Gifts" or "People" goes to "Coming up" first, as from any app's other
  // top-level places; from there it leaves the app. Heard before the stack's own handler, and
  // only while nothing covers the home screen: dialogs and screens over it come later, so first.
  useEffect(() => {
    if (!focused || tab === 0) return;
    const android = BackHandler.addEventListener('hardwareBackPress', () => {
      setTab(0);
      return true;
    });
    return () => android.remove();
  }, [focused, tab]);

  // A backup restored in another window replaces the whole book here: an open editor closes
  // without saving (its change is dropped) and the home screen shows the restored book.
  useEffect(
    () =>
      bookStore.onReplacedElsewhere(() => {
        dismissAllDialogs();
        if (navigation.canGoBack()) navigation.popToTop();
      }),
    [navigation],
  );

  const flows = useHomeFlows();
  const { single, whenFree } = flows;

  const actions = useMemo<HomeActions>(
    () => ({
      openGift: flows.openGift,
      addGift: (presets) =>
        single(async (commit) => {
          const added = await addGift(presets ?? {}, signal);
          if (added) await commit((b) => b.addGift(added));
        }),
      editPerson: flows.editPerson,
      editBudget: (occasion) =>
        single(async (commit) => {
          const ready = bookStore.state();
          if (ready.phase !== 'ready') return;
          const change = await editOccasionBudget(ready.book, occasion);
          if (change) await commit(change);
        }),
    }),
    [flows, single, signal],
  );

  // A tapped reminder: its occasion's row on "Coming up", or the editor of the gift to order.
  const [reveal, setReveal] = useState<{ key: string; n: number } | null>(null);
  const ready = phase === 'ready';
  useEffect(() => {
    if (!ready) return;
    return takeOpenRequests((target) => {
      const now = bookStore.state();
      const gifts = now.phase === 'ready' ? now.book.gifts : [];
      const gift = target.kind === 'gift' ? gifts.find((g) => g.id === target.giftId) : undefined;
      if (gift) {
        void navigationReady().then(() => actions.openGift(gift));
        return;
      }
      setTab(0);
      if (target.kind === 'occasion') setReveal((r) => ({ key: target.key, n: (r?.n ?? 0) + 1 }));
    });
  }, [ready, actions]);

  // A share from another app: the new-gift editor with what it holds, once no other flow is open.
  useEffect(() => {
    if (!ready) return;
    return takeShares((share) =>
      whenFree(async (commit) => {
        await navigationReady();
        const added = signal.aborted ? null : await giftFromShare(share);
        if (added) await commit((b) => b.addGift(added));
      }),
    );
  }, [ready, whenFree, signal]);

  // The top bar (its options in the app shell) stays hidden until the book is read.
  const loading = phase === 'loading';
  useLayoutEffect(() => {
    if (!loading) return;
    navigation.setOptions({ headerShown: false });
    return () => navigation.setOptions({ headerShown: true });
  }, [navigation, loading]);

  // One moment and one set of derived data per book and moment shown, shared by every tab's rows.
  const now = useNow();
  const build = useMemo(() => (book ? makeHomeBuild(book, now) : null), [book, now]);

  if (book === null || build === null) {
    if (state.phase === 'unreadable') {
      return (
        <View style={styles.screen}>
          <UnreadableBook text={state.text} />
          <MessageRoom owner={routeKey} />
        </View>
      );
    }
    return (
      <View style={[styles.center, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  // The tab bar answers a tap at once; the tab's rows (a big book's first screenful of them takes
  // a phone over 100 ms) are built after, in slices between which the page stays responsive.
  const onPeople = tab === 2;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.body}>
        {shownTab === 0 ? (
          <ComingUp
            key={reveal?.n ?? 0}
            book={book}
            build={build}
            actions={actions}
            reveal={reveal}
          />
        ) : null}
        {shownTab === 1 ? <Gifts book={book} build={build} actions={actions} /> : null}
        {shownTab === 2 ? <People book={book} build={build} actions={actions} /> : null}
        <FAB
          style={styles.fab}
          icon={onPeople ? 'account-plus' : 'plus'}
          label={onPeople ? 'Person' : 'Gift idea'}
          onPress={() => void (onPeople ? actions.editPerson() : actions.addGift())}
        />
      </View>
      <MessageRoom owner={routeKey} />
      <BottomNavigation.Bar
        navigationState={{ index: tab, routes: TABS }}
        onTabPress={({ route }) => setTab(TABS.findIndex((t) => t.key === route.key))}
        safeAreaInsets={{ bottom: insets.bottom }}
        testID="home-tabs"
        {...tabBarAccessibility}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
