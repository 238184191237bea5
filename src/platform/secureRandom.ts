import { seam } from './seam';

/** A cryptographically secure source of random bytes. */
export interface SecureRandom {
  /** Fills `bytes` with random values and gives it back. */
  fill(bytes: Uint8Array): Uint8Array;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const secureRandom = seam<SecureRandom>(() => require('./secureRandomImpl').default);
