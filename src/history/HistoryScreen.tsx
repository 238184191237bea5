/*
 * Shows the given gifts in sections under a header with a person picker and two file buttons. The
 * book in the store and the chosen person determine the history, and the list, the summary line,
 * the CSV and the printout are all derived from that one value, so a file holds the rows on
 * display. Tapping a row calls the `open` function passed in by whoever opened the screen. Refs
 * guard both the file work and the opening of a gift against a second press.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import type { BookView, GiftView } from '../model';
import {
  giftHistory,
  historyCsv,
  historyHeading,
  historyHtml,
  historySubtitle,
  HISTORY_EMPTY,
  personHistoryLine,
  type GiftHistory,
  type HistoryRow,
  type HistorySection,
} from '../model/history';
import { useScreenRequest } from '../navigation/navigation';
import { useBookState } from '../store/bookStore';
import { SectionHeading } from '../ui/SectionHeading';
import { Select, type SelectOption } from '../ui/Select';
import { TEXT } from '../ui/texts';
import { useAppTheme } from '../ui/theme';
import { printHistoryPage, saveHistoryCsv } from './historyFiles';

const HISTORY_TEXTS = {
  person: 'For',
  everyone: 'Everyone',
  exportCsv: 'Export history',
  print: 'Print or save as PDF',
} as const;

/**
 * Must differ from every person's id, because `useHistory` tests for it before it looks anyone up.
 */
const EVERYONE = '';

/** The people to choose from, by name as the People tab lists them, after "Everyone". */
function personOptions(book: BookView): SelectOption[] {
  // Copied first, since `sort` reorders in place and the array belongs to the book. Base
  // sensitivity ignores case and accents, so "anna" and "Anna" rank as equal and keep the book's
  // order.
  const people = [...book.people].sort((a, b) =>
    a.name.localeCompare(b.name, undefined, { sensitivity: 'base' }),
  );
  return [
    { value: EVERYONE, label: HISTORY_TEXTS.everyone },
    ...people.map((p) => ({ value: p.id, label: p.name })),
  ];
}

/** One file at a time: a second press while the first is being made or handed over waits. */
function useOneAtATime(): [boolean, (work: () => Promise<unknown>) => void] {
  const [busy, setBusy] = useState(false);
  // The state changes only with the next render, so two quick presses could both see `busy` as
  // false. The ref changes at once and is what really locks; `busy` only dims the buttons.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = (work: () => Promise<unknown>) => {
    // A press during running work is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // `finally` frees the lock whether the work resolves or rejects; a cancelled export resolves
    // with false and passes here too.
    void work().finally(() => {
      running.current = false;
      if (mounted.current) setBusy(false);
    });
  };
  return [busy, run];
}

/** The screen's state: the person chosen, the history they have, and what the buttons do. */
function useHistory(book: BookView) {
  // Holds the id, not the person, so the person is looked up again in each new book and a changed
  // name shows.
  const [chosen, setChosen] = useState(EVERYONE);
  // A person removed meanwhile (another window) leaves everyone's history.
  const person = chosen === EVERYONE ? null : book.person(chosen);
  // `book` is a dependency, so a gift edited from a row or in another window gives a new history,
  // and with it new totals.
  const history = useMemo(() => giftHistory(book, person?.id ?? null), [book, person]);
  const personLine = person === null ? null : personHistoryLine(person.name, history);
  const options = useMemo(() => personOptions(book), [book]);
  const [busy, oneAtATime] = useOneAtATime();
  // Nothing to write or print before anything was given (to this person).
  const idle = busy || history.count === 0;
  // `chosen` is taken from the person found, not from the stored id, so the picker falls back to
  // "Everyone" together with the list.
  return {
    chosen: person?.id ?? EVERYONE,
    choose: setChosen,
    options,
    history,
    personLine,
    idle,
    // The text is built inside the callback: only on a press, and only if no other file work is
    // running.
    exportCsv: () => oneAtATime(() => saveHistoryCsv(historyCsv(history))),
    print: () => oneAtATime(() => printHistoryPage(historyHtml(history, personLine))),
  };
}

/** The "Gift history" screen: what was given to whom, by year, with the files of it. */
export function HistoryScreen(): React.ReactElement | null {
  const { args } = useScreenRequest('History');
  const navigation = useNavigation();
  // Opened without its opener (a reload on its address): no row could open, so back it goes.
  useEffect(() => {
    if (!args && navigation.canGoBack()) navigation.goBack();
  }, [args, navigation]);
  const state = useBookState();
  // Renders nothing while the effect above goes back or the book is still loading. `HistoryBody`
  // can therefore count on a loaded book and an `open` function.
  if (!args || state.phase !== 'ready') return null;
  return <HistoryBody book={state.book} open={args.open} />;
}

function HistoryBody({
  book,
  open,
}: {
  book: BookView;
  open: (gift: GiftView) => Promise<void>;
}): React.ReactElement {
  const theme = useAppTheme();
  const h = useHistory(book);
  // One editor at a time: a second tap while one opens would stack another.
  const opening = useRef(false);
  // Keeps its identity as long as `open` does; a new function on each render would defeat the
  // `memo` on the rows.
  const openOnce = useCallback(
    (gift: GiftView) => {
      if (opening.current) return;
      opening.current = true;
      // The promise from `open` holds the guard until it settles, also when it rejects, so rows
      // respond again afterwards.
      void open(gift).finally(() => {
        opening.current = false;
      });
    },
    [open],
  );
  // Rebuilt only for a new history, so a change of `busy` does not hand the list new sections.
  const sections = useMemo(() => listSections(h.history), [h.history]);

  const header = (
    <View style={styles.header}>
      <Select
        label={HISTORY_TEXTS.person}
        value={h.chosen}
        options={h.options}
        onSelect={h.choose}
      />
      {h.personLine !== null ? (
        <Text variant="titleMedium" style={styles.personLine}>
          {h.personLine}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="contained-tonal"
          icon="file-delimited-outline"
          disabled={h.idle}
          onPress={h.exportCsv}
        >
          {HISTORY_TEXTS.exportCsv}
        </Button>
        <Button mode="outlined" icon="printer-outline" disabled={h.idle} onPress={h.print}>
          {HISTORY_TEXTS.print}
        </Button>
      </View>
    </View>
  );

  // The header is part of the list and stays when there are no rows, so after choosing someone
  // without gifts the user can still pick another person.
  return (
    <SectionList
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      contentContainerStyle={styles.column}
      sections={sections}
      keyExtractor={(row) => row.gift.id}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          {HISTORY_EMPTY}
        </Text>
      }
      renderSectionHeader={({ section }) => <SectionHeading>{section.title}</SectionHeading>}
      renderItem={({ item }) => <HistoryItem row={item} onOpen={openOnce} />}
      stickySectionHeadersEnabled={false}
      initialNumToRender={20}
    />
  );
}

/**
 * `SectionList` reads a section's rows from `data`, so that name is fixed.
 */
interface ListSection {
  title: string;
  data: readonly HistoryRow[];
}

/**
 * Turns each year into a list section headed, for example, "2024 · $12.50 on 2 gifts". The rows
 * are passed on as they are, in the history's order.
 */
function listSections(history: GiftHistory): ListSection[] {
  return history.sections.map((s: HistorySection) => ({ title: historyHeading(s), data: s.rows }));
}

/**
 * Memoised: a row renders again only when its `row` or `onOpen` changes, not when a file button is
 * pressed.
 */
const HistoryItem = React.memo(function HistoryItem({
  row,
  onOpen,
}: {
  row: HistoryRow;
  onOpen: (gift: GiftView) => void;
}): React.ReactElement {
  // A title of nothing but spaces would leave the row blank, so it gets the untitled text; other
  // titles are shown unchanged.
  const title = row.gift.title.trim() === '' ? TEXT.untitled : row.gift.title;
  return (
    <List.Item
      title={title}
      titleNumberOfLines={1}
      description={historySubtitle(row)}
      descriptionNumberOfLines={2}
      accessibilityRole="button"
      onPress={() => onOpen(row.gift)}
      left={(props) => <List.Icon {...props} icon="gift-outline" />}
    />
  );
});

/**
 * The column fills narrow screens and stops at 720, centred: a window 1200 wide leaves 240 free on
 * each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingBottom: 32 },
  header: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  personLine: { paddingTop: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 8 },
  hint: { paddingHorizontal: 16, paddingTop: 24 },
});
