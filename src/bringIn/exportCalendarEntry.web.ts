// The web build loads this in place of exportCalendarEntry.ts: the calendar file's code is a
// chunk of its own, fetched the first time "Export to calendar" is chosen.
import { lazyFunction } from '../platform/lazyCode';

export const exportCalendar = lazyFunction(() =>
  import('./exportCalendar').then((m) => m.exportCalendar),
);
