import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import {
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { createStore, useStore } from '../state/createStore';

/** How long a transient message bar stays up. */
export const MESSAGE_MS = 4000;

/**
 * Who a message belongs to: the screen in front when it came (its key), `NEXT_SCREEN` for one
 * handed on to the screen that comes in front next, or null while no screen has said it is in
 * front (then it shows wherever the host is).
 */
type Owner = string | null;
const NEXT_SCREEN = '\u0000next';

interface Message {
  id: number;
  text: string;
  owner: Owner;
}

let nextId = 1;

interface Messages {
  /** The waiting messages, in the order they came; each screen's shows in its turn. */
  queue: readonly Message[];
  /** The screen in front. */
  front: Owner;
  /** The one the bar shows: the first of the front screen's (or of no screen's). */
  shown: Message | null;
  /** How tall the bar is once drawn, for the room its screen keeps. */
  barHeight: number;
}

const messages = createStore<Messages>({ queue: [], front: null, shown: null, barHeight: 0 });

function withQueue(state: Messages, queue: readonly Message[], front = state.front): Messages {
  const shown = queue.find((m) => m.owner === null || m.owner === front) ?? null;
  // The same message keeps its bar's height; a new one is measured afresh.
  const same = shown !== null && shown.id === state.shown?.id;
  return { queue, front, shown, barHeight: same ? state.barHeight : 0 };
}

/**
 * Shows a transient message bar at the bottom of the screen for 4 seconds. Messages queue: each
 * one shown for its full time, in the order they came. A message belongs to the screen in front:
 * it goes when that screen closes, and the screen keeps room for it (`MessageRoom`).
 */
export function showMessage(text: string): void {
  messages.update((m) => withQueue(m, [...m.queue, { id: nextId++, text, owner: m.front }]));
}

/** Takes down the message bar and drops the waiting ones at once (for resetting between tests). */
export function clearMessages(): void {
  messages.set({ queue: [], front: null, shown: null, barHeight: 0 });
}

/**
 * Hands the messages of screen `key` on to the screen that comes in front next: for a screen
 * that closes itself once its work is done ("Backup restored." belongs to the book shown next).
 */
export function passMessagesOn(key: string): void {
  messages.update((m) =>
    withQueue(
      m,
      m.queue.map((q) => (q.owner === key ? { ...q, owner: NEXT_SCREEN } : q)),
    ),
  );
}

/**
 * Screen `key` says it is in front (`focused`) or has gone: while in front its messages show,
 * and it takes the ones handed on; when it goes, so do its messages.
 */
export function useMessageOwner(key: string, focused: boolean): void {
  useEffect(() => {
    if (!focused) return;
    messages.update((m) =>
      withQueue(
        m,
        m.queue.map((q) => (q.owner === NEXT_SCREEN ? { ...q, owner: key } : q)),
        key,
      ),
    );
    return () => messages.update((m) => (m.front === key ? withQueue(m, m.queue, null) : m));
  }, [key, focused]);
  useEffect(
    () => () =>
      messages.update((m) =>
        withQueue(
          m,
          m.queue.filter((q) => q.owner !== key),
        ),
      ),
    [key],
  );
}

// How far above the bottom edge the bar sits: a screen with a bottom navigation bar lifts it
// above that bar while it is in front, as Material places message bars.
const lift = createStore(0);

/** While `active`, message bars show `px` logical pixels above the bottom of the screen. */
export function useMessageBarLift(px: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    lift.set(px);
    return () => lift.set(0);
  }, [px, active]);
}

function useRoomHeight(owner: string): number {
  return useStore(messages, (m) => (m.shown !== null && m.shown.owner === owner ? m.barHeight : 0));
}

/**
 * For the scroll view of a screen whose buttons end its content (Save): when a message bar's room
 * opens below it, what was at its bottom is scrolled up with it, so the bar covers none of it.
 */
export function useScrollAboveMessages(): {
  ref: React.RefObject<ScrollView | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
} {
  const height = useRoomHeight(useRoute().key);
  const ref = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const before = useRef(0);
  useEffect(() => {
    const grown = height - before.current;
    before.current = height;
    if (grown > 0) ref.current?.scrollTo({ y: offset.current + grown, animated: false });
  }, [height]);
  return {
    ref,
    onScroll: (e) => {
      offset.current = e.nativeEvent.contentOffset.y;
    },
    scrollEventThrottle: 16,
  };
}

/**
 * Room at the bottom of screen `owner` as tall as a message bar shown over it: placed where the
 * bar shows, so that the bar never covers the screen's own buttons.
 */
export function MessageRoom({ owner }: { owner: string }): React.ReactElement | null {
  const height = useRoomHeight(owner);
  return height > 0 ? <View style={{ height }} /> : null;
}

/** Mount once for the whole app, inside the Paper provider. */
export function MessageHost(): React.ReactElement | null {
  const message = useStore(messages, (m) => m.shown);
  const bottom = useStore(lift);
  // Each message has a bar of its own (the key), so with none there is nothing to draw; and a
  // portal mounted at the app's start would make its first build draw twice before it shows.
  if (message === null) return null;
  return (
    <Portal>
      <View
        style={[styles.bar, { bottom }]}
        pointerEvents="box-none"
        onLayout={(e) => {
          const height = Math.ceil(e.nativeEvent.layout.height);
          messages.update((m) => (m.shown?.id === message.id ? { ...m, barHeight: height } : m));
        }}
      >
        <Snackbar
          wrapperStyle={styles.wrapper}
          key={message.id}
          visible
          duration={MESSAGE_MS}
          onDismiss={() => {
            messages.update((m) =>
              withQueue(
                m,
                m.queue.filter((q) => q.id !== message.id),
              ),
            );
          }}
        >
          {message.text}
        </Snackbar>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0 },
  wrapper: { position: 'relative' },
});
