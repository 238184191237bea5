// The backup as other folders reach it: its titles, and the versions kept of the book as it is
// saved. The screen and the backup's actions are fetched late on the web (src/chunks/).
export { BACKUP_TITLE, RESTORE_FROM_FILE, SAVE_UNREADABLE_COPY } from './backupLabels';
export { followVersions } from './versionsEntry';
