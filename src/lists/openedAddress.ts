// The phone build is opened with links through its intents, not an address bar.
import { openedUrls } from '../platform/openedUrls';

import { linkOfAddress, openLink } from './openedLinks';
import { webAddress } from '../platform/webAddress';

export function takeOpenedAddress(): void {}

/**
 * Starts taking the list and reply links the app is opened at (the one that started it first);
 * any other address is left alone. Gives the stop.
 */
export function receiveOpenedLinks(): () => void {
  return openedUrls.listen((address) => {
    const link = linkOfAddress(address, webAddress());
    if (link !== null) openLink(link);
  });
}
