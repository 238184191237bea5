import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, IconButton, List, useTheme } from 'react-native-paper';

import { comingAge, peopleByName, type PersonView } from '../model';
import { BudgetSubtitle } from '../ui/BudgetSubtitle';
import { Tooltip } from '../ui/Tooltip';
import { initial, personSubtitleParts, TEXT } from '../ui/texts';
import { ListFooter } from '../ui/layout';
import { EmptyTabText, type TabProps } from './tabParts';
import { useListBatches } from '../ui/listBatches';

/** The third tab: the people the user buys for, with what is under way and spent this year. */
export function PeopleTab({ book, build, actions }: TabProps): React.ReactElement {
  const people = useMemo(() => peopleByName(book.people), [book]);
  const batches = useListBatches(64);

  if (people.length === 0) {
    return <EmptyTabText>{TEXT.nobody}</EmptyTabText>;
  }
  return (
    <FlatList
      data={people}
      keyExtractor={(p) => p.id}
      {...batches}
      ListFooterComponent={<ListFooter />}
      renderItem={({ item: p }) => <PersonRow person={p} build={build} actions={actions} />}
    />
  );
}

// A list draws every shown row again with each batch it adds: a row is drawn again only when
// its person or the build changes.
const PersonRow = React.memo(function PersonRow({
  person: p,
  build,
  actions,
}: {
  person: PersonView;
  build: TabProps['build'];
  actions: TabProps['actions'];
}): React.ReactElement {
  const theme = useTheme();
  const year = build.now.getFullYear();
  const subtitle = personSubtitleParts(
    p,
    build.index.openCount(p.id),
    build.index.spentOn(p.id, year),
    year,
    comingAge(p, build.now),
  );
  // The row and its add button side by side: a button inside a button reaches no one.
  return (
    <View>
      <List.Item
        title={p.name}
        titleNumberOfLines={1}
        description={({ color, fontSize }) => (
          <BudgetSubtitle parts={subtitle} color={color} fontSize={fontSize} />
        )}
        onPress={() => void actions.editPerson(p)}
        accessibilityRole="button"
        style={styles.row}
        left={() => (
          <View style={styles.left}>
            <Avatar.Text
              aria-hidden
              size={40}
              label={initial(p.name)}
              style={{ backgroundColor: theme.colors.primaryContainer }}
              color={theme.colors.onPrimaryContainer}
            />
          </View>
        )}
        right={() => <View style={styles.addRoom} />}
      />
      <View style={styles.add}>
        <Tooltip title={`Gift idea for ${p.name}`}>
          <IconButton
            icon="plus-circle-outline"
            iconColor={theme.colors.primary}
            accessibilityLabel={`Gift idea for ${p.name}`}
            onPress={() => void actions.addGift({ personId: p.id })}
          />
        </Tooltip>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingLeft: 16, paddingRight: 8 },
  left: { justifyContent: 'center' },
  // As wide as the add button (48 with its margins), which sits over it.
  addRoom: { width: 48 },
  add: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
});
