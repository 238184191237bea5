import { BackHandler } from 'react-native';

import { isWeb } from '../platform/device';
import { browserBackCaught, ownPopArrived, suspendBackLayers } from '../ui/backLayers';

/** While set, the browser's back is undone: the entry to put back, as the navigation knows it. */
let held: { state: unknown; href: string } | null = null;

function onPopState(event: PopStateEvent): void {
  // A dialog taking its own history entry back: nothing the navigation or the lock should undo.
  if (ownPopArrived()) {
    event.stopImmediatePropagation();
    return;
  }
  if (!held) {
    // Otherwise the top dialog or sheet closes first; the navigation hears nothing of it.
    if (browserBackCaught()) event.stopImmediatePropagation();
    return;
  }
  // The navigation's own listener, registered after this one, never hears of it; the entry
  // left behind is put back with the state the navigation knows it by.
  event.stopImmediatePropagation();
  window.history.pushState(held.state, '', held.href);
}

/**
 * Starts watching the browser's back button (web only): while locked it is undone, otherwise it
 * closes the top dialog or sheet before it reaches a screen. Listeners on the window run in the order
 * they were added, so this must run before the app's navigation mounts: the gate calls it first.
 */
export function watchBrowserBack(): () => void {
  if (!isWeb || typeof window === 'undefined') return () => undefined;
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/**
 * Keeps the back button from reaching the screens hidden behind the lock: Android's back, and
 * on web the browser's, which would otherwise pop the hidden stack (it follows the address bar).
 * Gives the function that lets it through again.
 */
export function holdBack(): () => void {
  // Later listeners run first: a dialog of the lock screen, opened after this, still closes on back.
  const android = BackHandler.addEventListener('hardwareBackPress', () => true);
  const resume = suspendBackLayers();
  if (isWeb && typeof window !== 'undefined') {
    held = { state: window.history.state as unknown, href: window.location.href };
  }
  return () => {
    android.remove();
    resume();
    held = null;
  };
}
