// Budgets: what was spent or is committed against what the user means to spend, per person per
// year and per occasion for its coming date. Every figure the screens show comes from here.
import { keptBudgets } from './bookWriter';
import { spendingYear } from './giftRules';
import { addDays, dayOnly, daysInMonth, holidays, localDay } from './calendar';
import type { Occasion } from './occasions';
import { Stage } from './records';
import type { BookView, GiftView } from './views';

/** An amount against a budget (null: none set). */
export interface BudgetFigure {
  amount: number;
  budget: number | null;
}

/** Whether the amount went past its budget (never without one). */
export function overBudget({ amount, budget }: BudgetFigure): boolean {
  return budget !== null && amount > budget;
}

/** The year a budget of this occasion belongs to: that of its coming date. */
export function budgetYear(occasion: Occasion): number {
  return occasion.date.getFullYear();
}

/**
 * The day before which a gift given counts for the occasion's previous season: the day after its
 * previous date. A one-off event has no previous date, so every gift of it counts (null).
 */
export function seasonStart(book: BookView, occasion: Occasion): Date | null {
  const previous = previousDate(book, occasion);
  return previous === null ? null : addDays(previous, 1);
}

function yearlyIn(year: number, month: number, day: number): Date {
  return localDay(year, month, Math.min(day, daysInMonth(year, month)));
}

/** The occasion's date one year before its coming one, or null for a one-off event. */
function previousDate(book: BookView, occasion: Occasion): Date | null {
  const year = occasion.date.getFullYear() - 1;
  const colon = occasion.key.indexOf(':');
  const kind = occasion.key.slice(0, colon);
  const id = occasion.key.slice(colon + 1);
  if (kind === 'birthday') {
    const p = book.person(id);
    if (p === null || p.bMonth === null || p.bDay === null) return null;
    return yearlyIn(year, p.bMonth, p.bDay);
  }
  if (kind === 'holiday') {
    const h = holidays.find((x) => x.key === id);
    return h === undefined ? null : h.dateIn(year);
  }
  const e = book.events.find((x) => x.id === id);
  if (e === undefined || !e.yearly) return null;
  return yearlyIn(year, e.date.getMonth() + 1, e.date.getDate());
}

/**
 * What is committed to the occasion this season: the prices of its gifts past the idea stage that
 * were not given before this season began (a missing price counts as nothing).
 */
export function committedFor(
  book: BookView,
  occasion: Occasion,
  gifts?: readonly GiftView[],
): number {
  const start = seasonStart(book, occasion)?.getTime() ?? -Infinity;
  let sum = 0;
  for (const g of gifts ?? book.gifts) {
    if (g.eventKey !== occasion.key || g.stage === Stage.idea) continue;
    if (g.givenOn !== null && dayOnly(g.givenOn).getTime() < start) continue;
    sum += g.price ?? 0;
  }
  return sum;
}

/** The occasion's committed amount against its budget for the year of its coming date. */
export function occasionBudget(
  book: BookView,
  occasion: Occasion,
  gifts?: readonly GiftView[],
): BudgetFigure {
  return {
    amount: committedFor(book, occasion, gifts),
    budget: book.budgetOf(occasion.key, budgetYear(occasion)),
  };
}

/** What was spent on the person in the year against their budget per year. */
export function personBudget(book: BookView, personId: string, year: number): BudgetFigure {
  return { amount: book.spentOn(personId, year), budget: book.person(personId)?.budget ?? null };
}

/** What was spent in the year on every gift, by the rule of a person's spending, by month. */
export function spentByMonth(book: BookView, year: number): number[] {
  const months = new Array<number>(12).fill(0);
  for (const g of book.gifts) {
    if (g.stage === Stage.idea || spendingYear(g) !== year) continue;
    months[(g.givenOn ?? g.created).getMonth()] += g.price ?? 0;
  }
  return months;
}

/** The year's spending in all, and the sum of every budget that applies to it (null: none set). */
export function yearBudget(book: BookView, year: number): BudgetFigure {
  const amount = spentByMonth(book, year).reduce((a, b) => a + b, 0);
  let budget: number | null = null;
  for (const p of book.people) if (p.budget !== null) budget = (budget ?? 0) + p.budget;
  for (const b of keptBudgets(book)) if (b.year === year) budget = (budget ?? 0) + b.amount;
  return { amount, budget };
}
