import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { openWebAddress, searchUrl, shareGiftPhoto } from './findIt';
import type { GiftView } from '../model';
import { showMessage } from '../ui/messages';
import { SectionHeading } from '../ui/SectionHeading';
import { useScreenSignal } from '../ui/useScreenSignal';

const FIND_IT_TEXTS = {
  heading: 'Find it',
  amazon: 'Amazon',
  google: 'Google Shopping',
  lens: 'Google Lens (photo)',
  savedLink: 'Saved link',
  couldNotOpen: (address: string) => `Could not open ${address}`,
  cannotShare: 'This browser cannot share photos.',
} as const;

/**
 * The gift editor's "Find it" heading and chips: shop searches for the gift, its saved link, and
 * its photo handed to an image-search app. What it shows follows the editor's last refresh;
 * `onPhoto` hands the editor a photo taken here for a gift that had none.
 */
export function FindItRow({
  gift,
  onPhoto,
}: {
  gift: GiftView;
  onPhoto?: (path: string) => void;
}): React.ReactElement {
  const signal = useScreenSignal();

  const query = gift.searchText;
  const hasLink = gift.link.trim() !== '';

  const open = async (address: string) => {
    const opened = await openWebAddress(address);
    if (!opened && !signal.aborted) showMessage(FIND_IT_TEXTS.couldNotOpen(address));
  };

  const lens = async () => {
    const outcome = await shareGiftPhoto(gift, signal, (path) => onPhoto?.(path));
    if (outcome === 'unavailable' && !signal.aborted) showMessage(FIND_IT_TEXTS.cannotShare);
  };

  return (
    <View style={styles.row}>
      <SectionHeading style={styles.heading}>{FIND_IT_TEXTS.heading}</SectionHeading>
      <View style={styles.chips}>
        <Chip
          icon="cart"
          disabled={query === ''}
          onPress={() => void open(searchUrl('amazon', query))}
        >
          {FIND_IT_TEXTS.amazon}
        </Chip>
        <Chip
          icon="magnify"
          disabled={query === ''}
          onPress={() => void open(searchUrl('google', query))}
        >
          {FIND_IT_TEXTS.google}
        </Chip>
        <Chip icon="image-search" onPress={() => void lens()}>
          {FIND_IT_TEXTS.lens}
        </Chip>
        {hasLink ? (
          <Chip icon="link" onPress={() => void open(gift.link.trim())}>
            {FIND_IT_TEXTS.savedLink}
          </Chip>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out like the editor's other headed groups, whose padding the editor gives.
  row: { gap: 16 },
  heading: { paddingHorizontal: 0, paddingTop: 4, paddingBottom: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
