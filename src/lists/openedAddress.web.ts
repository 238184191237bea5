// A reply link (`/claim#…`) opened in the browser where the keeper's Wendlow lives, or a list its
// opener adds to their own (`/add-list#…`). It is read before the navigator takes the address
// over, and the address goes back to the home screen's, so a reload does not ask again.
import { linkAt, openLink } from './openedLinks';

export function takeOpenedAddress(): void {
  const link = linkAt(window.location.pathname, window.location.hash);
  if (link === null) return;
  window.history.replaceState(null, '', '/');
  openLink(link);
}

/** In the browser a link opens a page at its address, which takeOpenedAddress reads. */
export function receiveOpenedLinks(): () => void {
  return () => undefined;
}
