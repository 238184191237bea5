// The web build loads this in place of React Native's Linking: a new tab, and whether the
// browser let it open (Linking's own web version reports success even when a blocker stopped it).
import type { UrlLauncher } from './urlLauncher';

const tabLauncher = {
  async openUrl(address) {
    let tab: Window | null;
    try {
      // Not "noopener": with it, window.open always gives null and a blocked tab cannot be told.
      tab = window.open(address, '_blank');
    } catch {
      return false;
    }
    if (!tab) return false;
    // Cut at once, before the other page loads, so it cannot reach back into the app.
    try {
      tab.opener = null;
    } catch {
      // some browsers do not allow it; the tab is open all the same
    }
    return true;
  },
} satisfies UrlLauncher;

export default tabLauncher;
