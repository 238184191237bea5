// The date and time pickers on the phone: Android's own dialogs, through the platform's seam.
// Each is a window of its own, in front of whatever covers the app: the lock closes it as it
// closes the app's dialogs.
import { useEffect, useEffectEvent } from 'react';

import { dateDialogs, type DateRange, type TimeOfDay } from '../platform/dateDialogs';

import { closesWithOverlays } from './overlays';
import type { TimePickerProps } from './pickerProps';

export type { DateRange, TimePickerProps };

/** Runs `ask` with its dialog closed by whoever covers the app. */
async function overApp<T>(ask: () => Promise<T>): Promise<T> {
  const release = closesWithOverlays(() => void dateDialogs.close());
  try {
    return await ask();
  } finally {
    release();
  }
}

/** The platform's date picker; resolves with the picked day, or undefined when cancelled. */
export function pickDate(range: DateRange): Promise<Date | undefined> {
  return overApp(() => dateDialogs.pickDate(range));
}

/** The time picker: the phone's dialog, opened each time `visible` turns true. */
export function TimePicker({ visible, start, onPick }: TimePickerProps): null {
  // The latest of each, for the answer of a dialog opened with earlier ones.
  const startNow = useEffectEvent(() => start);
  const answer = useEffectEvent((picked: TimeOfDay | undefined) => onPick(picked));
  useEffect(() => {
    if (!visible) return;
    let answered = false;
    let hidden = false;
    void overApp(() => dateDialogs.pickTime(startNow())).then((picked) => {
      answered = true;
      if (!hidden) answer(picked);
    });
    return () => {
      hidden = true;
      // Hidden by the screen (gone, or covered by the lock) before an answer: the dialog goes.
      if (!answered) void dateDialogs.close();
    };
  }, [visible]);
  return null;
}
