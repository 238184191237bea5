import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { TextDigest } from './textDigest';

// The system's own SHA-256 (Java's MessageDigest over the text's UTF-8 bytes, in lowercase hex),
// so the phone's bundle carries no hash library of its own.
const expoDigest = {
  sha256Hex: (text) =>
    digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX }),
} satisfies TextDigest;

export default expoDigest;
