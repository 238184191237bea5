import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Text, TextInput } from 'react-native-paper';

import { BookSearch, comingAge, fmtDate, occasionIndex, type BookView } from '../model';
import {
  goBack,
  providedSearchOpeners,
  useScreenRequest,
  type RootStackParams,
  type SearchOpeners,
} from '../navigation/navigation';
import { useBookState } from '../store/bookStore';
import { SectionHeading } from '../ui/SectionHeading';
import { BudgetSubtitle } from '../ui/BudgetSubtitle';
import { personSubtitleParts, TEXT } from '../ui/texts';
import { useListBatches } from '../ui/listBatches';
import { useAppTheme } from '../ui/theme';
import { useNow } from '../ui/useNow';
import {
  giftResultSubtitle,
  noMatchText,
  SEARCH_TEXT,
  searchRows,
  type SearchRow,
} from './searchRows';

/** The "Search" screen: people, gifts and events holding every word typed. */
export function SearchScreen(): React.ReactElement | null {
  const { args } = useScreenRequest('Search');
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams, 'Search'>>();
  const route = useRoute<RouteProp<RootStackParams, 'Search'>>();
  // Put back by a reload, it opens what it finds as one opened from the home screen does.
  const open = args?.open ?? providedSearchOpeners();
  useEffect(() => {
    if (!open) goBack(navigation);
  }, [open, navigation]);
  const state = useBookState();
  if (!open || state.phase !== 'ready') return null;
  return (
    <SearchBody
      book={state.book}
      open={open}
      initialQuery={route.params?.q ?? ''}
      // The query goes with the screen (on the web, into its address), so a reload keeps it.
      keepQuery={(q) => navigation.setParams({ q: q === '' ? undefined : q })}
    />
  );
}

function SearchBody({
  book,
  open,
  initialQuery,
  keepQuery,
}: {
  book: BookView;
  open: SearchOpeners;
  initialQuery: string;
  keepQuery: (query: string) => void;
}): React.ReactElement {
  const theme = useAppTheme();
  const search = useSearchBody(book, initialQuery, keepQuery);
  const batches = useListBatches(56);
  const { query, setQuery, hint } = search;
  const renderRow = ({ item }: { item: SearchRow }): React.ReactElement => (
    <SearchResultRow
      row={item}
      build={search.build}
      now={search.now}
      open={open}
      openOnce={search.openOnce}
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.column}>
        <SearchField query={query} setQuery={setQuery} />
        {hint !== null ? (
          <Text
            variant="bodyLarge"
            style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}
            accessibilityLiveRegion="polite"
          >
            {hint}
          </Text>
        ) : (
          <FlatList
            data={search.rows}
            keyExtractor={(r) => r.key}
            renderItem={renderRow}
            keyboardShouldPersistTaps="handled"
            {...batches}
            style={styles.list}
          />
        )}
      </View>
    </View>
  );
}

/** What was typed, the rows that hold it (or the line said instead) and one opening at a time. */
function useSearchBody(book: BookView, initialQuery: string, keepQuery: (query: string) => void) {
  const now = useNow();
  const [query, setQueryShown] = useState(initialQuery);
  const setQuery = (q: string) => {
    setQueryShown(q);
    keepQuery(q);
  };
  // The field answers every key at once; the list follows as soon as it can.
  const shownQuery = useDeferredValue(query);
  const index = useMemo(() => new BookSearch(book), [book]);
  const build = useMemo(() => occasionIndex(book, now), [book, now]);
  const rows = useMemo(() => searchRows(index.find(shownQuery)), [index, shownQuery]);
  const openOnce = useOpenOnce();
  const hint =
    shownQuery.trim() === ''
      ? SEARCH_TEXT.typeToSearch
      : rows.length === 0
        ? noMatchText(shownQuery)
        : null;
  return { now, query, setQuery, build, rows, hint, openOnce };
}

type OpenOnce = (open: () => Promise<void>) => void;

/**
 * One thing opened at a time: a second tap while an editor opens would stack another. The same
 * function on every build, so that the rows, which draw again only when what they show changes,
 * are not drawn again for it.
 */
function useOpenOnce(): OpenOnce {
  const opening = useRef(false);
  return useCallback((open) => {
    if (opening.current) return;
    opening.current = true;
    void open().finally(() => {
      opening.current = false;
    });
  }, []);
}

function SearchField({
  query,
  setQuery,
}: {
  query: string;
  setQuery: (query: string) => void;
}): React.ReactElement {
  return (
    <TextInput
      mode="outlined"
      label={SEARCH_TEXT.field}
      accessibilityLabel={SEARCH_TEXT.field}
      value={query}
      onChangeText={setQuery}
      autoFocus
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      // The magnifier only marks the field, which carries the name.
      left={<TextInput.Icon icon="magnify" disabled aria-hidden />}
      right={
        query !== '' ? (
          <TextInput.Icon
            icon="close"
            accessibilityLabel={SEARCH_TEXT.clear}
            onPress={() => setQuery('')}
          />
        ) : undefined
      }
      style={styles.field}
    />
  );
}

/** What a row shows: its heading, or its record. */
function shownBy(row: SearchRow): unknown {
  switch (row.kind) {
    case 'heading':
      return row.title;
    case 'person':
      return row.person;
    case 'gift':
      return row.gift;
    case 'event':
      return row.event;
  }
}

type RowProps = Parameters<typeof ResultRowView>[0];

/**
 * A list draws every shown row again with each batch it adds and each query typed; a row is
 * drawn again only when its record, the book's index or the moment changes. Each query makes new
 * row objects, so rows are compared by what they show.
 */
const SearchResultRow = React.memo(
  ResultRowView,
  (a: RowProps, b: RowProps) =>
    a.row.key === b.row.key &&
    shownBy(a.row) === shownBy(b.row) &&
    a.build === b.build &&
    a.now === b.now &&
    a.open === b.open &&
    a.openOnce === b.openOnce,
);

/** One row of the results: a heading, or a person, gift or event that opens where it is kept. */
function ResultRowView({
  row,
  build,
  now,
  open,
  openOnce,
}: {
  row: SearchRow;
  build: ReturnType<typeof occasionIndex>;
  now: Date;
  open: SearchOpeners;
  openOnce: OpenOnce;
}): React.ReactElement {
  const year = now.getFullYear();
  switch (row.kind) {
    case 'heading':
      return <SectionHeading>{row.title}</SectionHeading>;
    case 'person':
      return (
        <List.Item
          title={row.person.name}
          titleNumberOfLines={1}
          // The People tab's subtitle: its budget piece turns red, and says so, once past.
          description={({ color, fontSize }) => (
            <BudgetSubtitle
              parts={personSubtitleParts(
                row.person,
                build.openCount(row.person.id),
                build.spentOn(row.person.id, year),
                year,
                comingAge(row.person, now),
              )}
              color={color}
              fontSize={fontSize}
            />
          )}
          descriptionNumberOfLines={2}
          accessibilityRole="button"
          onPress={() => openOnce(() => open.person(row.person))}
          left={(props) => <List.Icon {...props} icon="account-outline" />}
        />
      );
    case 'gift':
      return (
        <List.Item
          title={row.gift.title === '' ? TEXT.untitled : row.gift.title}
          titleNumberOfLines={1}
          description={giftResultSubtitle(row.gift, build.person(row.gift.personId))}
          accessibilityRole="button"
          onPress={() => openOnce(() => open.gift(row.gift))}
          left={(props) => <List.Icon {...props} icon="gift-outline" />}
        />
      );
    case 'event':
      return (
        <List.Item
          title={row.event.name}
          titleNumberOfLines={1}
          description={fmtDate(row.event.date)}
          accessibilityRole="button"
          onPress={() => openOnce(open.events)}
          left={(props) => <List.Icon {...props} icon="party-popper" />}
        />
      );
  }
}

/**
 * The column fills a narrow window and stops at 720 on a wide one, where alignSelf keeps it in the
 * middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  field: { marginHorizontal: 16, marginTop: 12 },
  hint: { paddingHorizontal: 16, paddingTop: 24, textAlign: 'center' },
  list: { flex: 1 },
});
