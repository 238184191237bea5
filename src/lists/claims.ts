// What a reply link asks of the keeper's book: which of its gifts to mark as claimed, by whom.
import { occasionIndex, type BookView, type BookChange } from '../model';
import type { ListReply } from './listLinks';

export const REPLY_UNKNOWN = 'This reply is for a list that is not in this Wendlow.';
export const MARK_THEM = 'Mark them';

/** "Aunt May will get 2 gifts for Anna" (one gift in the singular). */
function claimHeading(by: string, n: number, name: string): string {
  return `${by} will get ${n} ${n === 1 ? 'gift' : 'gifts'} for ${name}`;
}

/** "1 gift on the reply has since been deleted." */
export function goneText(gone: number): string {
  return gone === 1
    ? '1 gift on the reply has since been deleted.'
    : `${gone} gifts on the reply have since been deleted.`;
}

export type ClaimQuestion =
  | { kind: 'unknown' }
  /** Every gift the reply names has gone from the book: nothing to ask. */
  | { kind: 'allGone'; gone: number }
  | { kind: 'ask'; heading: string; titles: string[]; gone: number };

/**
 * What to ask the keeper about `reply`: only the gifts its list was made from that the book still
 * has are offered, each once; the rest are counted as gone.
 */
export function claimQuestion(book: BookView, reply: ListReply, now: Date): ClaimQuestion {
  const list = book.list(reply.list);
  if (list === null) return { kind: 'unknown' };
  const onList = new Set(list.gifts);
  const named = [...new Set(reply.items)].filter((id) => onList.has(id));
  const byId = new Map(book.gifts.map((g) => [g.id, g]));
  const found = named.flatMap((id) => byId.get(id) ?? []);
  const gone = named.length - found.length;
  if (found.length === 0) return { kind: 'allGone', gone };
  const index = occasionIndex(book, now);
  const name =
    (list.personId !== null ? book.person(list.personId)?.name : null) ??
    (list.eventKey !== null
      ? index.occasions().find((o) => o.key === list.eventKey)?.name
      : null) ??
    'them';
  return {
    kind: 'ask',
    heading: claimHeading(reply.by === '' ? 'Someone' : reply.by, found.length, name),
    titles: found.map((g) => g.title),
    gone,
  };
}

/**
 * "Mark them": one change setting every gift's claim. `done` hears how many of the named gifts
 * the book it was applied to no longer had (another window may have deleted some meanwhile).
 */
export function markClaims(reply: ListReply, done: (gone: number) => void): BookChange {
  return (book) => {
    const result = book.markClaimed(
      reply.list,
      reply.by === '' ? 'Someone' : reply.by,
      reply.items,
    );
    done(result?.gone ?? reply.items.length);
  };
}
