import { useEffect, useState } from 'react';

/**
 * An abort signal that ends when the calling component goes: a step that finishes after its
 * screen (or dialog, or row) has gone checks `signal.aborted` and changes nothing. Hand it on to
 * the flows the screen starts, so every one of them asks the same question the same way.
 */
export function useScreenSignal(): AbortSignal {
  const [controller, setController] = useState(() => new AbortController());
  useEffect(() => {
    // Mounted again after a cleanup (a development double mount): a fresh signal for the new life.
    if (controller.signal.aborted) {
      // Only on that remount, which must hand its handlers a live signal: one extra render.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setController(new AbortController());
      return;
    }
    return () => controller.abort();
  }, [controller]);
  return controller.signal;
}
