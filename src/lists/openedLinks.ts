// Links the app was opened with: a reply to a shared list (`/claim#…`), or a shared list its
// opener wants in their own Wendlow (`/add-list#…`). One waits here, as the fragment of its link,
// until the home screen can ask about it: the app may still be starting, or behind the lock. It
// is read only then, in the code that asks, which the web build fetches on first use.
import { createHandOver } from '../ui/handOver';

export interface OpenedLink {
  kind: 'claim' | 'add';
  /** The link's fragment, without its `#`. */
  fragment: string;
}

const links = createHandOver<OpenedLink>();

/** Queues a link to ask about. */
export function openLink(link: OpenedLink): void {
  links.put(link);
}

/** Queues the reply a `/claim#…` address's fragment (without its `#`) holds. */
export function openReplyLink(fragment: string): void {
  openLink({ kind: 'claim', fragment });
}

/** The link a browser's location names, or null for any other address of the app. */
export function linkAt(path: string, hash: string): OpenedLink | null {
  const fragment = hash.replace(/^#/, '');
  if (/^\/claim\/?$/.test(path)) return { kind: 'claim', fragment };
  if (/^\/add-list\/?$/.test(path)) return { kind: 'add', fragment };
  return null;
}

/**
 * The link a whole address names when it is one of `webAddress` (the origin shared lists link
 * to): a reply (`/claim#…`), or a list (`/list#…`), which on the phone's own Wendlow means adding
 * its ideas. Null for any other address, of another host or scheme, or with a query or a user.
 * Whatever sent the address, the fragment is read later, bounded, by the code that asks.
 */
export function linkOfAddress(address: string, webAddress: string | null): OpenedLink | null {
  if (webAddress === null) return null;
  // By pattern, not `URL`: React Native's `URL` does not parse an address into its parts.
  const origin = /^(https?):\/\/([^/?#@\s]+)$/i.exec(webAddress);
  const parts = /^(https?):\/\/([^/?#@\s]+)(\/[^?#\s]*)#(\S*)$/i.exec(address.trim());
  if (origin === null || parts === null) return null;
  const [, scheme, host, path, fragment] = parts;
  if (scheme.toLowerCase() !== origin[1].toLowerCase()) return null;
  if (host.toLowerCase() !== origin[2].toLowerCase()) return null;
  if (/^\/list\/?$/.test(path)) return { kind: 'add', fragment };
  if (/^\/claim\/?$/.test(path)) return { kind: 'claim', fragment };
  return null;
}

/** The fragment of a `/list` address of this app (a shared list), or null for any other. */
export function listFragment(path: string, hash: string): string | null {
  return /^\/list\/?$/.test(path) ? hash.replace(/^#/, '') : null;
}

/** Hands `taker` each link waiting now and each later one, each once; gives the unsubscribe. */
export function takeLinks(taker: (link: OpenedLink) => void): () => void {
  return links.take(taker);
}
