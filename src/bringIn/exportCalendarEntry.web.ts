// The web build loads this in place of exportCalendarEntry.ts: the calendar file's code comes
// with the backup's chunk (they share the file hand-over), fetched the first time either is used.
import { lazyFunction } from '../platform/lazyCode';

export const exportCalendar = lazyFunction(() =>
  import('../backup/backupCode').then((m) => m.exportCalendar),
);
