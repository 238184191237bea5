// The gift editor's text fields and how they are written into the gift.
import { shipDaysOk, withClaim, type Gift, type Stage } from '../model';
import { amountFrom, readPrice } from '../ui/amounts';

export { readPrice };

export interface GiftFieldTexts {
  title: string;
  price: string;
  link: string;
  notes: string;
  ship: string;
}

const WHOLE = /^[+-]?\d+$/;

/** What the days field holds as a whole number, or null when it holds none. */
export function readWhole(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The starting texts of the fields for a gift. */
export function fieldsOf(gift: Gift): GiftFieldTexts {
  return {
    title: gift.title,
    price: gift.price === null ? '' : gift.price.toFixed(2),
    link: gift.link,
    notes: gift.notes,
    ship: String(gift.shipDays),
  };
}

/**
 * Writes the fields into the gift; the fields keep what the user typed. A price that is not taken
 * (said under the field) leaves `keptPrice`, the price the gift had before the edit.
 */
function applyFields(gift: Gift, f: GiftFieldTexts, keptPrice: number | null = gift.price): void {
  gift.title = f.title.trim();
  gift.price = amountFrom(f.price, keptPrice);
  gift.link = f.link.trim();
  gift.notes = f.notes.trim();
  // Days the calendar cannot count back from (over a year, below 0) keep the value it had.
  const ship = readWhole(f.ship);
  if (ship !== null && shipDaysOk(ship)) gift.shipDays = ship;
}

/** A gift worth keeping has a title, a photo or a barcode. */
export function hasContent(gift: Gift): boolean {
  return gift.title !== '' || gift.photoPath !== '' || gift.upc !== '';
}

/** The texts whose typing does not refresh the editor; they reach the draft at its next step. */
export type QuietTexts = Pick<GiftFieldTexts, 'link' | 'notes'>;

/**
 * The gift editor's draft: a gift of its own (never the object it was opened with), as the fields
 * were last applied to it, and the fields' texts. Every step makes a new draft.
 */
export interface GiftDraft {
  readonly gift: Gift;
  readonly texts: GiftFieldTexts;
  /**
   * The price as the editor opened: a refused amount goes back to it, not to what the field held
   * on the way (emptied before "-5" was typed, it held none).
   */
  readonly openedPrice: number | null;
}

/** What the user does in the editor that refreshes it. */
export type GiftStep =
  | { kind: 'type'; field: 'title' | 'price' | 'ship'; text: string }
  | { kind: 'person'; id: string | null }
  | { kind: 'occasion'; key: string | null }
  | { kind: 'stage'; stage: Stage; now: Date }
  | { kind: 'photo'; path: string }
  /** "Clear" on the claim line: nobody is getting it after all. */
  | { kind: 'unclaim' };

function applied(gift: Gift, texts: GiftFieldTexts, keptPrice: number | null): Gift {
  const copy = gift.copy();
  applyFields(copy, texts, keptPrice);
  return copy;
}

/** The draft as the editor opens: the fields from the gift, already applied once. */
export function openDraft(gift: Gift): GiftDraft {
  const texts = fieldsOf(gift);
  const drafted = applied(gift, texts, gift.price);
  return { gift: drafted, texts, openedPrice: drafted.price };
}

/** The draft after one step, with the quiet fields as typed so far applied as well. */
export function stepDraft(draft: GiftDraft, step: GiftStep, quiet: QuietTexts): GiftDraft {
  const texts = { ...draft.texts, ...quiet };
  if (step.kind === 'type') texts[step.field] = step.text;
  let gift = draft.gift.copy();
  switch (step.kind) {
    case 'unclaim':
      gift = withClaim(gift, '');
      break;
    case 'person':
      gift.personId = step.id;
      break;
    case 'occasion':
      gift.eventKey = step.key;
      break;
    case 'stage':
      // `given` is stamped with the moment once; every other stage clears the stamp.
      gift.stage = step.stage;
      if (step.stage === 'given') gift.givenOn ??= step.now;
      else gift.givenOn = null;
      break;
    case 'photo':
      gift.photoPath = step.path;
      break;
  }
  applyFields(gift, texts, draft.openedPrice);
  return { gift, texts, openedPrice: draft.openedPrice };
}

/** The gift the draft comes to as the editor closes: every field applied, the quiet ones too. */
export function finishedGift(draft: GiftDraft, quiet: QuietTexts): Gift {
  return applied(draft.gift, { ...draft.texts, ...quiet }, draft.openedPrice);
}
