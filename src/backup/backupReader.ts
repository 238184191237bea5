// Reads a picked backup file. On the phone the ciphers run in native code off the JavaScript
// thread and the reading yields between entries; the web build reads in a worker instead
// (backupReader.web.ts).
export { readBackup as readBackupFile } from './backupFile';
