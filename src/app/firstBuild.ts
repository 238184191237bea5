// How the app starts. On a phone there is little to prepare: the launch screen covers the start
// and the JavaScript engine runs each module's code as it is first used; the root component must
// be registered as the bundle runs.
import { launchScreen } from '../platform/launchScreen';

// Should the app's splash never draw its logo, the launch screen still goes.
const LAUNCH_SCREEN_AT_MOST_MS = 5_000;

/**
 * Starts the app (registers its root component), keeping the phone's launch screen up until the
 * app's splash has drawn the same logo in the same place (see endFirstPaint).
 */
export function startWhenReady(start: () => void): void {
  launchScreen.keep();
  setTimeout(() => launchScreen.hide(), LAUNCH_SCREEN_AT_MOST_MS);
  start();
}

/** Readies the app's first build. */
export async function prepareFirstBuild(): Promise<void> {}
