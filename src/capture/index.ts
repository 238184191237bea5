// Entry points of the capture flows. Each resolves with what was captured, or null when nothing was.
import { createElement } from 'react';

import { openScreen } from '../navigation/navigation';
import { openDialog } from '../ui/dialogHost';

import { VoiceDialog } from './voiceDialogEntry';

export { recoverPendingPhoto } from './pendingPhoto';
export { keepPicture, PHOTO_MAX_SIDE, PHOTO_QUALITY, takePhoto } from './takePhoto';

/** Opens the scan screen; resolves with "upc" and, when the lookup knew them, "name" and "brand". */
export async function scanBarcode(): Promise<Record<string, string> | null> {
  return (await openScreen('Scan', undefined)) ?? null;
}

/** Opens the voice dialog; resolves with the recognized words, untrimmed. */
export async function listenForIdea(): Promise<string | null> {
  const words = await openDialog<string>((close) => createElement(VoiceDialog, { close }));
  return words ?? null;
}
