// The web build loads this in place of pinDialogsEntry.ts: the lock screen's dialogs (and the text
// fields they bring) are fetched when the first of them opens, not with the app.
import { lazyFunction, lazyModule } from '../platform/lazyCode';

const dialogs = lazyModule(() => import('./pinDialogs'));

export const newPinDialog = lazyFunction(() => dialogs().then((m) => m.newPinDialog));
export const codeDialog = lazyFunction(() => dialogs().then((m) => m.codeDialog));
export const sendCodeDialog = lazyFunction(() => dialogs().then((m) => m.sendCodeDialog));
