// The web build loads this in place of unreadableBookEntry.tsx: the screen for a stored book that
// cannot be read is fetched when one is found, not with every start.
import { lazyComponent } from '../platform/lazyCode';

export const UnreadableBook = lazyComponent(() =>
  import('./UnreadableBook').then((m) => m.UnreadableBook),
);
