import { seam } from './seam';

export interface UrlLauncher {
  /** Opens a web address in an outside application (on web: a new tab); resolves whether it did. */
  openUrl(address: string): Promise<boolean>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const urlLauncher = seam<UrlLauncher>(() => require('./urlLauncherImpl').default);
