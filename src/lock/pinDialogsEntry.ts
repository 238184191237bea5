// The lock screen's dialogs, as the phone build carries them; the web build fetches their code
// when the first of them opens (pinDialogsEntry.web.ts).
export { codeDialog, newPinDialog, sendCodeDialog } from './pinDialogs';
