import { seam } from './seam';
import type * as Impl from './appSettingsImpl';

/** The phone's settings page for this app, where a refused permission can be allowed again. */
export interface AppSettings {
  /** Opens the page; resolves whether it opened. */
  open(): Promise<boolean>;
}

export const appSettings = seam<AppSettings>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./appSettingsImpl') as typeof Impl).default,
);
