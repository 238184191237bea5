// The web build loads this in place of listPageEntry.tsx: the list page is its own chunk.
import { lazyComponent } from '../platform/lazyCode';

export const ListPage = lazyComponent(() => import('./ListPage').then((m) => m.ListPage));
