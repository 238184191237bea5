import { seam } from './seam';
import type * as Impl from './appWindowsImpl';

/**
 * Which window of the app this is, and which others are open now: what an open editor's draft
 * is kept under, so that each window finds its own again and takes over only those of windows
 * that have gone.
 */
export interface AppWindows {
  /** This window's id: the same after a reload of it (web: per tab); one id on the phone. */
  readonly id: string;
  /** The ids of the app's other windows open now (none on the phone, which runs one). */
  othersOpen(): Promise<ReadonlySet<string>>;
}

export const appWindows = seam<AppWindows>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./appWindowsImpl') as typeof Impl).default,
);
