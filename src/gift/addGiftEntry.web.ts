// The web build loads this in place of addGiftEntry.ts: the flow, its sheet and the capture ways
// behind it are fetched on the first press of "Gift idea", not with the first screen.
import { lazyFunction } from '../platform/lazyCode';

export const addGift = lazyFunction(() => import('./addGift').then((m) => m.addGift));
