import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Gift } from '../model';
import { goBack, type GiftOutcome } from '../navigation/navigation';
import { confirm } from '../ui/confirm';
import { showMessage } from '../ui/messages';
import { TEXT } from '../ui/texts';
import { TopBarAction } from '../ui/TopBarAction';
import { useScreenSignal } from '../ui/useScreenSignal';
import { hasContent } from './giftFields';

/** What Back hands back: a gift with content, or any gift of the book, is kept; else nothing. */
function backOutcome(gift: Gift, isNew: boolean): GiftOutcome | undefined {
  return hasContent(gift) || !isNew ? { kind: 'keep', gift } : undefined;
}

/**
 * The title, and for a gift of the book the delete action: it asks first, naming the gift's title
 * as last applied, and `deleted` runs only when the user confirmed while the editor is still up.
 */
function useTitleBar(isNew: boolean, title: string, deleted: () => void): void {
  const navigation = useNavigation();
  const signal = useScreenSignal();
  const last = useRef({ title, deleted });
  useEffect(() => {
    last.current = { title, deleted };
  });
  useLayoutEffect(() => {
    const remove = async () => {
      const question = `Delete "${last.current.title}"?`;
      const yes = await confirm({ title: question, no: 'Keep', yes: 'Delete' });
      if (yes && !signal.aborted) last.current.deleted();
    };
    navigation.setOptions({
      title: isNew ? 'New gift idea' : 'Gift',
      headerRight: isNew
        ? undefined
        : () => <TopBarAction icon="delete-outline" label="Delete" onPress={() => void remove()} />,
    });
  }, [navigation, isNew, signal]);
}

/**
 * The gift editor's three ways out: Save (only with content), Back and a confirmed Delete (only
 * for a gift of the book, from the title bar). Each hands back one outcome; gives `save`.
 */
export function useGiftClosing({
  isNew,
  title,
  finished,
  setResult,
}: {
  isNew: boolean;
  /** The gift's title as last applied, which the delete question names. */
  title: string;
  finished: () => Gift;
  setResult: (outcome: GiftOutcome) => void;
}): { save: () => void } {
  const navigation = useNavigation();
  // Set once Save or a confirmed delete has chosen the outcome: the close that follows passes.
  const decided = useRef(false);

  const close = (outcome: GiftOutcome) => {
    setResult(outcome);
    decided.current = true;
    goBack(navigation);
  };

  usePreventRemove(true, ({ data }) => {
    const outcome = decided.current ? undefined : backOutcome(finished(), isNew);
    if (outcome) setResult(outcome);
    navigation.dispatch(data.action);
  });

  useTitleBar(isNew, title, () => close({ kind: 'delete' }));

  const save = () => {
    const gift = finished();
    if (hasContent(gift)) close({ kind: 'keep', gift });
    else showMessage(TEXT.needsContent);
  };
  return { save };
}
