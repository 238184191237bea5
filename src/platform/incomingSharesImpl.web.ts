// The web build loads this in place of expo-share-intent: the manifest's share target opens the
// app at /share?title=…&text=…&url=…, read once and then replaced by the address of the screen
// the tab showed before (or /), so that a reload adds nothing and the share opens over it.
import { keptScreen } from './browserHistoryImpl.web';
import type { IncomingShare, IncomingShares } from './incomingShares';

/** Only an address of this app's own screens goes back into the address bar. */
function ownScreen(address: string | null): string {
  if (address === null || !address.startsWith('/') || address.startsWith('//')) return '/';
  // The scanner belongs to the flow that opened it, which the page load ended.
  return /^\/(share|scan)\b/.test(address) ? '/' : address;
}

/** The share in the address the page was opened at, if it is the share target's. */
function shareInAddress(): IncomingShare | null {
  if (typeof window === 'undefined' || window.location.pathname !== '/share') return null;
  const query = new URLSearchParams(window.location.search);
  window.history.replaceState(window.history.state, '', ownScreen(keptScreen()));
  return {
    title: query.get('title') ?? '',
    text: query.get('text') ?? '',
    url: query.get('url') ?? '',
    imagePath: null,
  };
}

let taken = false;

const browserShares: IncomingShares = {
  listen(listener) {
    if (taken) return () => {};
    taken = true;
    const share = shareInAddress();
    let listening = true;
    if (share) queueMicrotask(() => listening && listener(share));
    return () => {
      listening = false;
    };
  },
};

export default browserShares;
