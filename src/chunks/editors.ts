// The web build's chunk of the home screen's editors: the person editor, the list sharing it
// reaches, and the occasion's budget dialog, which has the same money field. Fetched the first
// time one of them opens (index.web.tsx); one chunk, so the field comes once.
export { editPersonOrShare } from '../people/PersonEditor';
export { shareList } from '../lists/ShareListDialog';
export { editOccasionBudget } from '../budgets/budgetEditing';
