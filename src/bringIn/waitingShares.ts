// Shares sent to the app wait here until the home screen can take them: the app may still be
// starting, or behind the lock.
import { appLocked, subscribeAppLocked } from '../lock/appLocked';
import { incomingShares, type IncomingShare } from '../platform/incomingShares';

const waiting: IncomingShare[] = [];
const offers = new Set<() => void>();

function offerAll(): void {
  for (const offer of [...offers]) offer();
}

/** Starts receiving shares (the one that opened the app first); gives the stop. */
export function receiveShares(): () => void {
  const stopListening = incomingShares.listen((share) => {
    waiting.push(share);
    offerAll();
  });
  const stopWatching = subscribeAppLocked(offerAll);
  return () => {
    stopListening();
    stopWatching();
  };
}

/**
 * Hands `taker` each waiting share, once each and in the order they came, now and as they come,
 * never while the app is locked (they are handed over on unlock); gives the unsubscribe.
 */
export function takeShares(taker: (share: IncomingShare) => void): () => void {
  const offer = () => {
    while (!appLocked() && waiting.length > 0) taker(waiting.shift()!);
  };
  offers.add(offer);
  offer();
  return () => offers.delete(offer);
}
