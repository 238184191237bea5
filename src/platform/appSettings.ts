import { seam } from './seam';

/** The phone's settings page for this app, where a refused permission can be allowed again. */
export interface AppSettings {
  /** Opens the page; resolves whether it opened. */
  open(): Promise<boolean>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const appSettings = seam<AppSettings>(() => require('./appSettingsImpl').default);
