// "Export to calendar": the occasions as an iCalendar file, handed over as the backup's file is
// (the share sheet or a folder on the phone, a download in the browser).
import { clock } from '../platform/clock';
import { fileExchange } from '../platform/fileExchange';
import { bookStore } from '../store/bookStore';
import { chooseHandOverWay } from '../ui/handOverWay';
import { showMessage } from '../ui/messages';
import { CALENDAR_FILE_NAME, CALENDAR_MIME_TYPE, calendarFile } from './calendarFile';

const EXPORT_TEXTS = {
  where: 'Where should the calendar file go?',
  saved: 'Calendar file saved.',
} as const;

/** Makes the file of the loaded book and hands it over; true once it was handed over. */
export async function exportCalendar(): Promise<boolean> {
  const state = bookStore.state();
  if (state.phase !== 'ready') return false;
  const way = await chooseHandOverWay(EXPORT_TEXTS.where);
  if (way === undefined) return false;
  const text = calendarFile(state.book, clock.now());
  const bytes = new TextEncoder().encode(text);
  const handed = await fileExchange.handOver(
    { name: CALENDAR_FILE_NAME, mimeType: CALENDAR_MIME_TYPE, bytes },
    way,
  );
  if (handed) showMessage(EXPORT_TEXTS.saved);
  return handed;
}
