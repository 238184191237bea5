/*
 * Draws one gift as a pressable list row and hands the whole gift back through onOpen when
 * pressed. The person and the day to order by are looked up in the build's index, the text under
 * the title comes from giftSubtitle. The row is memoised, so a list that draws its rows again
 * skips it as long as gift, build and onOpen are the same objects; a caller that passes a new
 * onOpen each time loses that.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { type GiftView, Stage } from '../model';
import { GiftPhoto } from '../ui/GiftPhoto';
import type { HomeBuild } from './homeBuild';
import { giftSubtitle, TEXT } from '../ui/texts';

/** One gift's row: its photo or a gift box, its title, and what stage it is at, for whom. */
export const GiftTile = React.memo(function GiftTile({
  gift,
  build,
  onOpen,
}: {
  gift: GiftView;
  build: HomeBuild;
  onOpen: (gift: GiftView) => void;
}): React.ReactElement {
  const theme = useTheme();
  const person = build.index.person(gift.personId);
  // Only an idea's row shows the day to order by.
  const orderBy = gift.stage === Stage.idea ? build.index.orderBy(gift) : null;
  // Handed to GiftPhoto as its fallback, in the photo's own size (44 by 44, radius 6), so rows
  // line up with or without a photo.
  const box = (
    <View style={[styles.box, { backgroundColor: theme.colors.secondaryContainer }]}>
      <List.Icon icon="gift-outline" color={theme.colors.onSecondaryContainer} />
    </View>
  );
  return (
    <List.Item
      title={gift.title === '' ? TEXT.untitled : gift.title}
      titleNumberOfLines={2}
      description={giftSubtitle(gift, person, orderBy)}
      descriptionNumberOfLines={2}
      onPress={() => onOpen(gift)}
      accessibilityRole="button"
      style={styles.row}
      left={() => (
        <View style={styles.left}>
          <GiftPhoto path={gift.photoPath} style={styles.photo} fallback={box} />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  row: { paddingLeft: 16, paddingRight: 16 },
  left: { justifyContent: 'center' },
  photo: { width: 44, height: 44, borderRadius: 6 },
  box: {
    width: 44,
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
