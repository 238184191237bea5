import React from 'react';
import { Portal } from 'react-native-paper';

import { openBackLayer } from './backLayers';
import { createStore, useStore } from '../state/createStore';
import { DialogLayer } from './layout';

/** Renders one open dialog; `close` hands the result back to whoever opened it. */
export type DialogRender<T> = (close: (result?: T) => void) => React.ReactNode;

/**
 * Where a dialog shows: 'app' over the app's screens, 'lock' over the lock screen (which stays in
 * front of the app while it is hidden, so its dialogs must not render inside it).
 */
export type DialogHostName = 'app' | 'lock';

interface OpenDialog {
  id: number;
  host: DialogHostName;
  render: DialogRender<unknown>;
  close: (result?: unknown) => void;
}

let nextId = 1;
const open = createStore<readonly OpenDialog[]>([]);

/**
 * Shows a modal dialog above everything and resolves with the value it closes with
 * (undefined when dismissed: back, Escape, a tap outside). Dialogs stack: the latest is on top.
 * Closing twice is harmless.
 */
export function openDialog<T>(
  render: DialogRender<T>,
  host: DialogHostName = 'app',
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    let closeLayer: () => Promise<void> = () => Promise.resolve();
    const close = (result?: unknown) => {
      if (done) return;
      done = true;
      open.update((dialogs) => dialogs.filter((d) => d.id !== id));
      // On web the answer waits until the dialog's history entry is gone, so that a screen the
      // caller opens next is not undone by that step back.
      void closeLayer().then(() => resolve(result as T | undefined));
    };
    open.update((dialogs) => [
      ...dialogs,
      { id, host, render: render as DialogRender<unknown>, close },
    ]);
    // On web the browser's back and Escape close the top dialog, with no result.
    closeLayer = openBackLayer(() => close(undefined));
  });
}

/** Closes every open dialog (of `host`, or of all) as dismissed. */
export function dismissAllDialogs(host?: DialogHostName): void {
  for (const d of open.get()) if (host === undefined || d.host === host) d.close(undefined);
}

// A dialog under another one (the date picker over the person editor), and the screens under
// any, are out of a screen reader's reach until the one on top closes.
export const coveredByDialog = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/** Whether a dialog is open on host `host`: what is under it is then covered. */
export function useDialogOpen(host: DialogHostName = 'app'): boolean {
  return useStore(open, (dialogs) => dialogs.some((d) => d.host === host));
}

/** Mount once per host name, inside the Paper provider (or a Portal.Host of its own). */
export function DialogHost({ host = 'app' }: { host?: DialogHostName }): React.ReactElement {
  const dialogs = useStore(open).filter((d) => d.host === host);
  return (
    <>
      {dialogs.map((d, i) => (
        <Portal key={d.id}>
          <DialogLayer {...(i < dialogs.length - 1 ? coveredByDialog : null)}>
            {d.render(d.close)}
          </DialogLayer>
        </Portal>
      ))}
    </>
  );
}
