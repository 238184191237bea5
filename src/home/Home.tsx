import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, {
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { ActivityIndicator, BottomNavigation, FAB, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationReady, startSettled, type RootStackParams } from '../navigation/navigation';
import { takeOpenRequests } from '../navigation/openRequests';
import { dismissAllDialogs } from '../ui/dialogHost';
import { MessageRoom, useMessageBarLift } from '../ui/messages';
import { addGift, giftFromShare } from '../gift';
import { bookStore, useBookState } from '../store/bookStore';
import { useNow } from '../ui/useNow';
import { useScreenSignal } from '../ui/useScreenSignal';
import { ComingUpTab } from './ComingUpTab';
import { GiftsTab } from './GiftsTab';
import { makeHomeBuild } from './homeBuild';
import { tabBarAccessibility } from './homeTabs';
import { PeopleTab } from './PeopleTab';
import type { HomeActions } from './tabParts';
import { UnreadableBook } from './unreadableBookEntry';
import { commitEdit, useHomeFlows, type HomeFlows } from './homeFlows';
import { takeShares } from '../bringIn';
import type { IncomingShare } from '../platform/incomingShares';
import { appLocked, subscribeAppLocked } from '../lock';
import { editOccasionBudget, editorDrafts, shareList } from '../chunks';
import { askAddList, askClaim, takeLinks, takeOpenedAddress } from '../lists';
import { clock } from '../platform/clock';

// A reply link the page was opened at, read before the navigator takes the address over.
takeOpenedAddress();

/** Resolves once the lock does not cover the app. */
function unlocked(): Promise<void> {
  return new Promise((resolve) => {
    if (!appLocked()) return resolve();
    const stop = subscribeAppLocked(() => {
      if (appLocked()) return;
      stop();
      resolve();
    });
  });
}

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

type HomeNavigation = NativeStackNavigationProp<RootStackParams, 'Home'>;
type SetTab = (tab: number) => void;

/** Reads the stored book once the home screen is first shown. */
function useBookLoaded(): void {
  useEffect(() => {
    void bookStore.load();
  }, []);
}

/**
 * Android's back from "Gifts" or "People" goes to "Coming up" first, as from any app's other
 * top-level places; from there it leaves the app. Heard before the stack's own handler, and
 * only while nothing covers the home screen: dialogs and screens over it come later, so first.
 */
function useBackToComingUp(focused: boolean, tab: number, setTab: SetTab): void {
  useEffect(() => {
    if (!focused || tab === 0) return;
    const android = BackHandler.addEventListener('hardwareBackPress', () => {
      setTab(0);
      return true;
    });
    return () => android.remove();
  }, [focused, tab, setTab]);
}

/**
 * A backup restored in another window replaces the whole book here: an open editor closes
 * without saving (its change is dropped) and the home screen shows the restored book.
 */
function useCloseAllOnRestoreElsewhere(navigation: HomeNavigation): void {
  useEffect(
    () =>
      bookStore.onReplacedElsewhere(() => {
        dismissAllDialogs();
        if (navigation.canGoBack()) navigation.popToTop();
      }),
    [navigation],
  );
}

/** What the tabs' rows and buttons start: each flow alone, committed through the home's flows. */
function useHomeActions(flows: HomeFlows, signal: AbortSignal): HomeActions {
  const { single } = flows;
  return useMemo<HomeActions>(
    () => ({
      openGift: flows.openGift,
      addGift: (presets) =>
        single(async (commit) => {
          const added = await addGift(presets ?? {}, signal);
          await commitEdit(added ? (b) => b.addGift(added) : null, commit);
        }),
      editPerson: flows.editPerson,
      editBudget: (occasion) =>
        single(async (commit) => {
          const ready = bookStore.state();
          if (ready.phase !== 'ready') return;
          const change = await editOccasionBudget(ready.book, occasion);
          if (change) await commit(change);
        }),
      shareList: (occasion) =>
        single(async (commit) => {
          const ready = bookStore.state();
          if (ready.phase !== 'ready') return;
          const target = { kind: 'occasion', key: occasion.key } as const;
          await shareList(ready.book, target, occasion.name, commit);
        }),
    }),
    [flows, single, signal],
  );
}

/**
 * A tapped reminder: its occasion's row on "Coming up", or the editor of the gift to order. Gives
 * the occasion to show opened, counted so that each tap remounts the tab.
 */
function useOpenReminders(ready: boolean, actions: HomeActions, setTab: SetTab) {
  const [reveal, setReveal] = useState<{ key: string; n: number } | null>(null);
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
  }, [ready, actions, setTab]);
  return reveal;
}

/**
 * What the app went away in the middle of comes back first: the open editor with its draft,
 * then the shares that waited behind it, in the order they came. A share from another app
 * opens the new-gift editor with what it holds, once no other flow is open; until then it is
 * kept in storage, so a reload (on the web every share is a page load) loses none.
 */
function useReopenDraftAndShares(ready: boolean, flows: HomeFlows, signal: AbortSignal): void {
  const { whenFree } = flows;
  const tookWaiting = useRef(false);
  useEffect(() => {
    if (!ready) return;
    let gone = false;
    let stop = () => undefined as void;
    const openShare = (share: IncomingShare) =>
      whenFree(async (commit) => {
        await editorDrafts.shareTaken();
        await navigationReady();
        if (signal.aborted) return;
        const added = await giftFromShare(share);
        await commitEdit(added ? (b) => b.addGift(added) : null, commit);
      });
    const takeNew = () =>
      takeShares((share) => {
        void editorDrafts.shareWaiting(share);
        openShare(share);
      });
    if (tookWaiting.current) {
      stop = takeNew();
    } else {
      tookWaiting.current = true;
      // Once unlocked: what comes back is for the user's eyes.
      void unlocked()
        .then(() => editorDrafts.takeWaiting())
        .then((waiting) => {
          if (gone) return;
          if (waiting.draft) flows.reopenDraft(waiting.draft, waiting.bookReplaced);
          startSettled();
          for (const share of waiting.shares) openShare(share);
          stop = takeNew();
        });
    }
    return () => {
      gone = true;
      stop();
    };
  }, [ready, whenFree, flows, signal]);
}

/** A reply to a shared list, or a list to add: asked about once no other flow is open. */
function useAskAboutListLinks(ready: boolean, flows: HomeFlows, signal: AbortSignal): void {
  const { whenFree } = flows;
  useEffect(() => {
    if (!ready) return;
    return takeLinks((link) =>
      whenFree(async (commit) => {
        await navigationReady();
        const now = bookStore.state();
        if (signal.aborted || now.phase !== 'ready') return;
        if (link.kind === 'claim') await askClaim(now.book, link.fragment, clock.now(), commit);
        else await askAddList(now.book, link.fragment, commit);
      }),
    );
  }, [ready, whenFree, signal]);
}

/** The top bar (its options in the app shell) stays hidden until the book is read. */
function useTopBarHiddenWhileLoading(navigation: HomeNavigation, loading: boolean): void {
  useLayoutEffect(() => {
    if (!loading) return;
    navigation.setOptions({ headerShown: false });
    return () => navigation.setOptions({ headerShown: true });
  }, [navigation, loading]);
}

/** The home screen's state and effects: the book shown, the tab, and every flow it starts. */
function useHome() {
  const navigation = useNavigation<HomeNavigation>();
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
  useBookLoaded();
  useBackToComingUp(focused, tab, setTab);
  useCloseAllOnRestoreElsewhere(navigation);
  const flows = useHomeFlows();
  const actions = useHomeActions(flows, signal);
  const ready = phase === 'ready';
  const reveal = useOpenReminders(ready, actions, setTab);

  useReopenDraftAndShares(ready, flows, signal);
  useAskAboutListLinks(ready, flows, signal);
  useTopBarHiddenWhileLoading(navigation, phase === 'loading');

  // One moment and one set of derived data per book and moment shown, shared by every tab's rows.
  const now = useNow();
  const build = useMemo(() => (book ? makeHomeBuild(book, now) : null), [book, now]);
  return { state, book, build, tab, setTab, shownTab, actions, reveal, routeKey, insets };
}

/** The home screen: shows the store's book, hosts the three tabs, opens the rest. */
export function Home(): React.ReactElement {
  const theme = useTheme();
  const { state, book, build, tab, setTab, shownTab, actions, reveal, routeKey, insets } =
    useHome();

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
