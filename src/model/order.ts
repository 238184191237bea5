// The orders lists are shown in.
import type { PersonView } from './views';

/** People by name, ignoring case, character code by character code; the list itself stays. */
export function peopleByName<P extends PersonView>(people: readonly P[]): P[] {
  const keyed = people.map((p) => ({ p, k: p.name.toLowerCase() }));
  keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
  return keyed.map((x) => x.p);
}
