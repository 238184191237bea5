// The web build loads this in place of expo-crypto: the browser's crypto.getRandomValues.
import type { SecureRandom } from './secureRandom';

const webRandom = { fill: (bytes) => crypto.getRandomValues(bytes) } satisfies SecureRandom;

export default webRandom;
