// What a share does: the new-gift editor, as "Gift idea" opens it, with the share's title, link
// and photo. Nothing enters the book unless the editor keeps the gift.
import { Gift, newId } from '../model';
import { editNewGift } from './addGift';
import type { IncomingShare } from '../platform/incomingShares';
import { keepPicture, PHOTO_MAX_SIDE, PHOTO_QUALITY } from '../capture';
import { photos } from '../platform/photos';
import { sharedGift } from './sharedGift';

/**
 * The shared image among the gift photos as a photo taken here is kept: a JPEG of at most
 * PHOTO_MAX_SIDE, whatever kind the other app sent (WebP, GIF, HEIC), so a backup keeps it too.
 */
async function keepSharedPhoto(path: string): Promise<string> {
  const jpeg = await photos.convertPicture(path, {
    maxSide: PHOTO_MAX_SIDE,
    quality: PHOTO_QUALITY,
  });
  return keepPicture(jpeg);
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
