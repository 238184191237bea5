// The budget dialogs as the phone build carries them; the web build fetches their code (and the
// text field it brings) on first opening (budgetEditingEntry.web.ts).
export { editOccasionBudget, editPersonBudget } from './budgetEditing';
