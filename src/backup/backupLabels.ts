// The backup's words that the app shows before the backup's code is fetched: the menu's and the
// top bar's title, and the unreadable book's two buttons. Apart from the rest of the backup's
// texts (backupTexts.ts), which load with its screen.
export const BACKUP_TITLE = 'Back up and restore';
export const RESTORE_FROM_FILE = 'Restore from a file';
export const SAVE_UNREADABLE_COPY = 'Save a copy of the stored data';
