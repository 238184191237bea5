// expo-print on the phone: Android's WebView lays the page out and its print framework writes
// the PDF into the app's cache, which is read and removed at once.
import { File } from 'expo-file-system';
import { printAsync, printToFileAsync } from 'expo-print';

import type { Printer } from './printer';

const phonePrinter = {
  makesPdf: true,
  async pdf(html) {
    try {
      const { uri } = await printToFileAsync({ html });
      const file = new File(uri);
      try {
        return await file.bytes();
      } finally {
        // The page may hold every gift of the book: no copy of it stays behind in the cache.
        if (file.exists) file.delete();
      }
    } catch {
      return null;
    }
  },
  async printPage(html) {
    try {
      await printAsync({ html });
      return true;
    } catch {
      return false;
    }
  },
} satisfies Printer;

export default phonePrinter;
