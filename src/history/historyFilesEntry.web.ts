// The web build loads this in place of historyFilesEntry.ts: the files' code comes with the
// backup's chunk (they share the file hand-over), fetched the first time either is used.
import { lazyFunction } from '../platform/lazyCode';

export const saveHistoryCsv = lazyFunction(() =>
  import('../backup/backupCode').then((m) => m.saveHistoryCsv),
);
export const printHistoryPage = lazyFunction(() =>
  import('../backup/backupCode').then((m) => m.printHistoryPage),
);
