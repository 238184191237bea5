import { Gift, newId, type Book } from '../model';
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
 * The one way new gifts enter the book: choose how to capture the idea, capture it, edit it, and
 * append it only when the editor keeps it. Resolves true when a gift was appended (the caller then
 * saves). `stillShown` tells whether the home screen that started the flow is still there.
 */
export async function addGift(
  book: Book,
  { occasionKey = null, personId = null }: AddGiftPresets,
  stillShown: () => boolean,
): Promise<boolean> {
  const way = await chooseCaptureWay();
  if (!way || !stillShown()) return false;
  const gift = new Gift({ id: newId(), title: '', personId, eventKey: occasionKey });
  try {
    if (way === 'scan') {
      const found = await scanBarcode();
      if (!found) return false;
      gift.upc = found.upc ?? '';
      gift.title = found.name ?? '';
      gift.brand = found.brand ?? '';
    } else if (way === 'voice') {
      const words = (await listenForIdea())?.trim() ?? '';
      if (words === '') return false;
      gift.title = words;
    } else if (way === 'photo') {
      const path = await takePhoto();
      if (!path) return false;
      gift.photoPath = path;
    }
  } catch {
    // A capture that fails (camera, file copy) ends the flow quietly: no gift, no message.
    return false;
  }
  if (!stillShown()) return false;
  const kept = await openScreen('Gift', { book, gift, isNew: true });
  if (kept !== true) return false;
  book.gifts.push(gift);
  return true;
}
