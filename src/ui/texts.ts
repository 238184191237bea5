// What the rows say: pure helpers beside the screens, tested without rendering.
import {
  counted,
  fmtDate,
  inDays,
  stageLabel,
  type Gift,
  type Occasion,
  type Person,
} from '../model';

/** Joins the pieces of a row's subtitle. */
export const DOT = ' · ';

/** "$19.50": an amount with exactly two decimals. */
export function money(amount: number): string {
  return '$' + amount.toFixed(2);
}

/**
 * A sum as a whole number, halves away from zero, no separators; NaN and huge sums keep the
 * general number form ("NaN", "Infinity", "1e+21").
 */
export function wholeAmount(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(rounded === 0 ? 0 : rounded);
}

/** The month-and-day label of a birthday, placed in a leap year so that Feb 29 stays itself. */
export function birthdayLabel(month: number, day: number): string {
  return fmtDate(new Date(2000, month - 1, day, 12));
}

/** "Mar 5 · tomorrow · 2 gifts, 1 to finish · Anna, Ben". */
export function occasionSubtitle(
  occasion: Occasion,
  gifts: readonly Gift[],
  names: readonly string[],
  now: Date,
): string {
  let text = fmtDate(occasion.date) + DOT + inDays(occasion.daysFrom(now));
  if (gifts.length === 0) {
    text += DOT + 'no gifts yet';
  } else {
    const open = gifts.filter((g) => g.stage !== 'given').length;
    text += DOT + counted(gifts.length, 'gift');
    if (open > 0) text += `, ${open} to finish`;
  }
  const joined = names.join(', ');
  if (joined !== '' && !occasion.key.startsWith('birthday')) text += DOT + joined;
  return text;
}

/** "Idea · for Anna · $24.99 · order by Dec 18". */
export function giftSubtitle(gift: Gift, person: Person | null, orderBy: Date | null): string {
  const pieces = [stageLabel[gift.stage]];
  if (person) pieces.push('for ' + person.name);
  if (gift.price !== null) pieces.push(money(gift.price));
  if (orderBy && gift.stage === 'idea') pieces.push('order by ' + fmtDate(orderBy));
  return pieces.join(DOT);
}

/** "Birthday Mar 5 · 2 open · spent $120 in 2025". */
export function personSubtitle(person: Person, open: number, spent: number, year: number): string {
  const pieces: string[] = [];
  if (person.bMonth !== null && person.bDay !== null) {
    pieces.push('Birthday ' + birthdayLabel(person.bMonth, person.bDay));
  }
  pieces.push(`${open} open`);
  // Prices near the largest number can add up past it; such a sum has no amount to show.
  if (Number.isFinite(spent)) pieces.push(`spent $${wholeAmount(spent)} in ${year}`);
  return pieces.join(DOT);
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
