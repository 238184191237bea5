import { seam } from './seam';
import type * as Impl from './incomingSharesImpl';

/** What another app shares with Wendlow; every text may be empty. */
export interface IncomingShare {
  /** The sender's subject or page title. */
  title: string;
  text: string;
  url: string;
  /** A shared image's file, which the app may copy; null when none came. */
  imagePath: string | null;
}

/** Shares sent to the app: from Android's share sheet, or the web app's share target. */
export interface IncomingShares {
  /**
   * Hands `listener` each share that reaches the app, the one that started it included, once
   * each; gives the unsubscribe.
   */
  listen(listener: (share: IncomingShare) => void): () => void;
}

export const incomingShares = seam<IncomingShares>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./incomingSharesImpl') as typeof Impl).default,
);
