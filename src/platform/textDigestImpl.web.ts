// The web build loads this in place of expo-crypto. Not the browser's crypto.subtle: that exists
// only on a secure origin, and the app may be served over plain http inside a network.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { TextDigest } from './textDigest';

const jsDigest = {
  sha256Hex: async (text) => bytesToHex(sha256(utf8ToBytes(text))),
} satisfies TextDigest;

export default jsDigest;
