// Every key Wendlow keeps in the key-value store, with what its value holds. Features name keys
// only through this list, so no key is spelled twice and no two features share one by accident.
export const storageKeys = {
  /** The whole gift book: one JSON document. */
  book: 'wendlow.book.v1',
  /** The privacy lock's mode: "off", "phone" or "pin". */
  lockMode: 'wendlow.lock.mode',
  /** The PIN's salt: Base64url text of random bytes. */
  lockSalt: 'wendlow.lock.salt',
  /** SHA-256 of "salt:pin", in hex. */
  lockHash: 'wendlow.lock.hash',
  /** The address that PIN recovery codes are mailed to. */
  lockEmail: 'wendlow.lock.email',
  /** Wrong PINs typed in a row on the lock screen: a whole number, as text. */
  lockFails: 'wendlow.lock.fails',
  /** Written by earlier versions (when the wait ended, on the wall clock); only removed now. */
  lockWaitUntil: 'wendlow.lock.waitUntil',
  /**
   * The wait after too many wrong PINs, counted down while the app runs: JSON { left, steady,
   * origin }, the milliseconds left at the moment `steady` of the app's monotonic clock, whose
   * start was at `origin` on the wall clock (a different origin: another run of that clock).
   */
  lockWait: 'wendlow.lock.wait',
  /** Web build only: the credential id registered with the browser's authenticator, Base64url. */
  webAuthnCredential: 'wendlow.lock.webauthn',
  /** Set anew (a token, as text) after each restore, so other windows know the book was replaced. */
  bookReplaced: 'wendlow.book.replaced',
  /** The reminder settings: JSON { on, hour, minute, leads, orderBy }. */
  reminders: 'wendlow.reminders.v1',
  /**
   * While the camera is out for a gift's photo: JSON { giftId, personId, eventKey }, the gift it
   * is for, so a picture that arrives after Android stopped the app still finds it.
   */
  photoFor: 'wendlow.photo.for',
  /**
   * The open editors' drafts, kept as they are typed so that a reload or the app being ended
   * brings them back: JSON { [window id]: { replaced, draft } } (see src/store/editorDrafts.ts).
   */
  editorDrafts: 'wendlow.drafts.v1',
  /** "Your name" as last typed in the dialog that shares a list: plain text. */
  listFrom: 'wendlow.lists.from',
  /** When the last backup file was handed to the user: local date-time text. */
  lastBackup: 'wendlow.backup.last',
  /**
   * The automatic backups: JSON { on, period ("week" | "month"), protect, folderName, lastRun,
   * lastFailure, failures, failingSince, reason, made: [{ name, size }], lastReminder }, the
   * times as local date-time text (see src/backup/keepRules.ts).
   */
  keep: 'wendlow.backup.keep.v1',
  /** Phone only: the content URI of the document tree the user chose for automatic backups. */
  keepFolderUri: 'wendlow.backup.folder',
  /**
   * Web build only: the IndexedDB database that holds the chosen backup folder's handle (a
   * handle cannot be written as text).
   */
  keepFolderDatabase: 'wendlow-backup-folder',
} as const;
