import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, List, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useAppTheme, type Accents } from '../ui/theme';
import {
  ageOn,
  budgetYear,
  occasionBudget,
  type GiftView,
  type Nudge,
  type Occasion,
} from '../model';
import { SectionHeading } from '../ui/SectionHeading';
import { GiftTile } from './GiftTile';
import type { HomeBuild } from './homeBuild';
import { BudgetSubtitle } from '../ui/BudgetSubtitle';
import { occasionSubtitleParts, TEXT } from '../ui/texts';
import { useListBatches } from '../ui/listBatches';
import { ListFooter } from '../ui/layout';
import type { TabProps } from './tabParts';

/**
 * `key` identifies the row to the list and must be unique across all kinds. An occasion's row uses
 * the occasion's own key, which is how `reveal` finds it.
 */
type Row =
  | { kind: 'heading'; key: string }
  | { kind: 'nudge'; key: string; nudge: Nudge }
  | { kind: 'hint'; key: string }
  | { kind: 'occasion'; key: string; occasion: Occasion };

/** The card colour of a nudge: red once the last day to order has passed, amber otherwise. */
function nudgeColor(days: number, colors: Accents): string {
  return days < 0 ? colors.urgent : colors.soon;
}

// A list draws every shown row again with each batch it adds: the rows below are drawn again
// only when what they show changes.
const NudgeCard = React.memo(function NudgeCard({
  nudge,
  onOpen,
}: {
  nudge: Nudge;
  onOpen: (g: GiftView) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: nudgeColor(nudge.days, colors) }]}
    >
      <TouchableRipple
        onPress={() => onOpen(nudge.gift)}
        accessibilityRole="button"
        accessibilityLabel={nudge.text}
        borderless
        style={styles.cardTouch}
      >
        <View style={styles.cardRow}>
          <MaterialCommunityIcons name="bell-alert-outline" size={24} color={colors.accent} />
          <Text variant="bodyMedium" style={styles.cardText}>
            {nudge.text}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
});

const OccasionTile = React.memo(function OccasionTile({
  occasion,
  book,
  build,
  actions,
  expanded,
  onToggle,
}: {
  occasion: Occasion;
  book: TabProps['book'];
  build: HomeBuild;
  actions: TabProps['actions'];
  expanded: boolean;
  onToggle: (key: string) => void;
}) {
  const theme = useTheme();
  const { gifts, subtitle, openGift, presetPerson } = useOccasionTile(
    occasion,
    book,
    build,
    actions,
  );
  return (
    <List.Accordion
      title={occasion.name}
      titleNumberOfLines={2}
      description={<BudgetSubtitle parts={subtitle} fontSize={14} />}
      expanded={expanded}
      onPress={() => onToggle(occasion.key)}
      style={styles.occasion}
      // The chevron drawn here: Paper's own icon is an unnamed image on the web.
      right={({ isExpanded }) => (
        <MaterialCommunityIcons
          name={isExpanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      )}
      left={() => (
        <Avatar.Text
          aria-hidden
          size={40}
          label={String(occasion.date.getDate())}
          style={{ backgroundColor: theme.colors.primaryContainer }}
          color={theme.colors.onPrimaryContainer}
          labelStyle={styles.badgeLabel}
        />
      )}
    >
      <View style={styles.inside}>
        {gifts.map((g) => (
          <GiftTile key={g.id} gift={g} build={build} onOpen={openGift} />
        ))}
      </View>
      {occasionButtons(occasion, book, actions, presetPerson)}
    </List.Accordion>
  );
});

/**
 * What an opened occasion offers under its gifts: add one, its budget, share its list. Handed to
 * the accordion as its own children, which it indents.
 */
function occasionButtons(
  occasion: Occasion,
  book: TabProps['book'],
  actions: TabProps['actions'],
  presetPerson: string | undefined,
): React.ReactElement[] {
  return [
    <Button
      key="add"
      icon="plus"
      mode="text"
      style={styles.addButton}
      onPress={() =>
        void actions.addGift({ occasionKey: occasion.key, personId: presetPerson ?? null })
      }
    >
      {`Add a gift for ${occasion.name}`}
    </Button>,
    <Button
      key="budget"
      icon="piggy-bank-outline"
      mode="text"
      style={styles.addButton}
      onPress={() => void actions.editBudget(occasion)}
    >
      {book.budgetOf(occasion.key, budgetYear(occasion)) === null
        ? 'Set a budget'
        : 'Change the budget'}
    </Button>,
    <Button
      key="share"
      icon="share-variant"
      mode="text"
      style={styles.addButton}
      onPress={() => void actions.shareList(occasion)}
    >
      Share this list
    </Button>,
  ];
}

/**
 * An occasion's gifts, the person a gift added to it is for (when it has one), and its subtitle:
 * for whom, what is planned, its budget and the age turned.
 */
function useOccasionTile(
  occasion: Occasion,
  book: TabProps['book'],
  build: HomeBuild,
  actions: TabProps['actions'],
) {
  const gifts = build.index.giftsFor(occasion.key);
  const names: string[] = [];
  for (const id of occasion.personIds) {
    const p = build.index.person(id);
    if (p) names.push(p.name);
  }
  const openGift = useCallback((g: GiftView) => void actions.openGift(g), [actions]);
  const presetPerson = occasion.personIds.length === 1 ? occasion.personIds[0] : undefined;
  // A birthday's person, for the age it turns when their year of birth is known.
  const born = occasion.key.startsWith('birthday:')
    ? (build.index.person(occasion.personIds[0] ?? null)?.bYear ?? null)
    : null;
  const subtitle = occasionSubtitleParts(
    occasion,
    gifts,
    names,
    build.now,
    occasionBudget(book, occasion, gifts),
    ageOn(born, occasion.date),
  );
  return { gifts, subtitle, openGift, presetPerson };
}

/** The first tab: what needs the user now, then every occasion of the coming year. */
export function ComingUpTab({
  book,
  build,
  actions,
  reveal = null,
}: TabProps & {
  /** An occasion to show expanded and scrolled to (a tapped reminder); the opener remounts the tab for each. */
  reveal?: { key: string } | null;
}): React.ReactElement {
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() =>
    reveal ? new Set([reveal.key]) : new Set(),
  );
  const list = useRef<FlatList<Row>>(null);
  const onToggle = useCallback((key: string) => {
    setExpanded((was) => {
      const next = new Set(was);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);
  const openGift = useCallback((g: GiftView) => void actions.openGift(g), [actions]);
  const { colors } = useAppTheme();
  const listState = useMemo(() => ({ expanded, colors }), [expanded, colors]);
  // A "Needs you" card or a closed occasion is at least 64 px high.
  const batches = useListBatches(64);

  const rows = useMemo(() => {
    const out: Row[] = [];
    const list = build.nudges;
    if (list.length > 0) {
      out.push({ kind: 'heading', key: 'needs-you' });
      list.forEach((n, i) => out.push({ kind: 'nudge', key: `nudge:${i}:${n.gift.id}`, nudge: n }));
    }
    if (book.people.length === 0) out.push({ kind: 'hint', key: 'hint' });
    for (const o of build.occasions) out.push({ kind: 'occasion', key: o.key, occasion: o });
    return out;
  }, [book, build]);

  useEffect(() => {
    if (reveal === null) return;
    const index = rows.findIndex((r) => r.key === reveal.key);
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
    // Only a new request moves the list; the rows changing under it do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reveal]);

  return (
    <FlatList
      ref={list}
      onScrollToIndexFailed={({ averageItemLength, index }) =>
        list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false })
      }
      data={rows}
      keyExtractor={(r) => r.key}
      extraData={listState}
      {...batches}
      ListFooterComponent={<ListFooter />}
      renderItem={({ item }) => {
        switch (item.kind) {
          case 'heading':
            return <SectionHeading color={colors.accent}>{TEXT.needsYou}</SectionHeading>;
          case 'nudge':
            return <NudgeCard nudge={item.nudge} onOpen={openGift} />;
          case 'hint':
            return (
              <Text variant="bodyMedium" style={styles.hint}>
                {TEXT.noPeopleHint}
              </Text>
            );
          case 'occasion':
            return (
              <OccasionTile
                occasion={item.occasion}
                book={book}
                build={build}
                actions={actions}
                expanded={expanded.has(item.occasion.key)}
                onToggle={onToggle}
              />
            );
        }
      }}
    />
  );
}

/**
 * `cardText` needs its flex so that a long nudge wraps beside the icon and does not run out of the
 * card.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 8 },
  cardTouch: { borderRadius: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  cardText: { flex: 1 },
  hint: { paddingHorizontal: 16, paddingVertical: 16, opacity: 0.8 },
  occasion: { paddingLeft: 16 },
  badgeLabel: { fontSize: 16, fontWeight: '600' },
  inside: { paddingLeft: 40 },
  addButton: { alignSelf: 'flex-start', marginLeft: 56, marginBottom: 8 },
});
