// The lock screen's dialogs. A phone build carries all of its code in one bundle; the web build
// fetches the dialogs' code when one first opens (lockDialogs.web.ts).
export { codeDialog, newPinDialog, sendCodeDialog } from './pinDialogs';
