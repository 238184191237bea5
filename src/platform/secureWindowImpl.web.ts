// The web build loads this in place of expo-screen-capture: a page cannot stop screenshots.
import type { SecureWindow } from './secureWindow';

const noSecureWindow: SecureWindow = { setSecure: async () => undefined };

export default noSecureWindow;
