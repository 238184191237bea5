import { seam } from './seam';
import type * as Impl from './deviceAuthEntry';

/** The phone's own way of confirming its user: biometrics or its screen-lock credential. */
export interface DeviceAuth {
  /** Whether a screen lock or biometrics are set up, so that `confirm` can succeed at all. */
  available(): Promise<boolean>;
  /** Shows the system prompt with `reason`; true only when the user was confirmed. */
  confirm(reason: string): Promise<boolean>;
}

// Loaded lazily so that tests, which install a fake, never load the native module.
export const deviceAuth = seam<DeviceAuth>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./deviceAuthEntry') as typeof Impl).default,
);
