import { BackHandler } from 'react-native';

import { isWeb } from '../platform/device';

/**
 * Keeps the back button from reaching the screens hidden behind the lock: Android's back, and
 * on web the browser's, which would otherwise pop the hidden stack (it follows the address bar).
 * Gives the function that lets it through again.
 */
export function holdBack(): () => void {
  // Later listeners run first: a dialog of the lock screen, opened after this, still closes on back.
  const android = BackHandler.addEventListener('hardwareBackPress', () => true);
  if (!isWeb || typeof window === 'undefined') return () => android.remove();

  const state: unknown = window.history.state;
  const href = window.location.href;
  const onPopState = (event: PopStateEvent) => {
    // Capturing at the window runs before the navigation's own listener, which never hears of it;
    // the entry left behind is put back, with the state the navigation knows it by.
    event.stopImmediatePropagation();
    window.history.pushState(state, '', href);
  };
  window.addEventListener('popstate', onPopState, true);
  return () => {
    android.remove();
    window.removeEventListener('popstate', onPopState, true);
  };
}
