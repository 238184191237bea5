// A reply link opened in the browser where the keeper's Wendlow lives: `/claim#…`. It is read
// before the navigator takes the address over, and the address goes back
// to the home screen's, so a reload does not ask again.
import { openReplyLink, replyFragment } from './openedLinks';

export function takeOpenedAddress(): void {
  const fragment = replyFragment(window.location.pathname, window.location.hash);
  if (fragment === null) return;
  window.history.replaceState(null, '', '/');
  openReplyLink(fragment);
}
