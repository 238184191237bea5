import React, { createContext, useContext, useState } from 'react';

import { openScreen } from '../navigation/navigation';
import { bookStore } from '../store/bookStore';
import type { PlainScreen } from './MoreOptions';

/** What the home screen and its top bar start: one flow at a time between them. */
export interface HomeFlows {
  /**
   * Runs `flow` unless another is open: a second tap while a sheet, dialog or screen is opening
   * would stack another one over it. While a flow is open another window's saves wait; its
   * commit joins them.
   */
  single(flow: () => Promise<void>): Promise<void>;
  openEvents(): Promise<void>;
  openLockSettings(): Promise<void>;
  openPlain(screen: PlainScreen): Promise<void>;
}

const noChange = (): void => undefined;

export function createHomeFlows(): HomeFlows {
  let busy = false;
  const single = async (flow: () => Promise<void>): Promise<void> => {
    if (busy) return;
    busy = true;
    const release = bookStore.holdOutsideChanges();
    try {
      await flow();
    } finally {
      release();
      busy = false;
    }
  };
  return {
    single,
    openEvents: () =>
      single(async () => {
        const ready = bookStore.state();
        if (ready.phase !== 'ready') return;
        // The screen works on a draft of its own and hands back one change; one write per close.
        const since = bookStore.replacements();
        const change = await openScreen('Events', { book: ready.book });
        await bookStore.commit(change ?? noChange, since);
      }),
    openLockSettings: () =>
      single(async () => {
        await openScreen('LockSettings', undefined);
      }),
    openPlain: (screen) =>
      single(async () => {
        await openScreen(screen, undefined);
      }),
  };
}

const HomeFlowsContext = createContext<HomeFlows | null>(null);

/**
 * One set of flows for the home screen and its top bar, which the stack draws outside the
 * screen's own tree; kept for as long as the app shell is shown.
 */
export function HomeFlowsProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const [flows] = useState(createHomeFlows);
  return <HomeFlowsContext.Provider value={flows}>{children}</HomeFlowsContext.Provider>;
}

export function useHomeFlows(): HomeFlows {
  const flows = useContext(HomeFlowsContext);
  if (flows === null) throw new Error('useHomeFlows() outside a HomeFlowsProvider');
  return flows;
}
