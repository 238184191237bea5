/*
 * Draws one year's budget picture from the book: a headline total, a bar for each month, then the
 * occasions and the people, each section with its own total and rows. All figures come from a
 * single overview worked out from the book and the current time, so nothing is added up here.
 * Pressing a row asks for a new budget; the answer comes back as a change to the book, which is
 * committed through the store. The store's new state then renders the screen again with new
 * figures, so no component keeps a copy of a budget.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, ProgressBar, Text } from 'react-native-paper';

import { overBudget, type BookChange, type BudgetFigure } from '../model';
import { useScreenRequest } from '../navigation/navigation';
import { bookStore, useBookState } from '../store/bookStore';
import {
  againstBudget,
  budgetLabel,
  budgetProgress,
  MONTHS,
  monthLabel,
  NO_BUDGETS,
  yearLine,
} from '../ui/budgetTexts';
import { SectionHeading } from '../ui/SectionHeading';
import { useAppTheme } from '../ui/theme';
import { useNow } from '../ui/useNow';
import { editOccasionBudget, editPersonBudget } from './budgetEditing';
import { budgetsOverview } from './budgetsOverview';

/**
 * Both the height of the space the bars stand in and the scale of the tallest bar, so the two
 * always agree.
 */
const BAR_HEIGHT = 120;

/** Twelve bars of what was spent each month, drawn with plain views. */
function MonthBars({ months }: { months: readonly number[] }): React.ReactElement {
  // The position in the list picks the month's name, key and spoken label, so the amounts must
  // come in calendar order and be no more than MONTHS has.
  const theme = useAppTheme();
  // The extra 0 keeps this a finite number for an empty list, where Math.max alone would give
  // -Infinity.
  const top = Math.max(...months, 0);
  // Bars are scaled to the dearest month: with 40 as the top, 40 is drawn 120 high and 25 is drawn
  // 75. A month without spending keeps a stub of 2 in the outline colour, and a tiny amount is
  // raised to 2 as well, so it does not vanish. When no month has spending, the check on top
  // avoids dividing by zero.
  return (
    <View style={styles.bars}>
      {months.map((amount, m) => (
        <View
          key={MONTHS[m]}
          style={styles.barColumn}
          accessible
          accessibilityRole="image"
          accessibilityLabel={monthLabel(m, amount)}
        >
          <View style={styles.barSpace}>
            <View
              style={{
                height: top > 0 ? Math.max(2, (amount / top) * BAR_HEIGHT) : 2,
                backgroundColor: amount > 0 ? theme.colors.primary : theme.colors.outlineVariant,
                borderRadius: 3,
              }}
            />
          </View>
          <Text variant="labelSmall" aria-hidden style={styles.barLetter}>
            {MONTHS[m].slice(0, 1)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One occasion or person: its name, a bar of how much of its budget is used, and the figures. */
function BudgetRow({
  title,
  figure,
  onPress,
}: {
  title: string;
  /**
   * A null budget means none is set: the bar is left out, but the figures are still written.
   */
  figure: BudgetFigure;
  onPress: () => void;
}): React.ReactElement {
  const theme = useAppTheme();
  const over = overBudget(figure);
  // The same text is shown and built into the spoken label, so what is read aloud cannot differ
  // from what is seen.
  const text = againstBudget(figure);
  return (
    <List.Item
      title={title}
      titleNumberOfLines={1}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${budgetLabel(text, figure)}`}
      style={styles.row}
      description={() => (
        <View style={styles.rowBody}>
          {/* On web the bar's own wrapper takes its parent's full height, so it gets a parent of
              its height; the row's name already says what the bar shows. Without a budget there
              is nothing to fill: no bar. */}
          {figure.budget !== null ? (
            <View style={styles.progressTrack} aria-hidden>
              <ProgressBar
                progress={budgetProgress(figure)}
                color={over ? theme.colors.error : theme.colors.primary}
                style={styles.progress}
              />
            </View>
          ) : null}
          <Text
            variant="bodyMedium"
            style={{ color: over ? theme.colors.error : theme.colors.onSurfaceVariant }}
          >
            {text}
          </Text>
        </View>
      )}
    />
  );
}

/** A section's total under its heading: "$120 of $300", in the error colour once past. */
function SectionTotal({ figure }: { figure: BudgetFigure }): React.ReactElement {
  const theme = useAppTheme();
  const over = overBudget(figure);
  const text = againstBudget(figure);
  return (
    <Text
      variant="bodyMedium"
      accessibilityLabel={budgetLabel(text, figure)}
      style={[
        styles.sectionTotal,
        { color: over ? theme.colors.error : theme.colors.onSurfaceVariant },
      ]}
    >
      {text}
    </Text>
  );
}

/** The "Budgets" screen: this year's spending against every budget, occasions and people. */
export function BudgetsScreen(): React.ReactElement {
  useScreenRequest('Budgets');
  const theme = useAppTheme();
  const state = useBookState();
  const now = useNow();
  // Null until the store is ready; the overview is then null too.
  const book = state.phase === 'ready' ? state.book : null;
  const overview = useMemo(() => (book ? budgetsOverview(book, now) : null), [book, now]);

  // Each budget's dialog is a flow of its own: its commit is bound to when the dialog opens.
  const edit = (ask: Promise<BookChange | null>) => {
    // The caller's dialog promise already exists here, but its answer can only be handled in a
    // later turn, so begin() always runs before the change is known.
    const commit = bookStore.begin();
    // A cancelled dialog gives null and commits nothing. Removing a budget is still a change, so
    // it is committed like any other.
    void ask.then((change) => (change !== null ? commit(change) : undefined));
  };

  // This return has to stay below the hooks, which React needs in the same order at each render.
  // It also narrows book to non-null for the press handlers below.
  if (overview === null || book === null) return <View style={styles.screen} />;
  // Only the hint depends on this: the year's total and the bars are drawn even when both lists
  // are empty.
  const empty = overview.occasions.length === 0 && overview.people.length === 0;
  // An occasion's dialog needs the book to look up the budget for its year, while a person carries
  // the budget itself.
  return (
    <ScrollView
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      contentContainerStyle={styles.column}
    >
      <Text variant="headlineSmall" style={styles.total} accessibilityRole="header">
        {yearLine(overview.year, overview.spent)}
      </Text>
      <MonthBars months={overview.months} />
      {empty ? (
        <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          {NO_BUDGETS}
        </Text>
      ) : null}
      {overview.occasions.length > 0 ? (
        <>
          <SectionHeading style={styles.sectionHeading}>Occasions</SectionHeading>
          <SectionTotal figure={overview.occasionsTotal} />
        </>
      ) : null}
      {overview.occasions.map(({ occasion, figure }) => (
        <BudgetRow
          key={occasion.key}
          title={occasion.name}
          figure={figure}
          onPress={() => edit(editOccasionBudget(book, occasion))}
        />
      ))}
      {overview.people.length > 0 ? (
        <>
          <SectionHeading style={styles.sectionHeading}>People</SectionHeading>
          <SectionTotal figure={overview.peopleTotal} />
        </>
      ) : null}
      {overview.people.map(({ person, figure }) => (
        <BudgetRow
          key={person.id}
          title={person.name}
          figure={figure}
          onPress={() => edit(editPersonBudget(person))}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The bars grow upwards because barSpace pushes its content to the bottom. The progress track and
 * the bar inside it share the height 6 and should change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingBottom: 32 },
  total: { paddingHorizontal: 16, paddingTop: 20 },
  bars: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 16, gap: 4 },
  barColumn: { flex: 1, alignItems: 'center' },
  barSpace: { height: BAR_HEIGHT, width: '70%', justifyContent: 'flex-end' },
  barLetter: { marginTop: 4 },
  hint: { paddingHorizontal: 16, paddingTop: 24 },
  sectionHeading: { paddingBottom: 2 },
  sectionTotal: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { paddingBottom: 16 },
  rowBody: { gap: 8, paddingTop: 8 },
  progressTrack: { height: 6 },
  progress: { height: 6, borderRadius: 3 },
});
