// What the Budgets screen lists, worked out from the book and one moment.
import {
  budgetYear,
  occasionIndex,
  occasionBudget,
  peopleByName,
  personBudget,
  spentByMonth,
  yearBudget,
  type Book,
  type BudgetFigure,
  type Occasion,
  type Person,
} from '../model';

export interface BudgetsOverview {
  year: number;
  total: BudgetFigure;
  /** Spent in each month of the year, January first. */
  months: number[];
  occasions: { occasion: Occasion; figure: BudgetFigure }[];
  people: { person: Person; figure: BudgetFigure }[];
}

/**
 * This year's spending and budgets: the coming occasions (within the Coming up tab's look-ahead)
 * that have a budget or priced gifts, and everyone with a budget or spending this year.
 */
export function budgetsOverview(book: Book, now: Date): BudgetsOverview {
  const year = now.getFullYear();
  const index = occasionIndex(book, now);
  const occasions: BudgetsOverview['occasions'] = [];
  for (const occasion of index.occasions()) {
    const gifts = index.giftsFor(occasion.key);
    const priced = gifts.some((g) => g.price !== null);
    if (!priced && book.budgetOf(occasion.key, budgetYear(occasion)) === null) continue;
    occasions.push({ occasion, figure: occasionBudget(book, occasion, gifts) });
  }
  const people: BudgetsOverview['people'] = [];
  for (const person of peopleByName(book.people)) {
    const figure = personBudget(book, person.id, year);
    if (figure.budget !== null || figure.amount > 0) people.push({ person, figure });
  }
  return {
    year,
    total: yearBudget(book, year),
    months: spentByMonth(book, year),
    occasions,
    people,
  };
}
