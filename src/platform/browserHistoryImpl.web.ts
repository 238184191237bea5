// The web build loads this in place of the phone's stand-in: the page's own history and keys.
import type { BrowserHistory } from './browserHistory';

/** In the tab's sessionStorage: the address of the screen shown (path and query). */
export const SCREEN_KEY = 'wendlow.screen';

/** The address of the screen this tab showed last, or null. */
export function keptScreen(): string | null {
  try {
    return window.sessionStorage.getItem(SCREEN_KEY);
  } catch {
    return null;
  }
}

const windowHistory = {
  present: typeof window !== 'undefined' && typeof window.history !== 'undefined',
  state: () => window.history.state as unknown,
  href: () => window.location.href,
  push(state, href) {
    window.history.pushState(state, '', href);
  },
  replace(state, href) {
    window.history.replaceState(state, '', href);
  },
  back() {
    window.history.back();
  },
  keepScreen(href) {
    try {
      const url = new URL(href, window.location.href);
      window.sessionStorage.setItem(SCREEN_KEY, url.pathname + url.search);
    } catch {
      // No sessionStorage (a locked-down browser): a share then opens over the home screen.
    }
  },
  onPop(listener) {
    const onPopState = (event: PopStateEvent) => {
      if (listener()) event.stopImmediatePropagation();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
  onEscape(listener) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (!listener()) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // Seen in the capture phase, before any element of the page.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  },
} satisfies BrowserHistory;

export default windowHistory;
