// The web build loads this in place of askClaimEntry.ts: the reply question and the link reader
// are fetched when a reply link is opened, not with the app.
import { lazyFunction } from '../platform/lazyCode';

export const askClaim = lazyFunction(() => import('./askClaim').then((m) => m.askClaim));
export const askAddList = lazyFunction(() => import('./askClaim').then((m) => m.askAddList));
