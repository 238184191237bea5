// What the search screen lists for a set of results: pure, tested without rendering.
import {
  stageLabel,
  type EventView,
  type GiftView,
  type PersonView,
  type SearchResults,
} from '../model';
import { DOT } from '../ui/texts';

export const SEARCH_TEXT = {
  title: 'Search',
  field: 'Search gifts and people',
  typeToSearch: 'Type to search.',
  clear: 'Clear the search',
} as const;

/** `Nothing matches "kite".` */
export function noMatchText(query: string): string {
  return `Nothing matches "${query.trim()}".`;
}

/** "Anna · Idea", or "No one · Bought" for a gift for nobody. */
export function giftResultSubtitle(gift: GiftView, person: PersonView | null): string {
  return (person?.name ?? 'No one') + DOT + stageLabel[gift.stage];
}

export type SearchRow =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'person'; key: string; person: PersonView }
  | { kind: 'gift'; key: string; gift: GiftView }
  | { kind: 'event'; key: string; event: EventView };

/** The results as one list: "People", "Gifts", "Events", each heading only over rows of its own. */
export function searchRows(found: SearchResults): SearchRow[] {
  const rows: SearchRow[] = [];
  if (found.people.length > 0) {
    rows.push({ kind: 'heading', key: 'h:people', title: 'People' });
    for (const person of found.people) rows.push({ kind: 'person', key: 'p:' + person.id, person });
  }
  if (found.gifts.length > 0) {
    rows.push({ kind: 'heading', key: 'h:gifts', title: 'Gifts' });
    for (const gift of found.gifts) rows.push({ kind: 'gift', key: 'g:' + gift.id, gift });
  }
  if (found.events.length > 0) {
    rows.push({ kind: 'heading', key: 'h:events', title: 'Events' });
    for (const event of found.events) rows.push({ kind: 'event', key: 'e:' + event.id, event });
  }
  return rows;
}
