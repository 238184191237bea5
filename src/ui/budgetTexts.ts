// What budgets say wherever they show: the People rows, the occasion rows and the Budgets screen.
import { overBudget, type BudgetFigure } from '../model';
import { dollars } from './sums';

export const BUDGETS_TITLE = 'Budgets';
export const NO_BUDGETS =
  'Nothing planned with money yet. Set a budget for a person in their editor, or for an occasion on Coming up.';

/** Added to the label of a figure past its budget, for screen readers. */
export const OVER_BUDGET = ', over budget';

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "$120 of $200", or "$120, no budget". */
export function againstBudget(figure: BudgetFigure): string {
  return figure.budget === null
    ? `${dollars(figure.amount)}, no budget`
    : `${dollars(figure.amount)} of ${dollars(figure.budget)}`;
}

/** A People row's spending: "spent $120 in 2026", or "spent $120 of $200 in 2026". */
export function spentPiece(figure: BudgetFigure, year: number): string {
  const of = figure.budget === null ? '' : ` of ${dollars(figure.budget)}`;
  return `spent ${dollars(figure.amount)}${of} in ${year}`;
}

/** An occasion row's budget piece, or nothing without a budget: "$60 of $50". */
export function occasionBudgetPiece(figure: BudgetFigure): string | null {
  return figure.budget === null ? null : `${dollars(figure.amount)} of ${dollars(figure.budget)}`;
}

/** A piece's label for screen readers: itself, and whether it went past its budget. */
export function budgetLabel(text: string, figure: BudgetFigure): string {
  return overBudget(figure) ? text + OVER_BUDGET : text;
}

/** The Budgets screen's first line: "2026: $300 spent", every gift counted once. */
export function yearLine(year: number, spent: number): string {
  return `${year}: ${dollars(spent)} spent`;
}

/** A month bar's label: "March: $120". */
export function monthLabel(month: number, amount: number): string {
  return `${MONTHS[month]}: ${dollars(amount)}`;
}

export function occasionBudgetTitle(name: string, year: number): string {
  return `Budget for ${name} ${year}`;
}

export function personBudgetTitle(name: string): string {
  return `Budget for ${name} per year`;
}

/**
 * How much of a progress bar a figure fills: 0 to 1. Without a budget nothing is used up, however
 * much was spent; a budget of $0 is full (and past) once anything is spent.
 */
export function budgetProgress(figure: BudgetFigure): number {
  if (figure.budget === null) return 0;
  if (figure.budget <= 0) return figure.amount > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, figure.amount / figure.budget));
}
