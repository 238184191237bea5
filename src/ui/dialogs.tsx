import React, { useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';

/** Renders one open dialog; `close` hands the result back to whoever opened it. */
export type DialogRender<T> = (close: (result?: T) => void) => React.ReactNode;

interface OpenDialog {
  id: number;
  render: DialogRender<unknown>;
  close: (result?: unknown) => void;
}

let nextId = 1;
let open: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  open = next;
  for (const l of listeners) l();
}

/**
 * Shows a modal dialog above everything and resolves with the value it closes with
 * (undefined when dismissed). Dialogs stack: the latest is on top. Closing twice is harmless.
 */
export function openDialog<T>(render: DialogRender<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (result?: unknown) => {
      if (done) return;
      done = true;
      publish(open.filter((d) => d.id !== id));
      resolve(result as T | undefined);
    };
    publish([...open, { id, render: render as DialogRender<unknown>, close }]);
  });
}

/** Closes every open dialog as dismissed (for resetting between tests). */
export function dismissAllDialogs(): void {
  for (const d of open) d.close(undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Mount once, inside the Paper provider. */
export function DialogHost(): React.ReactElement {
  const dialogs = useSyncExternalStore(subscribe, () => open);
  return (
    <Portal>
      {dialogs.map((d) => (
        <React.Fragment key={d.id}>{d.render(d.close)}</React.Fragment>
      ))}
    </Portal>
  );
}
