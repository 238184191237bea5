import type { LaunchScreen } from './launchScreen';

/** The phone's launch screen: shown from the start until hidden; kept or not. */
export class FakeLaunchScreen implements LaunchScreen {
  kept = false;
  shown = true;

  keep(): void {
    if (this.shown) this.kept = true;
  }
  hide(): void {
    this.shown = false;
  }
}
