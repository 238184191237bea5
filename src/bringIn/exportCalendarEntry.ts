// "Export to calendar" as the menu reaches it: the phone build carries its code; the web build
// fetches it (the calendar file) when first used (exportCalendarEntry.web.ts).
export { exportCalendar } from './exportCalendar';
