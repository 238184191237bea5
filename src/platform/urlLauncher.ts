import { seam } from './seam';
import type * as Impl from './urlLauncherImpl';

export interface UrlLauncher {
  /** Opens a web address in an outside application (on web: a new tab); resolves whether it did. */
  openUrl(address: string): Promise<boolean>;
}

export const urlLauncher = seam<UrlLauncher>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./urlLauncherImpl') as typeof Impl).default,
);
