// Android's own date and time dialogs (DatePickerDialog, TimePickerDialog), through
// @react-native-community/datetimepicker: the phone's bundle carries no date picker of its own.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DateDialogs, DateRange, TimeOfDay } from './dateDialogs';

type Mode = 'date' | 'time';

// The library's Android code, asked for a dialog while its own is up, changes the one shown and
// never answers the second ask: one ask at a time, and one of either kind, or the app would wait
// on it for ever.
let shown: Mode | null = null;

/** Opens the dialog of `mode` on `value`; resolves with the date it hands back, or undefined. */
function ask(
  mode: Mode,
  value: Date,
  range?: { minimumDate: Date; maximumDate: Date },
): Promise<Date | undefined> {
  if (shown) return Promise.resolve(undefined);
  shown = mode;
  return new Promise<Date | undefined>((resolve) => {
    const answer = (date?: Date) => {
      shown = null;
      resolve(date);
    };
    try {
      DateTimePickerAndroid.open({
        mode,
        value,
        ...range,
        // The app's texts are US English: a 12-hour clock, as its times are shown.
        ...(mode === 'time' ? { is24Hour: false } : {}),
        onValueChange: (_event, date) => answer(date),
        onDismiss: () => answer(),
        // No activity to show it in (the app is going away): as good as closed.
        onError: () => answer(),
      });
    } catch {
      answer();
    }
  });
}

const androidDateDialogs = {
  async pickDate({ first, last, initial }: DateRange) {
    const picked = await ask('date', initial, { minimumDate: first, maximumDate: last });
    // The dialog keeps the opening value's time of day; the app's days are at midnight.
    return picked && new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
  },
  async pickTime({ hours, minutes }: TimeOfDay) {
    // The dialog hands the time back on the opening value's day: one whose clock never jumps
    // (today's might, and 2:30 on the morning clocks go forward would come back as 3:30).
    const picked = await ask('time', new Date(2000, 0, 15, hours, minutes));
    return picked && { hours: picked.getHours(), minutes: picked.getMinutes() };
  },
  async close() {
    const mode = shown;
    if (mode) await DateTimePickerAndroid.dismiss(mode);
  },
} satisfies DateDialogs;

export default androidDateDialogs;
