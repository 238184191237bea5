// What a share does: the new-gift editor, as "Gift idea" opens it, with the share's title, link
// and photo. Nothing enters the book unless the editor keeps the gift.
import { Gift, newId } from '../model';
import { editNewGift } from '../gift/addGift';
import { clock } from '../platform/clock';
import type { IncomingShare } from '../platform/incomingShares';
import { photos } from '../platform/photos';
import { sharedGift } from './sharedGift';

/** The photo's extension, from the shared file's name (JPEG unless it says PNG or WebP). */
function photoExtension(path: string): string {
  const ext = /\.(png|webp|jpe?g)$/i.exec(path.split(/[?#]/)[0])?.[1]?.toLowerCase();
  return ext === 'png' || ext === 'webp' ? ext : 'jpg';
}

/** A copy of the shared image among the gift photos, as a photo taken here is kept. */
async function keepSharedPhoto(path: string): Promise<string> {
  const target = photos.documentPath(`gift_${clock.now().getTime()}.${photoExtension(path)}`);
  await photos.copy(path, target);
  return target;
}

/**
 * Opens the new-gift editor with what the share holds; resolves with the gift as the editor keeps
 * it (the caller adds it to the book), or null. A share without text or image does nothing.
 */
export async function giftFromShare(share: IncomingShare): Promise<Gift | null> {
  const fields = sharedGift(share);
  if (fields === null) return null;
  const gift = new Gift({
    id: newId(),
    title: fields.title,
    link: fields.link,
    personId: null,
    eventKey: null,
  });
  if (fields.imagePath !== null) {
    try {
      gift.photoPath = await keepSharedPhoto(fields.imagePath);
    } catch {
      // An image that cannot be copied is left out; the rest of the share still makes the gift.
    }
  }
  return editNewGift(gift);
}
