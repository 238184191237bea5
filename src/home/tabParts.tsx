import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { BookView, GiftView, Occasion, PersonView } from '../model';
import type { AddGiftPresets } from '../gift';
import type { HomeBuild } from './homeBuild';

/** What the tabs can start; each ends with its change committed to the book store. */
export interface HomeActions {
  openGift(gift: GiftView): Promise<void>;
  addGift(presets?: AddGiftPresets): Promise<void>;
  editPerson(person?: PersonView): Promise<void>;
  /** Sets the occasion's budget for the year of its coming date. */
  editBudget(occasion: Occasion): Promise<void>;
  /** "Share this list": the occasion's ideas as a link for family. */
  shareList(occasion: Occasion): Promise<void>;
}

/** What every home tab is given: the book, this build's derived data, and the home's flows. */
export interface TabProps {
  book: BookView;
  build: HomeBuild;
  actions: HomeActions;
}

/** A tab's centred hint when it has nothing to list. */
export function EmptyTabText({ children }: { children: string }): React.ReactElement {
  const theme = useTheme();
  return (
    <View style={styles.empty}>
      <Text
        variant="bodyLarge"
        style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { textAlign: 'center' },
});
