// react-native-share rather than expo-sharing, which cannot add a text to the file. Importing it
// breaks the web bundle, hence the .native file.
import { Directory, File, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import type { ShareSheet } from './share';

/** The folder that react-native-share's file provider serves from; photos live in documents. */
export function outbox(): Directory {
  return new Directory(Paths.cache, 'share');
}

const nativeShare = {
  async shareFile(path, mimeType, text) {
    let copy: File;
    try {
      // The receiving app may still be reading the last copy when the sheet reports back, so
      // copies are cleared before the next share rather than straight after this one.
      const folder = outbox();
      if (folder.exists) folder.delete();
      folder.create({ intermediates: true });
      const photo = new File(path);
      copy = new File(folder, photo.name);
      await photo.copy(copy);
    } catch {
      return false;
    }
    try {
      await Share.open({ url: copy.uri, type: mimeType, message: text, failOnCancel: false });
      return true;
    } catch {
      // No app could take it: nothing will read the copy.
      try {
        copy.delete();
      } catch {
        // Already gone.
      }
      return false;
    }
  },
  async shareLink(title, link) {
    try {
      // Text alone: Android's chooser offers every app that takes a plain text (messages, mail).
      await Share.open({ title, message: link, failOnCancel: false });
      return 'shared';
    } catch {
      return false;
    }
  },
} satisfies ShareSheet;

export default nativeShare;
