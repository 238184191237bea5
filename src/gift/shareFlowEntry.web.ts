// The web build loads this in place of shareFlowEntry.ts: what turns a share into a new gift is
// fetched when the first share arrives, not with the first screen.
import { lazyFunction } from '../platform/lazyCode';

export const giftFromShare = lazyFunction(() => import('./shareFlow').then((m) => m.giftFromShare));
