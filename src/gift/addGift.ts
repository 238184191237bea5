import { Gift, newId } from '../model';
import { listenForIdea, scanBarcode, takePhoto } from '../capture';
import { openScreen } from '../navigation/navigation';
import { chooseCaptureWay } from './AddGiftSheet';

export interface AddGiftPresets {
  /** The occasion key the new gift is for. */
  occasionKey?: string | null;
  /** The person the new gift is for. */
  personId?: string | null;
}

/**
 * The one way new gifts enter the book: choose how to capture the idea, capture it, and edit it.
 * Resolves with the gift only when the editor keeps it (the caller then adds it to the book), or
 * null. `signal` ends with the home screen that started the flow.
 */
export async function addGift(
  { occasionKey = null, personId = null }: AddGiftPresets,
  signal: AbortSignal,
): Promise<Gift | null> {
  const way = await chooseCaptureWay();
  if (!way || signal.aborted) return null;
  const gift = new Gift({ id: newId(), title: '', personId, eventKey: occasionKey });
  try {
    if (way === 'scan') {
      const found = await scanBarcode();
      if (!found) return null;
      gift.upc = found.upc ?? '';
      gift.title = found.name ?? '';
      gift.brand = found.brand ?? '';
    } else if (way === 'voice') {
      const words = (await listenForIdea())?.trim() ?? '';
      if (words === '') return null;
      gift.title = words;
    } else if (way === 'photo') {
      const path = await takePhoto({ giftId: gift.id, personId, eventKey: occasionKey });
      if (!path) return null;
      gift.photoPath = path;
    }
  } catch {
    // A capture that fails (camera, file copy) ends the flow quietly: no gift, no message.
    return null;
  }
  if (signal.aborted) return null;
  return editNewGift(gift);
}

/**
 * Opens the editor on a gift not yet in the book (made with its id, and whatever fields are known
 * already); resolves with the gift as the editor keeps it, or null when it was left empty.
 */
export async function editNewGift(gift: Gift): Promise<Gift | null> {
  const outcome = await openScreen('Gift', { gift, isNew: true });
  return outcome?.kind === 'keep' ? outcome.gift : null;
}
