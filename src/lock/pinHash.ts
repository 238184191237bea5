// The PIN's hashing, loaded when a PIN is set or checked: its hash library is no part of the start.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The stored hash of a PIN: SHA-256 of "salt:pin" (the salt's Base64 text itself), in hex. */
export function pinHash(salt: string, pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}:${pin}`)));
}
