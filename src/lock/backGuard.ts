import { BackHandler } from 'react-native';

import { browserHistory as history } from '../platform/browserHistory';
import { browserBackCaught, ownPopArrived, suspendBackLayers } from '../ui/backLayers';

/** While set, the browser's back is undone: the entry to put back, as the navigation knows it. */
let held: { state: unknown; href: string } | null = null;

/** Gives true for a step back the navigation must not hear of. */
function onPop(): boolean {
  // A dialog taking its own history entry back: nothing the navigation or the lock should undo.
  if (ownPopArrived()) return true;
  // Otherwise the top dialog or sheet closes first; the navigation hears nothing of it.
  if (!held) return browserBackCaught();
  // The navigation's own listener, registered after this one, never hears of it; the entry
  // left behind is put back with the state the navigation knows it by.
  history.push(held.state, held.href);
  return true;
}

/**
 * Starts watching the browser's back button (web only): while locked it is undone, otherwise it
 * closes the top dialog or sheet before it reaches a screen. Listeners on the window run in the order
 * they were added, so this must run before the app's navigation mounts: the gate calls it first.
 */
export function watchBrowserBack(): () => void {
  if (!history.present) return () => undefined;
  return history.onPop(onPop);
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
  if (history.present) held = { state: history.state(), href: history.href() };
  return () => {
    android.remove();
    resume();
    held = null;
  };
}
