// "Needs you": what to do now about a gift, and how urgent it is.
import { counted } from './counts';
import type { Occasion } from './occasions';
import { type Gift, type Person, Stage } from './records';

/** One thing the user should do now about a gift of the book. */
export class Nudge {
  /** The book's own gift, so that tapping the nudge can open it. */
  gift: Gift;
  text: string;
  /** Urgency and sort key: days to the order-by day for ideas, days to the occasion otherwise. */
  days: number;

  constructor({ gift, text, days }: { gift: Gift; text: string; days: number }) {
    this.gift = gift;
    this.text = text;
    this.days = days;
  }
}

/**
 * The nudge for one gift that has an occasion and is not given yet, or null. `untilOccasion` and
 * `untilOrder` are the day counts from today to the occasion and to the order-by day.
 */
export function nudgeFor(
  gift: Gift,
  person: Person | null,
  occasion: Occasion,
  untilOccasion: number,
  untilOrder: number,
): Nudge | null {
  const label = person !== null ? `${person.name}, ${occasion.name}` : occasion.name;
  const title = gift.title;
  switch (gift.stage) {
    case Stage.idea:
      if (untilOrder < 0) {
        return new Nudge({
          gift,
          days: untilOrder,
          text: `Too late to ship in time for ${label}: buy "${title}" in a shop, or pick another gift`,
        });
      }
      if (untilOrder <= 7) {
        const when = untilOrder === 0 ? 'today' : `within ${counted(untilOrder, 'day')}`;
        return new Nudge({ gift, days: untilOrder, text: `Order "${title}" ${when} for ${label}` });
      }
      return null;
    case Stage.shipped:
      if (untilOccasion <= 2) {
        return new Nudge({
          gift,
          days: untilOccasion,
          text: `"${title}" is still on the way and ${label} is ${occasionWhen(untilOccasion)}`,
        });
      }
      return null;
    case Stage.bought:
    case Stage.arrived:
      if (untilOccasion <= 3) {
        return new Nudge({
          gift,
          days: untilOccasion,
          text: `Wrap "${title}" for ${label} (${occasionWhen(untilOccasion)})`,
        });
      }
      return null;
    default:
      return null;
  }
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
