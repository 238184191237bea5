import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Text, TextInput } from 'react-native-paper';

import {
  BookSearch,
  comingAge,
  fmtDate,
  occasionIndex,
  type Book,
  type CustomEvent,
  type Gift,
  type OccasionIndex,
  type Person,
} from '../model';
import { useScreenRequest, type SearchOpeners } from '../navigation/navigation';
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
  const navigation = useNavigation();
  // Opened without its openers (a reload on its address): nothing could open, so back it goes.
  useEffect(() => {
    if (!args && navigation.canGoBack()) navigation.goBack();
  }, [args, navigation]);
  const state = useBookState();
  if (!args || state.phase !== 'ready') return null;
  return <SearchBody book={state.book} open={args.open} />;
}

function SearchBody({ book, open }: { book: Book; open: SearchOpeners }): React.ReactElement {
  const theme = useAppTheme();
  const now = useNow();
  const [query, setQuery] = useState('');
  // The field answers every key at once; the list follows as soon as it can.
  const shownQuery = useDeferredValue(query);
  const index = useMemo(() => new BookSearch(book), [book]);
  const build = useMemo(() => occasionIndex(book, now), [book, now]);
  const rows = useMemo(() => searchRows(index.find(shownQuery)), [index, shownQuery]);
  const batches = useListBatches(56);
  // One thing opened at a time: a second tap while an editor opens would stack another. Kept the
  // same function for the rows, which draw again only when what they show changes.
  const opening = useRef(false);
  const onOpen = useCallback(
    (thing: Opened) => {
      if (opening.current) return;
      opening.current = true;
      const opened =
        thing.kind === 'person'
          ? open.person(thing.person)
          : thing.kind === 'gift'
            ? open.gift(thing.gift)
            : open.events();
      void opened.finally(() => {
        opening.current = false;
      });
    },
    [open],
  );

  const hint =
    shownQuery.trim() === ''
      ? SEARCH_TEXT.typeToSearch
      : rows.length === 0
        ? noMatchText(shownQuery)
        : null;

  const renderRow = ({ item }: { item: SearchRow }): React.ReactElement => (
    <ResultRow
      heading={item.kind === 'heading' ? item.title : null}
      person={item.kind === 'person' ? item.person : null}
      gift={item.kind === 'gift' ? item.gift : null}
      event={item.kind === 'event' ? item.event : null}
      build={build}
      now={now}
      onOpen={onOpen}
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.column}>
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
            data={rows}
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

type Opened = { kind: 'person'; person: Person } | { kind: 'gift'; gift: Gift } | { kind: 'event' };

/**
 * One row of the results. A list draws every shown row again with each batch it adds and each
 * query typed: a row is drawn again only when its record or the moment changes.
 */
const ResultRow = React.memo(function ResultRow({
  heading,
  person,
  gift,
  event,
  build,
  now,
  onOpen,
}: {
  heading: string | null;
  person: Person | null;
  gift: Gift | null;
  event: CustomEvent | null;
  build: OccasionIndex;
  now: Date;
  onOpen: (thing: Opened) => void;
}): React.ReactElement | null {
  const year = now.getFullYear();
  if (heading !== null) return <SectionHeading>{heading}</SectionHeading>;
  if (person !== null) {
    return (
      <List.Item
        title={person.name}
        titleNumberOfLines={1}
        // The People tab's subtitle: its budget piece turns red, and says so, once past.
        description={({ color, fontSize }) => (
          <BudgetSubtitle
            parts={personSubtitleParts(
              person,
              build.openCount(person.id),
              build.spentOn(person.id, year),
              year,
              comingAge(person, now),
            )}
            color={color}
            fontSize={fontSize}
          />
        )}
        descriptionNumberOfLines={2}
        accessibilityRole="button"
        onPress={() => onOpen({ kind: 'person', person })}
        left={(props) => <List.Icon {...props} icon="account-outline" />}
      />
    );
  }
  if (gift !== null) {
    return (
      <List.Item
        title={gift.title === '' ? TEXT.untitled : gift.title}
        titleNumberOfLines={1}
        description={giftResultSubtitle(gift, build.person(gift.personId))}
        accessibilityRole="button"
        onPress={() => onOpen({ kind: 'gift', gift })}
        left={(props) => <List.Icon {...props} icon="gift-outline" />}
      />
    );
  }
  if (event !== null) {
    return (
      <List.Item
        title={event.name}
        titleNumberOfLines={1}
        description={fmtDate(event.date)}
        accessibilityRole="button"
        onPress={() => onOpen({ kind: 'event' })}
        left={(props) => <List.Icon {...props} icon="party-popper" />}
      />
    );
  }
  return null;
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  field: { marginHorizontal: 16, marginTop: 12 },
  hint: { paddingHorizontal: 16, paddingTop: 24, textAlign: 'center' },
  list: { flex: 1 },
});
