// Replies to shared lists the app was opened with. One waits here, as the fragment of its link,
// until the home screen can ask about it: the app may still be starting, or behind the lock. It is
// read only then, in the code that asks, which the web build fetches on first use.

const waiting: string[] = [];
const takers = new Set<() => void>();

/** Queues the reply a `/claim#…` address's fragment (without its `#`) holds. */
export function openReplyLink(fragment: string): void {
  waiting.push(fragment);
  for (const offer of [...takers]) offer();
}

/**
 * The fragment of a `/claim` address of this app, or null for any other address. `path` and
 * `hash` are as a browser's location gives them.
 */
export function replyFragment(path: string, hash: string): string | null {
  return /^\/claim\/?$/.test(path) ? hash.replace(/^#/, '') : null;
}

/** The fragment of a `/list` address of this app (a shared list), or null for any other. */
export function listFragment(path: string, hash: string): string | null {
  return /^\/list\/?$/.test(path) ? hash.replace(/^#/, '') : null;
}

/** Hands `taker` each reply waiting now and each later one, each once; gives the unsubscribe. */
export function takeReplies(taker: (fragment: string) => void): () => void {
  const offer = () => {
    while (waiting.length > 0) taker(waiting.shift()!);
  };
  takers.add(offer);
  offer();
  return () => {
    takers.delete(offer);
  };
}
