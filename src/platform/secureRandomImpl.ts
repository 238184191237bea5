import { getRandomValues } from 'expo-crypto';

import type { SecureRandom } from './secureRandom';

// Hermes has no crypto.getRandomValues; expo-crypto reads the system's secure random source.
const expoRandom = { fill: (bytes) => getRandomValues(bytes) } satisfies SecureRandom;

export default expoRandom;
