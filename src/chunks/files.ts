// The web build's chunk of handed-over files: the backup (its screen, its actions, the automatic
// backups) and the calendar file. Fetched the first time one of them is used (index.web.tsx), so
// that its ciphers, archive format and file hand-over are fetched with it, not at the app's start,
// and come once for all of them.
export { BackupScreen } from '../backup/BackupScreen';
export { restoreFromFile, saveUnreadableCopy } from '../backup/backupActions';
export { startAutomaticBackups } from '../backup/keepWiring';
export { exportCalendar } from '../bringIn/exportCalendar';
