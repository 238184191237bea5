/*
 * Sorts the book's gifts into titled sections and lists them, with one text in place of the list
 * when the book has none. A pressed row goes through openGift to the actions the tab was given.
 */
import React, { useCallback, useMemo } from 'react';
import { SectionList } from 'react-native';

import { giftsByStage, Stage, stageLabel, type GiftView } from '../model';
import { SectionHeading } from '../ui/SectionHeading';
import { GiftTile } from './GiftTile';
import { TEXT } from '../ui/texts';
import { useListBatches } from '../ui/listBatches';
import { ListFooter } from '../ui/layout';
import { EmptyTabText, type TabProps } from './tabParts';

export interface GiftGroup {
  title: string;
  data: GiftView[];
}

/** The Gifts tab's sections: the open gifts by stage, then the given ones newest first. */
export function giftGroups(gifts: readonly GiftView[]): GiftGroup[] {
  // The order of sections and of the gifts in them is what giftsByStage returns; only the titles
  // are chosen here.
  return giftsByStage(gifts).map(({ stage, gifts: data }) => ({
    title: stage === Stage.given ? TEXT.givenHistory : stageLabel[stage],
    data,
  }));
}

/** The second tab: every gift, grouped by how far it has come. */
export function GiftsTab({ book, build, actions }: TabProps): React.ReactElement {
  const sections = useMemo(() => giftGroups(book.gifts), [book]);
  // Kept the same between draws, or every memoised GiftTile would be drawn again.
  const openGift = useCallback((g: GiftView) => void actions.openGift(g), [actions]);
  const batches = useListBatches(56);

  // Stands after the hooks, which React needs called in the same order on each draw, empty book or
  // not.
  if (book.gifts.length === 0) {
    return <EmptyTabText>{TEXT.noGifts}</EmptyTabText>;
  }
  return (
    <SectionList
      sections={sections}
      keyExtractor={(g) => g.id}
      stickySectionHeadersEnabled={false}
      renderSectionHeader={({ section }) => <SectionHeading>{section.title}</SectionHeading>}
      renderItem={({ item }) => <GiftTile gift={item} build={build} onOpen={openGift} />}
      ListFooterComponent={<ListFooter />}
      {...batches}
    />
  );
}
