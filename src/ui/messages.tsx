import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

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
// The bar shows the first of the front screen's; the others wait their turn, so no message is
// replaced unread.
let queue: readonly Message[] = [];
let front: Owner = null;
let shown: Message | null = null;
// How far above the bottom edge the bar sits, and how tall it is once drawn.
let lift = 0;
let barHeight = 0;
const listeners = new Set<() => void>();

function showable(m: Message): boolean {
  return m.owner === null || m.owner === front;
}

function publish(next: readonly Message[] = queue): void {
  queue = next;
  shown = queue.find(showable) ?? null;
  if (shown === null) barHeight = 0;
  for (const l of listeners) l();
}

/**
 * Shows a transient message bar at the bottom of the screen for 4 seconds. Messages queue: each
 * one shown for its full time, in the order they came. A message belongs to the screen in front:
 * it goes when that screen closes, and the screen keeps room for it (`MessageRoom`).
 */
export function showMessage(text: string): void {
  publish([...queue, { id: nextId++, text, owner: front }]);
}

/** Takes down the message bar and drops the waiting ones at once (for resetting between tests). */
export function clearMessages(): void {
  front = null;
  publish([]);
}

/**
 * Hands the messages of screen `key` on to the screen that comes in front next: for a screen
 * that closes itself once its work is done ("Backup restored." belongs to the book shown next).
 */
export function passMessagesOn(key: string): void {
  publish(queue.map((m) => (m.owner === key ? { ...m, owner: NEXT_SCREEN } : m)));
}

/**
 * Screen `key` says it is in front (`focused`) or has gone: while in front its messages show,
 * and it takes the ones handed on; when it goes, so do its messages.
 */
export function useMessageOwner(key: string, focused: boolean): void {
  useEffect(() => {
    if (!focused) return;
    front = key;
    publish(queue.map((m) => (m.owner === NEXT_SCREEN ? { ...m, owner: key } : m)));
    return () => {
      if (front === key) front = null;
      publish();
    };
  }, [key, focused]);
  useEffect(() => () => publish(queue.filter((m) => m.owner !== key)), [key]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** While `active`, message bars show `px` logical pixels above the bottom of the screen. */
export function useMessageBarLift(px: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    lift = px;
    for (const l of listeners) l();
    return () => {
      lift = 0;
      for (const l of listeners) l();
    };
  }, [px, active]);
}

function useRoomHeight(owner: string): number {
  return useSyncExternalStore(subscribe, () =>
    shown !== null && shown.owner === owner ? barHeight : 0,
  );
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
  const message = useSyncExternalStore(subscribe, () => shown);
  const bottom = useSyncExternalStore(subscribe, () => lift);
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
          if (shown?.id !== message.id || height === barHeight) return;
          barHeight = height;
          for (const l of listeners) l();
        }}
      >
        <Snackbar
          wrapperStyle={styles.wrapper}
          key={message.id}
          visible
          duration={MESSAGE_MS}
          onDismiss={() => {
            if (shown?.id === message.id) publish(queue.filter((m) => m.id !== message.id));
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
