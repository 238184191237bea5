// The web build loads this in place of the plain import: the lock screen's dialogs (and the text
// fields they bring) are fetched when the first of them opens, not with the app.
import type { Opener } from './opener';

const dialogs = () => import('./pinDialogs');

export async function newPinDialog(opener: Opener): Promise<string | undefined> {
  return (await dialogs()).newPinDialog(opener);
}

export async function codeDialog(opener: Opener, masked: string): Promise<string | undefined> {
  return (await dialogs()).codeDialog(opener, masked);
}

export async function sendCodeDialog(opener: Opener, masked: string): Promise<boolean> {
  return (await dialogs()).sendCodeDialog(opener, masked);
}
