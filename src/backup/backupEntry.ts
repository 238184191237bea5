// The backup's actions as the rest of the app reaches them: the phone build carries their code;
// the web build fetches it (ciphers, archive format: backupCode.ts) when first used
// (backupEntry.web.ts).
export { restoreFromFile, saveUnreadableCopy } from './backupCode';
