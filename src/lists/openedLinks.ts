// Replies to shared lists the app was opened with. One waits here until the home screen can ask
// about it: the app may still be starting, or behind the lock.
import { createStore } from '../ui/createStore';
import { readReplyLink, type ListReply } from './listLinks';

/** A reply read from its link, or 'damaged' for a link that held none. */
export type OpenedReply = ListReply | 'damaged';

const waiting = createStore<OpenedReply | null>(null);

/** Queues the reply a `/claim#…` address's fragment (without its `#`) holds. */
export function openReplyLink(fragment: string): void {
  waiting.set(readReplyLink(fragment) ?? 'damaged');
}

/**
 * The fragment of a `/claim` address of this app, or null for any other address. `path` and
 * `hash` are as a browser's location gives them.
 */
export function replyFragment(path: string, hash: string): string | null {
  return /^\/claim\/?$/.test(path) ? hash.replace(/^#/, '') : null;
}

/** Hands `taker` the reply waiting now, if any, and each later one, each once. */
export function takeReplies(taker: (reply: OpenedReply) => void): () => void {
  const offer = () => {
    const reply = waiting.get();
    if (reply === null) return;
    waiting.set(null);
    taker(reply);
  };
  const stop = waiting.subscribe(offer);
  offer();
  return stop;
}
