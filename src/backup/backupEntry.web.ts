// The web build loads this in place of backupEntry.ts: the backup's code is one chunk
// (backupCode.ts), fetched the first time an unreadable book offers to save or restore, the
// backup screen opens (screensEntry.web.tsx), or the automatic backups start (keepEntry.web.ts).
import { lazyFunction } from '../platform/lazyCode';

export const restoreFromFile = lazyFunction(() =>
  import('./backupCode').then((m) => m.restoreFromFile),
);
export const saveUnreadableCopy = lazyFunction(() =>
  import('./backupCode').then((m) => m.saveUnreadableCopy),
);
