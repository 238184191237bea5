// The web build loads this in place of expo-share-intent: the manifest's share target opens the
// app at /share?title=…&text=…&url=…, read once and then replaced by / so that a reload adds
// nothing.
import type { IncomingShare, IncomingShares } from './incomingShares';

/** The share in the address the page was opened at, if it is the share target's. */
function shareInAddress(): IncomingShare | null {
  if (typeof window === 'undefined' || window.location.pathname !== '/share') return null;
  const query = new URLSearchParams(window.location.search);
  window.history.replaceState(window.history.state, '', '/');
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
