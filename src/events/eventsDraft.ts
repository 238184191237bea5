// What the events screen changes while it is open, held apart from the book, and the one change
// to the book it comes to when the screen closes.
import type { Book, BookChange, CustomEvent } from '../model';

export interface EventsDraft {
  /** The ids of the events the book had when the screen opened. */
  readonly openedWith: ReadonlySet<string>;
  /** The holidays switched off, in the order switched off. */
  readonly holidaysOff: ReadonlySet<string>;
  /** The holidays switched on or off during this visit. */
  readonly switched: ReadonlySet<string>;
  /** The events as listed: the book's that are left, then those added here, each with its id. */
  readonly events: readonly CustomEvent[];
}

export function openDraft(book: Book): EventsDraft {
  return {
    openedWith: new Set(book.events.map((e) => e.id)),
    holidaysOff: new Set(book.holidaysOff),
    switched: new Set(),
    events: book.events.slice(),
  };
}

export function switchHoliday(draft: EventsDraft, key: string, on: boolean): EventsDraft {
  const holidaysOff = new Set(draft.holidaysOff);
  // Off again goes to the end, as a switch made on the book itself would.
  holidaysOff.delete(key);
  if (!on) holidaysOff.add(key);
  return { ...draft, holidaysOff, switched: new Set(draft.switched).add(key) };
}

/** Lists an event the user just made; its id was made then and stays its id in the book. */
export function withEvent(draft: EventsDraft, event: CustomEvent): EventsDraft {
  return { ...draft, events: [...draft.events, event] };
}

export function withoutEvent(draft: EventsDraft, id: string): EventsDraft {
  return { ...draft, events: draft.events.filter((e) => e.id !== id) };
}

/**
 * The visit as one change: the holidays switched, the book's events deleted and the events made
 * here that are still listed. An event made and deleted in one visit never reaches the book. Only
 * what the visit touched is written, so another window's changes joined in the meantime stay.
 */
export function draftChange(draft: EventsDraft): BookChange {
  const listed = new Set(draft.events.map((e) => e.id));
  const deleted = [...draft.openedWith].filter((id) => !listed.has(id));
  const added = draft.events.filter((e) => !draft.openedWith.has(e.id));
  const switchedOff = [...draft.holidaysOff].filter((key) => draft.switched.has(key));
  return (book) => {
    for (const key of draft.switched) book.setHolidayOn(key, true);
    for (const key of switchedOff) book.setHolidayOn(key, false);
    for (const id of deleted) book.deleteEvent(id);
    for (const event of added) book.appendEvent(event);
  };
}
