// What the rows say: pure helpers beside the screens, tested without rendering.
import {
  counted,
  fmtDate,
  inDays,
  occasionKeyParts,
  overBudget,
  stageLabel,
  type BudgetFigure,
  type GiftView,
  type Occasion,
  type PersonView,
} from '../model';
import { occasionBudgetPiece, spentPiece } from './budgetTexts';

export { wholeAmount } from './sums';

/** Joins the pieces of a row's subtitle. */
export const DOT = ' · ';

/** "$19.50": an amount with exactly two decimals. */
export function money(amount: number): string {
  return '$' + amount.toFixed(2);
}

/** The month-and-day label of a birthday, placed in a leap year so that Feb 29 stays itself. */
export function birthdayLabel(month: number, day: number): string {
  return fmtDate(new Date(2000, month - 1, day, 12));
}

/** " · turns 40" after a birthday whose year is known, else nothing. */
function turnsPiece(age: number | null): string {
  return age === null ? '' : `${DOT}turns ${age}`;
}

/** "Mar 5 · tomorrow · turns 40 · 2 gifts, 1 to finish · Anna, Ben". */
export function occasionSubtitle(
  occasion: Occasion,
  gifts: readonly GiftView[],
  names: readonly string[],
  now: Date,
  age: number | null = null,
): string {
  let text = fmtDate(occasion.date) + DOT + inDays(occasion.daysFrom(now)) + turnsPiece(age);
  if (gifts.length === 0) {
    text += DOT + 'no gifts yet';
  } else {
    const open = gifts.filter((g) => g.stage !== 'given').length;
    text += DOT + counted(gifts.length, 'gift');
    if (open > 0) text += `, ${open} to finish`;
  }
  const joined = names.join(', ');
  if (joined !== '' && occasionKeyParts(occasion.key)?.kind !== 'birthday') text += DOT + joined;
  return text;
}

/** The occasion row's subtitle, ending with " · $60 of $50" when it has a budget. */
export function occasionSubtitleParts(
  occasion: Occasion,
  gifts: readonly GiftView[],
  names: readonly string[],
  now: Date,
  figure: BudgetFigure,
  age: number | null = null,
): SubtitleParts {
  const lead = occasionSubtitle(occasion, gifts, names, now, age);
  const piece = occasionBudgetPiece(figure);
  return { lead, budget: piece === null ? null : DOT + piece, over: overBudget(figure) };
}

/** "Claimed by Aunt May": someone in the family said, through a shared list, they will get it. */
export function claimedByText(by: string): string {
  return 'Claimed by ' + by;
}

/** "Idea · for Anna · $24.99 · order by Dec 18 · Claimed by Aunt May". */
export function giftSubtitle(
  gift: GiftView,
  person: PersonView | null,
  orderBy: Date | null,
): string {
  const pieces = [stageLabel[gift.stage]];
  if (person) pieces.push('for ' + person.name);
  if (gift.price !== null) pieces.push(money(gift.price));
  if (orderBy && gift.stage === 'idea') pieces.push('order by ' + fmtDate(orderBy));
  if (gift.claimedBy !== '') pieces.push(claimedByText(gift.claimedBy));
  return pieces.join(DOT);
}

/** A row's subtitle in two parts: what leads, and the piece that can go past a budget. */
export interface SubtitleParts {
  lead: string;
  /** The budget's piece (with its " · " when after the lead), or null. */
  budget: string | null;
  over: boolean;
}

/** The parts joined: the subtitle as one text. */
function joinParts(parts: SubtitleParts): string {
  return parts.lead + (parts.budget ?? '');
}

/** "Birthday Mar 5 · turns 40 · 2 open" and "spent $120 of $200 in 2025". */
export function personSubtitleParts(
  person: PersonView,
  open: number,
  spent: number,
  year: number,
  age: number | null = null,
): SubtitleParts {
  const pieces: string[] = [];
  if (person.bMonth !== null && person.bDay !== null) {
    pieces.push('Birthday ' + birthdayLabel(person.bMonth, person.bDay) + turnsPiece(age));
  }
  pieces.push(`${open} open`);
  const lead = pieces.join(DOT);
  // Prices near the largest number can add up past it; such a sum has no amount to show.
  if (!Number.isFinite(spent)) return { lead, budget: null, over: false };
  const figure = { amount: spent, budget: person.budget };
  return { lead, budget: DOT + spentPiece(figure, year), over: overBudget(figure) };
}

/** "Birthday Mar 5 · turns 40 · 2 open · spent $120 in 2025". */
export function personSubtitle(
  person: PersonView,
  open: number,
  spent: number,
  year: number,
  age: number | null = null,
): string {
  return joinParts(personSubtitleParts(person, open, spent, year, age));
}

/** The badge letter of a person: the first character in upper case, or "?". */
export function initial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export const TEXT = {
  needsYou: 'Needs you',
  noPeopleHint:
    'Add the people you buy for (People tab) and their birthdays show up here with the holidays.',
  noGifts: 'No gift ideas yet. Press "Gift idea" to scan, say, snap or type one.',
  nobody: 'Nobody yet. Press "Person" to add someone.',
  untitled: '(untitled)',
  givenHistory: 'Given (history)',
  needsContent: 'Give it a name, a photo or a barcode first.',
} as const;
