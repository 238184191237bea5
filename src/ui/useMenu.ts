// The open state of a drop-down or overflow menu, with the rules every menu of the app keeps.
import { useState } from 'react';

import { useClosesWithOverlays } from './overlays';
import { useBackCloses } from './useBackCloses';

export interface MenuState {
  open: boolean;
  /**
   * How many times it was opened: no menu is mounted before the first press (one mounted closed
   * runs its closing animation at start, which ends by focusing its anchor and hid a menu opened
   * before it ended, on the web build), and each opening gets a fresh one (`key`).
   */
  openings: number;
  show(): void;
  hide(): void;
  /** Resolves once a back step the menu took for itself is done (before opening a screen). */
  settle(): Promise<void>;
}

/** Back (Android, browser, Escape) and the app locking close it first. */
export function useMenu(): MenuState {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const hide = () => setOpen(false);
  const settle = useBackCloses(open, hide);
  useClosesWithOverlays(open, hide);
  const show = () => {
    setOpenings((n) => n + 1);
    setOpen(true);
  };
  return { open, openings, show, hide, settle };
}
