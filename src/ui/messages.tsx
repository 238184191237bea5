import React, { useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

/** How long a transient message bar stays up. */
export const MESSAGE_MS = 4000;

interface Message {
  id: number;
  text: string;
}

let nextId = 1;
let shown: Message | null = null;
const listeners = new Set<() => void>();

function publish(next: Message | null): void {
  shown = next;
  for (const l of listeners) l();
}

/** Shows a transient message bar at the bottom of the screen for 4 seconds; a newer one replaces it. */
export function showMessage(text: string): void {
  publish({ id: nextId++, text });
}

/** Takes down the message bar at once (for resetting between tests). */
export function clearMessages(): void {
  publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Mount once for the whole app, inside the Paper provider. */
export function MessageHost(): React.ReactElement {
  const message = useSyncExternalStore(subscribe, () => shown);
  return (
    <Portal>
      <Snackbar
        key={message?.id}
        visible={message !== null}
        duration={MESSAGE_MS}
        onDismiss={() => {
          if (shown && message && shown.id === message.id) publish(null);
        }}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}
