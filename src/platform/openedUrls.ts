import { seam } from './seam';
import type * as Impl from './openedUrlsImpl';

/** Addresses the phone opens the app at: a link of the app's web address tapped in another app. */
export interface OpenedUrls {
  /**
   * Hands `listener` the address the app was started with, if any, and each one it is opened at
   * while running; gives the unsubscribe. Whatever app sent it, the address is outside input.
   */
  listen(listener: (address: string) => void): () => void;
}

export const openedUrls = seam<OpenedUrls>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./openedUrlsImpl') as typeof Impl).default,
);
