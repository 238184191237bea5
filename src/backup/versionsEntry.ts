// Keeping earlier versions after each save, as the phone build carries it; the web build fetches
// the versions' code with the first save (versionsEntry.web.ts).
import type { BookStore } from '../store/bookStore';
import { versions } from './versions';

/** Keeps versions for every commit of `store` from now on; gives the way to stop. */
export function followVersions(store: BookStore): () => void {
  return versions.follow(store);
}
