// The web build loads this in place of personEditorEntry.ts: the person editor (and the text
// fields it brings) is fetched the first time it opens, not with the app; later openings find it
// loaded.
import { lazyFunction } from '../platform/lazyCode';

export const editPersonOrShare = lazyFunction(() =>
  import('./PersonEditor').then((m) => m.editPersonOrShare),
);
export const shareList = lazyFunction(() => import('./PersonEditor').then((m) => m.shareList));
