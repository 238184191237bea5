import React, { useEffect } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { createStore, useStore } from './createStore';

/** How long a transient message bar stays up. */
export const MESSAGE_MS = 4000;

interface Message {
  id: number;
  text: string;
}

let nextId = 1;
// The bar shows the first; the others wait their turn, so no message is replaced unread.
const queue = createStore<readonly Message[]>([]);
const shownOf = (messages: readonly Message[]): Message | null => messages[0] ?? null;

/**
 * Shows a transient message bar at the bottom of the screen for 4 seconds. Messages queue: each
 * one shown for its full time, in the order they came.
 */
export function showMessage(text: string): void {
  queue.update((messages) => [...messages, { id: nextId++, text }]);
}

/** Takes down the message bar and drops the waiting ones at once (for resetting between tests). */
export function clearMessages(): void {
  queue.set([]);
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

/** Whether a message bar is up, so a floating button can make room above it. */
export function useMessageBarShown(): boolean {
  return useStore(queue, (messages) => messages.length > 0);
}

/** Mount once for the whole app, inside the Paper provider. */
export function MessageHost(): React.ReactElement | null {
  const message = useStore(queue, shownOf);
  const bottom = useStore(lift);
  // Each message has a bar of its own (the key), so with none there is nothing to draw; and a
  // portal mounted at the app's start would make its first build draw twice before it shows.
  if (message === null) return null;
  return (
    <Portal>
      <Snackbar
        wrapperStyle={{ bottom }}
        key={message.id}
        visible
        duration={MESSAGE_MS}
        onDismiss={() => {
          if (shownOf(queue.get())?.id === message.id) queue.update((m) => m.slice(1));
        }}
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}
