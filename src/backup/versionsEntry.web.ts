// The web build loads this in place of versionsEntry.ts: the versions' code is fetched with the
// first save, not with the first screen. Every commit is heard from the start and handed on in
// its order once the code is there, so no day's first version is missed.
import { lazyModule } from '../platform/lazyCode';
import type { BookStore } from '../store/bookStore';

const code = lazyModule(() => import('./versions'));

/** Keeps versions for every commit of `store` from now on; gives the way to stop. */
export function followVersions(store: BookStore): () => void {
  return store.afterCommit((info) => code().then((m) => m.versions.afterCommit(info)));
}
