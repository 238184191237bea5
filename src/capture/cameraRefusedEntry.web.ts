// The web build loads this in place of cameraRefusedEntry.ts: the dialogs for a missing or
// refused camera are fetched when one is first shown, not with the first screen (which brings
// the photo code for a photo taken just before the app closed).
import { lazyFunction } from '../platform/lazyCode';

export const explainNoCamera = lazyFunction(() =>
  import('./cameraRefused').then((m) => m.explainNoCamera),
);
export const explainPhotoRefused = lazyFunction(() =>
  import('./cameraRefused').then((m) => m.explainPhotoRefused),
);
