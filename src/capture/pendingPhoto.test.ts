/*
 * Runs photo recovery at start against the fake platform and the real `bookStore`: a stored book,
 * a remembered gift and a waiting picture go in, and the returned id, the book and the photo files
 * are checked. The last block covers the other half, `takePhoto` writing the gift that recovery
 * later reads. Both halves meet in the `storageKeys.photoFor` entry, so its JSON shape must stay
 * the same on either side.
 */
import { storeBook, storedBook } from '../../test/render';
import { Book, Gift, Person } from '../model';
import { storageKeys } from '../platform/storageKeys';
import { platformFakes } from '../platform/testing';
import { bookStore } from '../store/bookStore';

import { recoverPendingPhoto } from './pendingPhoto';
import { takePhoto } from './takePhoto';

const stored = () => Book.fromJsonString(storedBook());
const forGift = (giftId: string) => ({ giftId, personId: 'pa', eventKey: 'birthday:pa' });

describe('a photo taken while Android had stopped the app', () => {
  beforeEach(() => {
    storeBook(
      new Book({
        people: [new Person({ id: 'pa', name: 'Anna' })],
        gifts: [new Gift({ id: 'g1', title: 'Tea set', personId: 'pa', eventKey: null })],
      }),
    );
    // Not awaited: `recoverPendingPhoto` itself waits until the store has left its "loading" phase
    // before it commits.
    void bookStore.load();
  });

  /** The app was stopped with the camera out for `giftId`; the picture came back at restart. */
  function stoppedDuringCameraTrip(giftId: string) {
    const { keyValueStore, photos, clock } = platformFakes();
    keyValueStore.values.set(storageKeys.photoFor, JSON.stringify(forGift(giftId)));
    photos.pending = { width: 4000, height: 3000 };
    // The clock is fixed because the file name carries its milliseconds: month 5 is June, so this
    // instant gives 1718539200123.
    clock.set(new Date(Date.UTC(2024, 5, 16, 12, 0, 0, 123)));
    return { keyValueStore, photos };
  }

  it('goes to the gift in the book it was taken for, and leaves no copy in the cache', async () => {
    const { keyValueStore, photos } = stoppedDuringCameraTrip('g1');
    expect(await recoverPendingPhoto(bookStore)).toBe('g1');
    const path = `${photos.documentsDir}/gift_1718539200123.jpg`;
    expect(stored().gifts.map((g) => [g.id, g.photoPath])).toEqual([['g1', path]]);
    // Comparing all entries also proves that `keepPicture` released the picker's file; 4000 × 3000
    // shrinks by 2048/4000 to 2048 × 1536.
    expect([...photos.files.entries()]).toEqual([
      [path, { width: 2048, height: 1536, quality: 0.85 }],
    ]);
    expect(keyValueStore.values.has(storageKeys.photoFor)).toBe(false);
  });

  it('becomes a new gift idea with its presets when the new gift never reached the book', async () => {
    // No gift in the book has the id "new-1", so recovery builds one from the stored id, person
    // and event.
    stoppedDuringCameraTrip('new-1');
    expect(await recoverPendingPhoto(bookStore)).toBe('new-1');
    expect(stored().gifts.find((g) => g.id === 'new-1')).toMatchObject({
      title: '',
      personId: 'pa',
      eventKey: 'birthday:pa',
      photoPath: expect.stringMatching(/gift_1718539200123\.jpg$/),
    });
  });

  it('changes nothing when no picture waits, and forgets the camera trip', async () => {
    const { keyValueStore, photos } = stoppedDuringCameraTrip('g1');
    // With no picture, recovery returns after removing the stored gift but before any copy or
    // commit, so the book's text stays identical.
    photos.pending = null;
    const before = storedBook();
    expect(await recoverPendingPhoto(bookStore)).toBeNull();
    expect(storedBook()).toBe(before);
    expect(keyValueStore.values.has(storageKeys.photoFor)).toBe(false);
  });
});

describe('takePhoto for a gift', () => {
  it('keeps the gift while the camera is out, and forgets it after', async () => {
    const { keyValueStore, photos } = platformFakes();
    let whileOut: string | undefined;
    // Bound to the fake, since the method is replaced below and still has to run with its own
    // `this`.
    const take = photos.takePicture.bind(photos);
    photos.takePicture = (options) => {
      // Read at the moment the camera opens; after `takePhoto` has settled, its `finally` has
      // already removed the entry.
      whileOut = keyValueStore.values.get(storageKeys.photoFor);
      return take(options);
    };
    await takePhoto(forGift('g1'));
    expect(JSON.parse(whileOut!)).toEqual(forGift('g1'));
    expect(keyValueStore.values.has(storageKeys.photoFor)).toBe(false);
  });
});
