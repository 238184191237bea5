import { Gift, newId } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { photos } from '../platform/photos';
import { storageKeys } from '../platform/storageKeys';
import type { BookStore } from '../store/bookStore';

import { keepPicture, PHOTO_MAX_SIDE, PHOTO_QUALITY, type PhotoFor } from './takePhoto';

function readPhotoFor(text: string | null): PhotoFor | null {
  try {
    const value = JSON.parse(text ?? 'null');
    return typeof value?.giftId === 'string'
      ? {
          giftId: value.giftId,
          personId: typeof value.personId === 'string' ? value.personId : null,
          eventKey: typeof value.eventKey === 'string' ? value.eventKey : null,
        }
      : null;
  } catch {
    return null;
  }
}

/** Resolves true once the store has a book, false when it cannot be read. */
function bookReady(store: BookStore): Promise<boolean> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const { phase } = store.state();
      if (phase === 'loading') return false;
      resolve(phase === 'ready');
      return true;
    };
    if (check()) return;
    const stop = store.subscribe(() => {
      if (check()) stop();
    });
  });
}

/**
 * At start: a picture taken while Android had stopped the app goes to the gift it was taken for,
 * or, when that gift never reached the book (a new idea), into a new gift with its presets.
 * Resolves with the gift's id, or null when no picture was waiting.
 */
export async function recoverPendingPhoto(store: BookStore): Promise<string | null> {
  const picked = await photos
    .pendingPicture({ maxSide: PHOTO_MAX_SIDE, quality: PHOTO_QUALITY })
    .catch(() => null);
  const forGift = readPhotoFor(await keyValueStore.get(storageKeys.photoFor).catch(() => null));
  await keyValueStore.remove(storageKeys.photoFor).catch(() => undefined);
  if (picked === null) return null;
  const path = await keepPicture(picked);
  if (!(await bookReady(store))) return null;
  let giftId = '';
  const kept = await store.commit((book) => {
    const gift = forGift && book.gifts.find((g) => g.id === forGift.giftId);
    if (gift) {
      gift.photoPath = path;
      giftId = gift.id;
      return;
    }
    const idea = new Gift({
      id: forGift?.giftId ?? newId(),
      title: '',
      personId: forGift?.personId ?? null,
      eventKey: forGift?.eventKey ?? null,
      photoPath: path,
    });
    book.addGift(idea);
    giftId = idea.id;
  });
  return kept ? giftId : null;
}
