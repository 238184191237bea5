// Shares sent to the app wait here until the home screen can take them: the app may still be
// starting, or behind the lock.
import { appLocked, subscribeAppLocked } from '../lock';
import { incomingShares, type IncomingShare } from '../platform/incomingShares';
import { createHandOver } from '../ui/handOver';

const waiting = createHandOver<IncomingShare>({ held: appLocked });

/** Starts receiving shares (the one that opened the app first); gives the stop. */
export function receiveShares(): () => void {
  const stopListening = incomingShares.listen(waiting.put);
  const stopWatching = subscribeAppLocked(waiting.offer);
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
  return waiting.take(taker);
}
