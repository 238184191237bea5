import type * as Impl from './launchScreenImpl';
import { seam } from './seam';

/** The phone's own launch screen, shown by the system from the tap until the app says so. */
export interface LaunchScreen {
  /** Keeps the launch screen up past the first frame the app draws. */
  keep(): void;
  /** Lets it go (again is no error). */
  hide(): void;
}

export const launchScreen = seam<LaunchScreen>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./launchScreenImpl') as typeof Impl).default,
);
