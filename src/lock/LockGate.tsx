import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { inNextTask } from '../ui/nextTask';
import { closeOverlays } from '../ui/overlays';
import { Splash } from '../ui/Splash';
import { device } from '../platform/device';
import { lifecycle } from '../platform/lifecycle';
import { useScreenSignal } from '../ui/useScreenSignal';
import { publishAppLocked } from './appLocked';
import { holdBack, watchBrowserBack } from './backGuard';
import { Lock, LockMode, momentNow, useLockMode, type Moment } from './Lock';
import { LockScreen } from './lockScreenEntry';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { useWindowPrivacy } from './windowPrivacy';

/** The splash stays at least this long. */
const SPLASH_MS = 1200;
/** Back after more than this long in the background, the app locks again. */
const RELOCK_AFTER_MS = 30_000;

interface GateState {
  loading: boolean;
  locked: boolean;
  /** Counts locks: each one builds a new lock screen. */
  lockId: number;
  /** The app has been shown once; from then on it stays mounted, hidden while locked. */
  opened: boolean;
  /** Locked on the mode last known, while the stored mode is read again. */
  provisional: boolean;
  /**
   * Web: the app's first build is in the page but not laid out yet, and the splash still covers
   * it. The browser then lays it out in its own next frame instead of inside the commit, where
   * whatever measures first (the navigation's frame size) would make it happen at once.
   */
  building: boolean;
}

const initial: GateState = {
  loading: true,
  locked: true,
  lockId: 0,
  opened: false,
  provisional: false,
  building: false,
};

/** A new lock screen, for the mode the lock knows (`useLockMode`). */
function lockWith(s: GateState, provisional = false): GateState {
  return { ...s, locked: true, lockId: s.lockId + 1, provisional };
}

/**
 * Whether a return after leaving at `left` locks. Time away counts from the later of leaving and
 * the end of our own phone prompt (the trip to the background the prompt causes is not the user
 * leaving). Either clock may mislead alone: the wall clock can be set back, and the monotonic one
 * may stand still while the phone sleeps; so more than 30 s on either, or a wall clock that went
 * back, locks.
 */
function awayTooLong(left: Moment, promptEnded: Moment | null, now: Moment): boolean {
  if (now.wall < left.wall) return true;
  const from = promptEnded && promptEnded.steady > left.steady ? promptEnded : left;
  return now.wall - from.wall > RELOCK_AFTER_MS || now.steady - from.steady > RELOCK_AFTER_MS;
}

type SetGate = React.Dispatch<React.SetStateAction<GateState>>;

/**
 * The stored mode, read again after a return that locks, has the last word; `shown` is the mode
 * known before that read, the one the lock screen (if any) was built for.
 */
function afterRelockRead(s: GateState, next: LockMode, shown: LockMode | null): GateState {
  if (s.loading) return s; // the start-up read decides
  if (!s.locked) return next === LockMode.off ? s : lockWith(s);
  // Switched off meanwhile (another tab of the web build): nothing to unlock.
  if (next === LockMode.off) return { ...s, locked: false, provisional: false };
  // Another mode meanwhile: a lock screen of that mode.
  if (next !== shown) return lockWith(s);
  return s.provisional ? { ...s, provisional: false } : s;
}

/** Locks again when the app comes back after too long away (see `awayTooLong`). */
function useRelockOnReturn(setState: SetGate): void {
  const signal = useScreenSignal();
  useEffect(() => {
    let left: Moment | null = null;

    async function relock(): Promise<void> {
      const shown = Lock.lastMode;
      // A store that cannot be read keeps the lock it had rather than open the app.
      const next = await Lock.mode().catch(() => Lock.lastMode ?? LockMode.off);
      if (!signal.aborted) setState((s) => afterRelockRead(s, next, shown));
    }

    const stopListening = lifecycle.subscribe((event) => {
      if (event === 'background') {
        left = momentNow();
        return;
      }
      if (left === null) return;
      const since = left;
      left = null;
      // Our own prompt still up: it is what stands in front of the app, and time away counts
      // from its end, which is still to come.
      if (Lock.prompting) return;
      if (!awayTooLong(since, Lock.promptEnded, momentNow())) return;
      // Covered at once, before the store answers, so the app is never seen for a moment.
      const known = Lock.lastMode;
      if (known !== null && known !== LockMode.off) {
        publishAppLocked(true);
        closeOverlays();
        setState((s) => (s.loading || s.locked ? s : lockWith(s, true)));
      }
      void relock();
    });
    return () => {
      stopListening();
    };
  }, [setState, signal]);
}

/** The splash for at least SPLASH_MS and until the mode is read; then the app or the lock. */
function useStartUp(setState: SetGate): void {
  const signal = useScreenSignal();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const splash = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SPLASH_MS);
    });
    Promise.all([Lock.mode(), splash]).then(
      ([mode]) => {
        if (signal.aborted) return;
        // The first build of the app behind the splash is long: as a transition React builds it
        // in slices between which the page stays responsive, and the splash stays until it is
        // done.
        startTransition(() =>
          setState((s) =>
            mode === LockMode.off
              ? { ...s, loading: false, locked: false, opened: true, building: device.isWeb }
              : { ...lockWith(s), loading: false },
          ),
        );
      },
      () => undefined, // the mode cannot be read: the splash stays rather than open the app
    );
    return () => {
      clearTimeout(timer);
    };
  }, [setState, signal]);
}

/**
 * Decides what the user sees: the splash while the lock mode is read, then the lock screen or
 * `children` (the app). It locks again when the app comes back after more than 30 seconds away.
 * While locked the app stays mounted behind the lock screen, hidden from sight, touch, keyboard,
 * screen readers and the back button, so nothing typed in it is lost.
 */
export function LockGate({
  children,
  onUnlock,
}: {
  children: React.ReactNode;
  /** Called each time a lock screen has let the user in. */
  onUnlock?: () => void;
}): React.ReactElement {
  const [state, setState] = useState(initial);
  useUnlockCall(!state.loading && state.locked, onUnlock);
  // Now, while only the splash shows: before the app's navigation adds its own listener.
  useEffect(() => watchBrowserBack(), []);
  useRelockOnReturn(setState);
  useStartUp(setState);

  const { loading, locked, lockId, opened, building } = state;
  const lockMode = useLockMode() ?? LockMode.off;

  // Shown in a task of its own after the build's commit, so the browser lays the app out in its
  // next frame rather than in the same long task.
  useEffect(() => {
    if (!building) return;
    return inNextTask(() => setState((s) => ({ ...s, building: false })));
  }, [building]);

  // Only the lock screen of the current lock may open the app: a late answer from an earlier
  // one (a PIN test still running) must not undo a newer lock.
  const unlock = useCallback(
    () =>
      setState((s) =>
        s.lockId === lockId && s.locked
          ? { ...s, locked: false, opened: true, provisional: false }
          : s,
      ),
    [lockId],
  );

  useEffect(() => {
    publishAppLocked(loading || locked);
    // Dialogs, menus and pickers close with no result: the time picker is a window of its own
    // that would stay in front of the lock, and nothing chosen behind it may count.
    if (locked) closeOverlays();
  }, [loading, locked]);
  useEffect(() => () => publishAppLocked(false), []);
  useWindowPrivacy();

  useEffect(() => {
    if (loading || !locked) return;
    Keyboard.dismiss();
    return holdBack();
  }, [loading, locked]);

  // The splash keeps its place among the children from the start, so it is the same one (its
  // logo already drawn) while the app's first build sits behind it.
  return (
    <View style={styles.fill}>
      {opened ? (
        <Hideable hidden={locked} unbuilt={building}>
          {children}
        </Hideable>
      ) : null}
      {locked && !loading ? (
        <View style={StyleSheet.absoluteFill}>
          {/* A lock screen whose code could not be fetched says so over the hidden app. */}
          <ScreenErrorBoundary>
            <LockScreen key={lockId} mode={lockMode} onUnlock={unlock} />
          </ScreenErrorBoundary>
        </View>
      ) : null}
      {loading || building ? (
        <View style={StyleSheet.absoluteFill}>
          <Splash />
        </View>
      ) : null}
    </View>
  );
}

/** Calls `onUnlock` whenever `locked` turns false again. */
function useUnlockCall(locked: boolean, onUnlock: (() => void) | undefined): void {
  const wasLocked = useRef(false);
  useEffect(() => {
    if (locked) wasLocked.current = true;
    else if (wasLocked.current) {
      wasLocked.current = false;
      onUnlock?.();
    }
  }, [locked, onUnlock]);
}

/** Keeps its children mounted; while `hidden` they cannot be seen, touched, focused or read. */
function Hideable({
  hidden,
  unbuilt = false,
  children,
}: {
  hidden: boolean;
  /** Kept out of layout altogether (the app's first build, under the splash). */
  unbuilt?: boolean;
  children: React.ReactNode;
}): React.ReactElement {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!device.isWeb) return;
    // React Native Web renders a View as a DOM element; `inert` takes its subtree out of Tab
    // order, find-in-page and the accessibility tree, and drops focus held inside it. Hidden
    // rather than removed from layout, so scroll positions stay where the user left them.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.toggleAttribute('inert', hidden);
    node.style.visibility = hidden ? 'hidden' : '';
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={[styles.fill, hidden ? styles.hidden : null, unbuilt ? styles.unbuilt : null]}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      aria-hidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  unbuilt: { display: 'none' },
});
