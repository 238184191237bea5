import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Text, TextInput } from 'react-native-paper';

import { BookSearch, comingAge, fmtDate, occasionIndex, type Book } from '../model';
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
  book: Book;
  open: SearchOpeners;
  initialQuery: string;
  keepQuery: (query: string) => void;
}): React.ReactElement {
  const theme = useAppTheme();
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
  const year = now.getFullYear();
  // One thing opened at a time: a second tap while an editor opens would stack another.
  const opening = useRef(false);
  const openOnce = (open: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    void open().finally(() => {
      opening.current = false;
    });
  };

  const hint =
    shownQuery.trim() === ''
      ? SEARCH_TEXT.typeToSearch
      : rows.length === 0
        ? noMatchText(shownQuery)
        : null;

  const renderRow = ({ item }: { item: SearchRow }): React.ReactElement => {
    switch (item.kind) {
      case 'heading':
        return <SectionHeading>{item.title}</SectionHeading>;
      case 'person':
        return (
          <List.Item
            title={item.person.name}
            titleNumberOfLines={1}
            // The People tab's subtitle: its budget piece turns red, and says so, once past.
            description={({ color, fontSize }) => (
              <BudgetSubtitle
                parts={personSubtitleParts(
                  item.person,
                  build.openCount(item.person.id),
                  build.spentOn(item.person.id, year),
                  year,
                  comingAge(item.person, now),
                )}
                color={color}
                fontSize={fontSize}
              />
            )}
            descriptionNumberOfLines={2}
            accessibilityRole="button"
            onPress={() => openOnce(() => open.person(item.person))}
            left={(props) => <List.Icon {...props} icon="account-outline" />}
          />
        );
      case 'gift':
        return (
          <List.Item
            title={item.gift.title === '' ? TEXT.untitled : item.gift.title}
            titleNumberOfLines={1}
            description={giftResultSubtitle(item.gift, build.person(item.gift.personId))}
            accessibilityRole="button"
            onPress={() => openOnce(() => open.gift(item.gift))}
            left={(props) => <List.Icon {...props} icon="gift-outline" />}
          />
        );
      case 'event':
        return (
          <List.Item
            title={item.event.name}
            titleNumberOfLines={1}
            description={fmtDate(item.event.date)}
            accessibilityRole="button"
            onPress={() => openOnce(open.events)}
            left={(props) => <List.Icon {...props} icon="party-popper" />}
          />
        );
    }
  };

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
            style={styles.list}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  field: { marginHorizontal: 16, marginTop: 12 },
  hint: { paddingHorizontal: 16, paddingTop: 24, textAlign: 'center' },
  list: { flex: 1 },
});
