// The automatic backups' start as the rest of the app reaches it: the phone build carries the
// code; the web build fetches it once the first screen is up (keepEntry.web.ts).
export { startAutomaticBackups } from './keepWiring';
