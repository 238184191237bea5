import { Linking } from 'react-native';

import type { UrlLauncher } from './urlLauncher';

// React Native's Linking serves both builds: an intent on Android, window.open (new tab) on web.
const linkingLauncher = {
  async openUrl(address) {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

export default linkingLauncher;
