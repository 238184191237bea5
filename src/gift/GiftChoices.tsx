/*
 * Turns the book's people and the listed occasions into two dropdowns and reports each pick as a
 * GiftStep. It holds no state: the shown values come from the gift passed in, so a pick is seen
 * only once the owner applies the step.
 */
import React from 'react';

import { fmtDate, type BookView, type GiftView, type Occasion } from '../model';
import { Select, type SelectOption } from '../ui/Select';
import { DOT } from '../ui/texts';
import type { GiftStep } from './giftFields';

const NOBODY = '';
const SOMEDAY = '';

/** The editor's "For" and "Occasion" choices: the book's people, the occasions listed ahead. */
export function GiftChoices({
  book,
  gift,
  occasions,
  onStep,
}: {
  book: BookView;
  gift: GiftView;
  occasions: readonly Occasion[];
  onStep: (step: GiftStep) => void;
}): React.ReactElement {
  // A person's id travels with a two-character prefix that onSelect cuts off again: "pa" goes out
  // as "p:pa" and comes back as "pa". Prefix and slice(2) must change together.
  const personOptions: SelectOption[] = [
    { value: NOBODY, label: 'Not decided' },
    ...book.people.map((p) => ({ value: 'p:' + p.id, label: p.name })),
  ];
  // Occasion keys hold a colon themselves, so cut by length, not at a colon: "o:holiday:christmas"
  // gives back "holiday:christmas".
  const occasionOptions: SelectOption[] = [
    { value: SOMEDAY, label: 'Someday (no date)' },
    ...occasions.map((o) => ({ value: 'o:' + o.key, label: o.name + DOT + fmtDate(o.date) })),
  ];
  // An occasion out of reach, or gone, shows as "Someday"; the gift keeps its key.
  const listed = gift.eventKey !== null && occasions.some((o) => o.key === gift.eventKey);
  return (
    <>
      <Select
        label="For"
        value={gift.personId === null ? NOBODY : 'p:' + gift.personId}
        options={personOptions}
        onSelect={(v) => onStep({ kind: 'person', id: v === NOBODY ? null : v.slice(2) })}
      />
      <Select
        label="Occasion"
        value={listed ? 'o:' + gift.eventKey : SOMEDAY}
        options={occasionOptions}
        onSelect={(v) => onStep({ kind: 'occasion', key: v === SOMEDAY ? null : v.slice(2) })}
      />
    </>
  );
}
