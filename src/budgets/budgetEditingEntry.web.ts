// The web build loads this in place of budgetEditingEntry.ts: the budget dialog and its money
// field are fetched the first time one opens, not with the app. They come with the person
// editor's chunk, which has the same money field: one chunk, so the field stays out of the code
// every page loads at start.
import { lazyFunction } from '../platform/lazyCode';

export const editOccasionBudget = lazyFunction(() =>
  import('../people/PersonEditor').then((m) => m.editOccasionBudget),
);
export const editPersonBudget = lazyFunction(() =>
  import('../people/PersonEditor').then((m) => m.editPersonBudget),
);
