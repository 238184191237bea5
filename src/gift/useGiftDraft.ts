import { useReducer, useRef } from 'react';

import type { Gift } from '../model';
import {
  finishedGift,
  openDraft,
  stepDraft,
  type GiftDraft,
  type GiftStep,
  type QuietTexts,
} from './giftFields';

export interface GiftDraftHandle {
  /** The draft as of the last refresh. */
  readonly draft: GiftDraft;
  /** A step that refreshes the editor. */
  step(step: GiftStep): void;
  /** Typing in the link or notes field: kept, not shown until the next step. */
  typeQuiet(field: keyof QuietTexts, text: string): void;
  /** The gift as it stands now, the quiet fields applied: what a close hands back. */
  finished(): Gift;
}

/** The gift editor's draft, started from `opened` (which it never changes). */
export function useGiftDraft(opened: Gift): GiftDraftHandle {
  const [draft, dispatch] = useReducer(reduce, opened, openDraft);
  const quiet = useRef<QuietTexts>({ link: draft.texts.link, notes: draft.texts.notes });
  return {
    draft,
    step: (step) => dispatch({ step, quiet: quiet.current }),
    typeQuiet: (field, text) => {
      quiet.current = { ...quiet.current, [field]: text };
    },
    finished: () => finishedGift(draft, quiet.current),
  };
}

function reduce(draft: GiftDraft, { step, quiet }: { step: GiftStep; quiet: QuietTexts }) {
  return stepDraft(draft, step, quiet);
}
