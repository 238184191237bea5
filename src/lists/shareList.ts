// A shared list made from the keeper's book: the chosen ideas with the chosen fields, and the
// record the book keeps of it so that a reply finds its gifts.
import { Stage, type BookView, type GiftView, type KeptList } from '../model';
import { secureRandom } from '../platform/secureRandom';
import { webLink, type SharedList } from './listLinks';

export { webAddress } from '../platform/webAddress';

/** Who or what a list is for. */
export type ListTarget = { kind: 'person'; personId: string } | { kind: 'occasion'; key: string };

export interface ShareChoices {
  giftIds: readonly string[];
  prices: boolean;
  notes: boolean;
  /** "Your name", as typed. */
  from: string;
}

/** The ideas a list for the target offers: its open gifts in the idea stage, in book order. */
export function listIdeas(book: BookView, target: ListTarget): GiftView[] {
  return book.gifts.filter(
    (g) =>
      g.stage === Stage.idea &&
      (target.kind === 'person' ? g.personId === target.personId : g.eventKey === target.key),
  );
}

/** A fresh list id: 96 random bits in base64url, so two lists never share one. */
export function newListId(): string {
  const bytes = secureRandom.fill(new Uint8Array(12));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The list the choices make, for `name` (the person, or the occasion), and the record the book
 * keeps of it. Only the chosen gifts go in, with a price or notes only when chosen and set.
 */
export function makeSharedList(
  book: BookView,
  target: ListTarget,
  name: string,
  choices: ShareChoices,
  id: string,
  now: Date,
): { list: SharedList; kept: KeptList } {
  const chosen = new Set(choices.giftIds);
  const gifts = listIdeas(book, target).filter((g) => chosen.has(g.id));
  const list: SharedList = {
    v: 1,
    id,
    from: choices.from.trim(),
    for: name,
    items: gifts.map((g) => ({
      id: g.id,
      title: g.title,
      brand: g.brand,
      link: webLink(g.link.trim()),
      ...(choices.prices && g.price !== null && Number.isFinite(g.price) && g.price >= 0
        ? { price: g.price }
        : null),
      ...(choices.notes && g.notes !== '' ? { notes: g.notes } : null),
    })),
  };
  const kept: KeptList = {
    id,
    personId: target.kind === 'person' ? target.personId : null,
    eventKey: target.kind === 'occasion' ? target.key : null,
    gifts: gifts.map((g) => g.id),
    made: now,
  };
  return { list, kept };
}
