// The history's files as its screen reaches them: the phone build carries their code; the web
// build fetches it with the backup's chunk when first used (historyFilesEntry.web.ts).
export { printHistoryPage, saveHistoryCsv } from './historyFiles';
