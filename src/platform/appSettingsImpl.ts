import { Linking } from 'react-native';

import type { AppSettings } from './appSettings';

// Android's "App info" page of this app; screens offer it only on the phone.
const linkingSettings = {
  async open() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
} satisfies AppSettings;

export default linkingSettings;
