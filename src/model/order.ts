// The orders lists are shown in.
import type { Person } from './records';

/** People by name, ignoring case, character code by character code; the list itself stays. */
export function peopleByName(people: readonly Person[]): Person[] {
  const keyed = people.map((p) => ({ p, k: p.name.toLowerCase() }));
  keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
  return keyed.map((x) => x.p);
}
