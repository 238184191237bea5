// The web build loads this in place of expo-screen-capture: a page cannot stop screenshots.
import type { SecureWindow } from './secureWindow';

const noSecureWindow = { setSecure: async () => undefined } satisfies SecureWindow;

export default noSecureWindow;
