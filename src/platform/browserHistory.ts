import type * as Impl from './browserHistoryImpl';
import { seam } from './seam';

/**
 * The browser's history and its Escape key, which the web build's back handling works with. On
 * the phone there is none: `present` is false and the rest does nothing.
 */
export interface BrowserHistory {
  readonly present: boolean;
  /** The state of the entry shown now. */
  state(): unknown;
  /** The address shown now. */
  href(): string;
  /** Adds an entry after the one shown now (the ones after it are dropped, as in the browser). */
  push(state: unknown, href: string): void;
  /** Puts `state` and `href` in place of the entry shown now. */
  replace(state: unknown, href: string): void;
  /** One step back; its pop arrives later, as in the browser. */
  back(): void;
  /**
   * Calls `listener` on every step back or forward, in the order the listeners were added; when
   * it gives true, no later listener (the navigation's) hears of it. Gives the unsubscribe.
   */
  onPop(listener: () => boolean): () => void;
  /**
   * Remembers, for this tab, the address of the screen shown: a page load that replaces it (a
   * share, which on the web opens the app anew) puts that screen back. Survives reloads.
   */
  keepScreen(href: string): void;
  /**
   * Calls `listener` when Escape is pressed, before anything else on the page; when it gives true
   * the key goes no further. Gives the unsubscribe.
   */
  onEscape(listener: () => boolean): () => void;
}

export const browserHistory = seam<BrowserHistory>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./browserHistoryImpl') as typeof Impl).default,
);
