// What the Budgets screen lists, worked out from the book and one moment.
import {
  budgetYear,
  occasionIndex,
  occasionBudget,
  peopleByName,
  personBudget,
  spentByMonth,
  type BookView,
  type BudgetFigure,
  type Occasion,
  type PersonView,
} from '../model';

export interface BudgetsOverview {
  year: number;
  /** Spent in the year on every gift, each counted once. */
  spent: number;
  /** Spent in each month of the year, January first. */
  months: number[];
  occasions: { occasion: Occasion; figure: BudgetFigure }[];
  /** The occasions' committed sums against the sum of their budgets. */
  occasionsTotal: BudgetFigure;
  people: { person: PersonView; figure: BudgetFigure }[];
  /** The people's spending against the sum of their budgets. */
  peopleTotal: BudgetFigure;
}

/**
 * A section's rows added up: every row's amount, against the budgets the rows have (none when no
 * row has one). A gift for Dad at Christmas is in both sections, so only a section adds up.
 */
function sectionTotal(rows: readonly { figure: BudgetFigure }[]): BudgetFigure {
  let amount = 0;
  let budget: number | null = null;
  for (const { figure } of rows) {
    amount += figure.amount;
    if (figure.budget !== null) budget = (budget ?? 0) + figure.budget;
  }
  return { amount, budget };
}

/**
 * This year's spending and budgets: the coming occasions (within the Coming up tab's look-ahead)
 * that have a budget or priced gifts, and everyone with a budget or spending this year.
 */
export function budgetsOverview(book: BookView, now: Date): BudgetsOverview {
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
  const months = spentByMonth(book, year);
  return {
    year,
    spent: months.reduce((a, b) => a + b, 0),
    months,
    occasions,
    occasionsTotal: sectionTotal(occasions),
    people,
    peopleTotal: sectionTotal(people),
  };
}
