import { seam } from './seam';
import type * as Impl from './textDigestImpl';

/** A digest of a text: SHA-256 over its UTF-8 bytes. */
export interface TextDigest {
  /** The digest in lowercase hex (64 characters). */
  sha256Hex(text: string): Promise<string>;
}

export const textDigest = seam<TextDigest>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./textDigestImpl') as typeof Impl).default,
);
