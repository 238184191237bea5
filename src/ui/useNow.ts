import { useEffect, useState } from 'react';

import { clock } from '../platform/clock';
import { lifecycle } from '../platform/lifecycle';

/** The start of the local day after `now` (on a day that begins at 1:00, that hour). */
function nextLocalMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/**
 * The current moment for a screen's build, taken anew when the app comes back to the foreground
 * and when a new local day begins while the screen is shown, so "tomorrow" and the nudges never
 * stay as they were the day before.
 */
export function useNow(): Date {
  const [now, setNow] = useState(() => clock.now());

  useEffect(() => lifecycle.subscribe((event) => event === 'active' && setNow(clock.now())), []);

  useEffect(() => {
    // Timers may fire early or late (a phone asleep, the clock changed): the moment is read from
    // the clock when the timer fires, and the next wait is worked out from it.
    const wait = nextLocalMidnight(now).getTime() - clock.now().getTime();
    const timer = setTimeout(() => setNow(clock.now()), Math.max(wait, 0) + 50);
    return () => clearTimeout(timer);
  }, [now]);

  return now;
}
