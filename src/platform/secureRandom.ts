import { seam } from './seam';
import type * as Impl from './secureRandomImpl';

/** A cryptographically secure source of random bytes. */
export interface SecureRandom {
  /** Fills `bytes` with random values and gives it back. */
  fill(bytes: Uint8Array): Uint8Array;
}

export const secureRandom = seam<SecureRandom>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./secureRandomImpl') as typeof Impl).default,
);
