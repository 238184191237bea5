// What the events screen lists while it is open. Each action is stored at once (its change goes
// to the book store as it is made); the list answers at once, without waiting for the write.
import type { BookView, CustomEvent, EventView } from '../model';

export interface EventsDraft {
  /** The holidays switched off, in the order switched off. */
  readonly holidaysOff: ReadonlySet<string>;
  /** The events as listed, each with its id. */
  readonly events: readonly EventView[];
}

export function openDraft(book: BookView): EventsDraft {
  return { holidaysOff: new Set(book.holidaysOff), events: book.events.slice() };
}

export function switchHoliday(draft: EventsDraft, key: string, on: boolean): EventsDraft {
  const holidaysOff = new Set(draft.holidaysOff);
  // Off again goes to the end, as the book itself keeps it.
  holidaysOff.delete(key);
  if (!on) holidaysOff.add(key);
  return { ...draft, holidaysOff };
}

/** Lists an event the user just made; its id was made then and stays its id in the book. */
export function withEvent(draft: EventsDraft, event: CustomEvent): EventsDraft {
  return { ...draft, events: [...draft.events, event] };
}

export function withoutEvent(draft: EventsDraft, id: string): EventsDraft {
  return { ...draft, events: draft.events.filter((e) => e.id !== id) };
}
