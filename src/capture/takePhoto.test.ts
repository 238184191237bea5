/*
 * Follows `takePhoto` from the fake camera to the documents directory when no gift is given: file
 * name, size limit, release of the picker's file, cancelling and a failing copy. Each test sets up
 * the fakes first, then judges by the returned path and by what the fake photo store still
 * contains.
 */
import { platformFakes } from '../platform/testing';

import { takePhoto } from './takePhoto';

describe('takePhoto', () => {
  it('copies the picture into the documents directory as gift_{milliseconds}.jpg', async () => {
    const { photos, clock } = platformFakes();
    clock.set(new Date(Date.UTC(2024, 5, 16, 12, 0, 0, 123)));
    const path = await takePhoto();
    expect(path).toBe(`${photos.documentsDir}/gift_1718539200123.jpg`);
    // The picker's copy in the cache has gone: the photo folder holds the one copy.
    expect([...photos.files.keys()]).toEqual([path]);
  });

  // The long side sets the scale: for 4001 × 3001 it is 2048/4001, which makes the short side
  // about 1536.13, cut to 1536. At 1200 × 900 both sides are within the limit, so nothing changes.
  it.each([
    [
      'a wide picture is scaled down to 2048 px on its long side',
      { width: 4000, height: 3000 },
      { width: 2048, height: 1536 },
    ],
    [
      'a tall one is limited by its height',
      { width: 3000, height: 4000 },
      { width: 1536, height: 2048 },
    ],
    [
      'an odd size is rounded down to whole pixels',
      { width: 4001, height: 3001 },
      { width: 2048, height: 1536 },
    ],
    ['a small one is never scaled up', { width: 1200, height: 900 }, { width: 1200, height: 900 }],
  ])('%s, at quality 0.85', async (_what, camera, size) => {
    const { photos } = platformFakes();
    photos.camera = camera;
    const path = await takePhoto();
    expect(photos.files.get(path!)).toEqual({ ...size, quality: 0.85 });
  });

  it.each([
    ['once the copy is made', false],
    ['when the copy fails', true],
  ])("lets go of the picker's picture %s", async (_when, copyFails) => {
    const { photos } = platformFakes();
    // The rejection passes through the `finally` in `keepPicture`, which has to release the
    // picture on this path too.
    if (copyFails) photos.copy = () => Promise.reject(new Error('disk full'));
    // The failure is swallowed here so that the check below runs in both cases.
    await takePhoto().catch(() => null);
    expect(photos.held).toEqual([]);
  });

  it('gives nothing and stores nothing when the camera is cancelled', async () => {
    const { photos } = platformFakes();
    // A null picture stands for cancelling: `takePhoto` returns before `keepPicture`, so no file
    // is written.
    photos.camera = null;
    expect(await takePhoto()).toBeNull();
    expect(photos.files.size).toBe(0);
  });

  it('lets a failed copy reach the caller', async () => {
    const { photos } = platformFakes();
    photos.copy = async () => {
      throw new Error('disk full');
    };
    await expect(takePhoto()).rejects.toThrow('disk full');
  });
});
