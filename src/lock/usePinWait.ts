import { useEffect, useRef, useState } from 'react';

import { Lock, momentNow, pinWaitLeftMs, type Moment, type PinTry, type PinWait } from './Lock';
import type { Opener } from './opener';

/** Whole seconds left of a wait, counted up. */
function secondsLeft(wait: PinWait, now: Moment): number {
  return Math.ceil(pinWaitLeftMs(wait, now) / 1000);
}

/**
 * The wait after too many wrong PINs. One typed entry, from its first digit to "Clear" or
 * "Back", counts as one wrong PIN however many of its prefixes were tried. An entry begun before
 * a wait may be finished, so a longer PIN typed through its prefixes still opens; the wait holds
 * from the next entry.
 */
export function usePinWait(opener: Opener) {
  const [wait, setWait] = useState<PinWait>({ fails: 0, left: 0, steady: 0 });
  const [now, setNow] = useState(momentNow);
  const [entryOpen, setEntryOpen] = useState(false);
  const entryCounted = useRef(false);
  const waiting = secondsLeft(wait, now);

  useEffect(() => {
    Lock.pinWait().then(
      // Nothing counted (the usual case): the screen stays as drawn.
      (stored) => !opener.signal.aborted && stored.fails > 0 && setWait(stored),
      () => undefined,
    );
  }, [opener]);

  // While the wait is shown it is counted down in storage too: a restart, or a wall clock moved,
  // goes on from what was left. Another window's wrong PINs show up here as well.
  useEffect(() => {
    if (waiting === 0) return;
    const timer = setTimeout(() => {
      setNow(momentNow());
      Lock.pinWait().then(
        (stored) => !opener.signal.aborted && setWait(stored),
        () => undefined,
      );
    }, 1000);
    return () => clearTimeout(timer);
  }, [waiting, now, opener]);

  return {
    waiting,
    keypadOff: waiting > 0 && !entryOpen,
    startEntry: () => setEntryOpen(true),
    endEntry() {
      setEntryOpen(false);
      entryCounted.current = false;
      setNow(momentNow());
    },
    /**
     * Tries `pin` against the stored count and wait, read afresh in the same step as the check
     * and the count: another window, or a lock screen opened after this one, may have counted
     * wrong PINs since. While a wait holds only the entry that began it may go on; a wrong
     * entry is counted once, and stored at once, so closing the app keeps it. Null: the store
     * could not be asked (nothing unlocks).
     */
    async tryPin(pin: string): Promise<PinTry['outcome'] | null> {
      const tried = await Lock.tryPin(pin, entryCounted.current).catch(() => null);
      if (tried === null || tried.outcome === 'right') return tried?.outcome ?? null;
      if (tried.outcome === 'wrong') entryCounted.current = true;
      if (!opener.signal.aborted) {
        setWait(tried.wait);
        if (tried.outcome === 'waiting') setEntryOpen(false);
        setNow(momentNow());
      }
      return tried.outcome;
    },
  };
}
