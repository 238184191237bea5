// Asking for a budget and turning the answer into one change of the book.
import {
  budgetYear,
  type BookView,
  type BookChange,
  type Occasion,
  type PersonView,
} from '../model';
import { askBudget } from '../ui/budgetDialog';
import { occasionBudgetTitle, personBudgetTitle } from '../ui/budgetTexts';

/** The occasion's budget for the year of its coming date; null when the dialog was cancelled. */
export async function editOccasionBudget(
  book: BookView,
  occasion: Occasion,
): Promise<BookChange | null> {
  const year = budgetYear(occasion);
  const key = occasion.key;
  const choice = await askBudget(
    occasionBudgetTitle(occasion.name, year),
    book.budgetOf(key, year),
  );
  return choice === undefined ? null : (b) => b.setBudget(key, year, choice.amount);
}

/** The person's budget per year; null when the dialog was cancelled. */
export async function editPersonBudget(person: PersonView): Promise<BookChange | null> {
  const id = person.id;
  const choice = await askBudget(personBudgetTitle(person.name), person.budget);
  return choice === undefined ? null : (b) => void b.setPersonBudget(id, choice.amount);
}
