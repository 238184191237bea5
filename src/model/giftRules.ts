// Rules about single gifts that several queries share.
import { type Gift, Stage } from './records';

/** Days before the occasion by which a gift must be ordered: its shipping days plus two margin. */
export function orderLead(shipDays: number): number {
  return shipDays + (shipDays >= 1 ? 2 : 0);
}

function sameTitle(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** Whether `g` is an earlier given gift that `gift` would repeat (never the gift itself). */
export function isRepeatOf(gift: Gift, g: Gift): boolean {
  return (
    g.id !== gift.id &&
    g.stage === Stage.given &&
    g.personId !== null &&
    g.personId === gift.personId &&
    ((gift.upc !== '' && g.upc === gift.upc) || sameTitle(g.title, gift.title))
  );
}

/** The year in which a gift's spending counts: that of its given day, else of its creation. */
export function spendingYear(g: Gift): number {
  return (g.givenOn ?? g.created).getFullYear();
}
