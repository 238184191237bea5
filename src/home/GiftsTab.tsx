import React, { useCallback, useMemo } from 'react';
import { SectionList } from 'react-native';

import { stageLabel, stages, type Gift } from '../model';
import { SectionHeading } from '../ui/SectionHeading';
import { GiftTile } from './GiftTile';
import { TEXT } from '../ui/texts';
import { EmptyTabText, ListFooter, type TabProps } from './tabParts';

export interface GiftGroup {
  title: string;
  data: Gift[];
}

/**
 * The open gifts by stage (in stage order, book order inside), then the given ones newest first
 * by the day they were given (or recorded, when that is all there is).
 */
export function giftGroups(gifts: readonly Gift[]): GiftGroup[] {
  const byStage = new Map<string, Gift[]>();
  const given: { gift: Gift; at: number }[] = [];
  for (const g of gifts) {
    if (g.stage === 'given') {
      given.push({ gift: g, at: (g.givenOn ?? g.created).getTime() });
      continue;
    }
    const list = byStage.get(g.stage);
    if (list) list.push(g);
    else byStage.set(g.stage, [g]);
  }
  const groups: GiftGroup[] = [];
  for (const s of stages) {
    const list = byStage.get(s);
    if (list) groups.push({ title: stageLabel[s], data: list });
  }
  if (given.length > 0) {
    given.sort((a, b) => b.at - a.at);
    groups.push({ title: TEXT.givenHistory, data: given.map((x) => x.gift) });
  }
  return groups;
}

/** The second tab: every gift, grouped by how far it has come. */
export function GiftsTab({ book, build, actions }: TabProps): React.ReactElement {
  const sections = useMemo(() => giftGroups(book.gifts), [book]);
  const openGift = useCallback((g: Gift) => void actions.openGift(g), [actions]);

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
      initialNumToRender={14}
      windowSize={11}
    />
  );
}
