import type { BrowserHistory } from './browserHistory';

// The phone has no browser history: Android's back reaches the app through BackHandler.
const noHistory = {
  present: false,
  state: () => null,
  href: () => '',
  push: () => undefined,
  replace: () => undefined,
  back: () => undefined,
  keepScreen: () => undefined,
  onPop: () => () => undefined,
  onEscape: () => () => undefined,
} satisfies BrowserHistory;

export default noHistory;
