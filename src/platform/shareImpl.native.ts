// react-native-share rather than expo-sharing, which cannot add a text to the file. Importing it
// breaks the web bundle, hence the .native file.
import Share from 'react-native-share';

import type { ShareSheet } from './share';

const nativeShare: ShareSheet = {
  async shareFile(path, mimeType, text) {
    try {
      await Share.open({ url: path, type: mimeType, message: text, failOnCancel: false });
    } catch {
      // Dismissed or no app to take it: nothing to tell the user.
    }
    return true;
  },
};

export default nativeShare;
