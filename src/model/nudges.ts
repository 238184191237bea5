// "Needs you": what to do now about a gift, and how urgent it is.
import { counted } from './counts';
import type { Occasion } from './occasions';
import { Stage } from './records';
import type { GiftView, PersonView } from './views';

/** One thing the user should do now about a gift of the book. */
export class Nudge {
  /** The book's own gift, so that tapping the nudge can open it. */
  gift: GiftView;
  text: string;
  /** Urgency and sort key: days to the order-by day for ideas, days to the occasion otherwise. */
  days: number;

  constructor({ gift, text, days }: { gift: GiftView; text: string; days: number }) {
    this.gift = gift;
    this.text = text;
    this.days = days;
  }
}

/** Where a nudge finds the gift's person: the book, or an index of it. */
export interface PersonLookup {
  person(id: string | null): PersonView | null;
}

/**
 * The nudge for one gift that has an occasion and is not given yet, or null. `untilOccasion` and
 * `untilOrder` are the day counts from today to the occasion and to the order-by day. The gift's
 * person is looked up in `people` only for a nudge that names them: most gifts have none.
 */
export function nudgeFor(
  gift: GiftView,
  people: PersonLookup,
  occasion: Occasion,
  untilOccasion: number,
  untilOrder: number,
): Nudge | null {
  const title = gift.title;
  switch (gift.stage) {
    case Stage.idea:
      if (untilOrder < 0) {
        return new Nudge({
          gift,
          days: untilOrder,
          text: `Too late to ship in time for ${nudgeLabel(gift, people, occasion)}: buy "${title}" in a shop, or pick another gift`,
        });
      }
      if (untilOrder <= 7) {
        const when = untilOrder === 0 ? 'today' : `within ${counted(untilOrder, 'day')}`;
        return new Nudge({
          gift,
          days: untilOrder,
          text: `Order "${title}" ${when} for ${nudgeLabel(gift, people, occasion)}`,
        });
      }
      return null;
    case Stage.shipped:
      if (untilOccasion <= 2) {
        return new Nudge({
          gift,
          days: untilOccasion,
          text: `"${title}" is still on the way and ${nudgeLabel(gift, people, occasion)} is ${occasionWhen(untilOccasion)}`,
        });
      }
      return null;
    case Stage.bought:
    case Stage.arrived:
      if (untilOccasion <= 3) {
        return new Nudge({
          gift,
          days: untilOccasion,
          text: `Wrap "${title}" for ${nudgeLabel(gift, people, occasion)} (${occasionWhen(untilOccasion)})`,
        });
      }
      return null;
    default:
      return null;
  }
}

/** Who and what a nudge names: the person, if any, and the occasion. */
function nudgeLabel(gift: GiftView, people: PersonLookup, occasion: Occasion): string {
  const person = people.person(gift.personId);
  return person !== null ? `${person.name}, ${occasion.name}` : occasion.name;
}

function occasionWhen(n: number): string {
  return n === 0 ? 'today' : `in ${counted(n, 'day')}`;
}

/** Sorts by `days`, smallest first; equal days keep the order of their gifts in the book. */
export function sortNudges(list: Nudge[]): Nudge[] {
  const order = list.map((_, i) => i);
  order.sort((a, b) => list[a].days - list[b].days || a - b);
  return order.map((i) => list[i]);
}
