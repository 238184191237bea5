// What screens and flows are given of the book: a snapshot that nothing changes in place. Every
// change is made on a copy (a draft, or the book a commit hands its change) and saved as one.
import type { Book, KeptList, OccasionBudget } from './book';
import type { Occasion } from './occasions';
import type { CustomEvent, Gift, Person } from './records';

/** A person of a shown book. */
export type PersonView = Readonly<Person>;

/** A gift of a shown book. Its dates are shared with the book's copies: nothing changes a Date. */
export type GiftView = Readonly<Gift>;

/** An event of a shown book, its list of people included. */
export type EventView = Readonly<Omit<CustomEvent, 'personIds'>> & {
  readonly personIds: readonly string[];
};

/** A shown book: its records and lists read-only, its questions; no commands. */
export interface BookView {
  readonly people: readonly PersonView[];
  readonly events: readonly EventView[];
  readonly gifts: readonly GiftView[];
  /** Keys of the built-in holidays the user switched off, in the order switched off. */
  readonly holidaysOff: ReadonlySet<string>;
  readonly budgets: readonly OccasionBudget[];
  /** The lists shared from this book, in the order made. */
  readonly lists: readonly KeptList[];
  /** A writable book of its own: a draft to change and commit. */
  copy(): Book;
  budgetOf(key: string, year: number): number | null;
  person(id: string | null): PersonView | null;
  list(id: string): KeptList | null;
  giftsFor(key: string): GiftView[];
  spentOn(personId: string, year: number): number;
  repeats(gift: GiftView): GiftView[];
  orderBy(gift: GiftView, day: Date): Date | null;
  occasions(day: Date, days?: number): Occasion[];
  occasionOf(gift: GiftView, day: Date): Occasion | null;
  toJsonString(): string;
}
