// The web build loads this in place of react-native-share: the Web Share API, where the browser
// can share files.
import { readPhotoFile } from './photosImpl.web';
import type { ShareSheet } from './share';

const webShare = {
  async shareFile(path, mimeType, text) {
    const stored = await readPhotoFile(path);
    if (!stored || typeof navigator.share !== 'function') return false;
    const file = new File([stored], stored.name, { type: mimeType });
    const data = { files: [file], text };
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return false;
    try {
      await navigator.share(data);
    } catch {
      // Dismissed by the user.
    }
    return true;
  },
  async shareLink(title, link) {
    if (typeof navigator.share === 'function') {
      const data = { title, url: link };
      if (typeof navigator.canShare !== 'function' || navigator.canShare(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (e) {
          // Dismissed by the user; anything else (no app at all) falls through to copying.
          if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
        }
      }
    }
    try {
      await navigator.clipboard.writeText(link);
      return 'copied';
    } catch {
      return false;
    }
  },
} satisfies ShareSheet;

export default webShare;
