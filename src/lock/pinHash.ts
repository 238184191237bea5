// The PIN's hashing, loaded when a PIN is set or checked: no part of the start.
import { textDigest } from '../platform/textDigest';

/** The stored hash of a PIN: SHA-256 of "salt:pin" (the salt's Base64 text itself), in hex. */
export function pinHash(salt: string, pin: string): Promise<string> {
  return textDigest.sha256Hex(`${salt}:${pin}`);
}
