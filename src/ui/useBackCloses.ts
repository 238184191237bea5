import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { BackHandler } from 'react-native';

import { openBackLayer } from './backLayers';

/**
 * While `open`, back closes this first (a menu, a drop-down), before any screen: Android's back
 * button, and on web the browser's back and Escape, as for dialogs and sheets. `close` is called
 * for them. Gives `settle`: the caller closing it by other means (an item chosen) awaits it before
 * opening a screen, so that the step back over its history entry (web) cannot undo that screen.
 */
export function useBackCloses(open: boolean, close: () => void): () => Promise<void> {
  const onBack = useEffectEvent(close);
  const leave = useRef<(() => Promise<void>) | null>(null);

  useEffect(() => {
    if (!open) return;
    const closeLayer = openBackLayer(() => onBack());
    leave.current = closeLayer;
    // Added after the screen's own handlers, so heard before them; true keeps back from them.
    const android = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => {
      android.remove();
      if (leave.current === closeLayer) leave.current = null;
      void closeLayer();
    };
  }, [open]);

  return useCallback(() => {
    const closeLayer = leave.current;
    leave.current = null;
    return closeLayer ? closeLayer() : Promise.resolve();
  }, []);
}
