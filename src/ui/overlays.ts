import { useEffect } from 'react';

import { dismissAllDialogs } from './dialogHost';

// Menus and pickers that are open now, each with how it closes with no result.
const openOverlays = new Set<() => void>();

/**
 * Closes, with no result, every dialog over the app's screens and every open menu, picker and
 * sheet: for whoever covers the app (the lock). Some are windows of their own (React Native's
 * Modal, as the time picker is), which hiding the app's view tree would leave in front.
 */
export function closeOverlays(): void {
  dismissAllDialogs('app');
  for (const close of [...openOverlays]) close();
}

/** Registers an open picker until the returned function is called: closeOverlays closes it. */
export function closesWithOverlays(close: () => void): () => void {
  openOverlays.add(close);
  return () => {
    openOverlays.delete(close);
  };
}

/** Registers an open menu or picker (`open`), so that closeOverlays closes it with `close`. */
export function useClosesWithOverlays(open: boolean, close: () => void): void {
  useEffect(() => (open ? closesWithOverlays(close) : undefined), [open, close]);
}
