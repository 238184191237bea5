// The gift editor's text fields and how they are written into the gift.
import { shipDaysOk, type Gift } from '../model';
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

/** Writes the fields into the gift; the fields keep what the user typed. */
export function applyFields(gift: Gift, f: GiftFieldTexts): void {
  gift.title = f.title.trim();
  // A negative or outsize amount is refused like a days value that is no number: the gift keeps
  // the price it had. Text that is no number at all still means no price.
  gift.price = amountFrom(f.price, gift.price);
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

/**
 * One opening of the gift editor: the gift it writes into and the two fields whose typing does
 * not refresh the screen (they reach the gift at the next apply).
 */
export class GiftEditing {
  readonly gift: Gift;
  private _link: string;
  private _notes: string;

  constructor(gift: Gift, start: GiftFieldTexts) {
    this.gift = gift;
    this._link = start.link;
    this._notes = start.notes;
  }

  typeLink(text: string): void {
    this._link = text;
  }

  typeNotes(text: string): void {
    this._notes = text;
  }

  /** Writes every field into the gift; true when the gift then has content. */
  apply(f: Pick<GiftFieldTexts, 'title' | 'price' | 'ship'>): boolean {
    applyFields(this.gift, { ...f, link: this._link, notes: this._notes });
    return hasContent(this.gift);
  }

  choosePerson(id: string | null): void {
    this.gift.personId = id;
  }

  chooseOccasion(key: string | null): void {
    this.gift.eventKey = key;
  }

  /** Sets the stage; `given` is stamped with the moment once, every other stage clears it. */
  chooseStage(stage: Gift['stage'], now: Date): void {
    this.gift.stage = stage;
    if (stage === 'given') this.gift.givenOn ??= now;
    else this.gift.givenOn = null;
  }
}
