// The backup's code as one piece (see backupEntry.web.ts): the web build fetches it the first
// time the backup screen opens or an unreadable book offers to save or restore. One chunk for both, so that its ciphers and
// archive format are fetched with it, not at the app's start.
export { BackupScreen } from './BackupScreen';
export { restoreFromFile, saveUnreadableCopy } from './backupActions';
// The automatic backups ride with it: their rules, settings and folder are shared with the screen,
// and a chunk of their own would put the shared part in the code every page loads at start.
export { startAutomaticBackups } from './keepWiring';
// The calendar file hands itself over as the backup does: with the same code in this one chunk,
// the file hand-over stays out of the code every page loads at start.
export { exportCalendar } from '../bringIn/exportCalendar';
// The history's spreadsheet file and printout, for the same reason.
export { printHistoryPage, saveHistoryCsv } from '../history/historyFiles';
