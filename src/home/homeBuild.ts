import {
  occasionIndex,
  type BookView,
  type Nudge,
  type Occasion,
  type OccasionIndex,
} from '../model';

/**
 * What one build of the home screen derives from the book, from one moment: the tabs, the
 * "Needs you" cards and the order-by pieces of every row ask the same index, so a large book is
 * walked once per build instead of once per row.
 */
export interface HomeBuild {
  now: Date;
  index: OccasionIndex;
  /** Occasions from today up to 366 days ahead, by date. */
  readonly occasions: readonly Occasion[];
  readonly nudges: readonly Nudge[];
}

export function makeHomeBuild(book: BookView, now: Date): HomeBuild {
  const index = occasionIndex(book, now);
  let occasions: readonly Occasion[] | null = null;
  let nudgeList: readonly Nudge[] | null = null;
  return {
    now,
    index,
    get occasions() {
      return (occasions ??= index.occasions());
    },
    get nudges() {
      return (nudgeList ??= index.nudges());
    },
  };
}
