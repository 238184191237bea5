import { useNavigation, usePreventRemove } from '@react-navigation/native';
import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, Text, TextInput } from 'react-native-paper';

import { useScreenRequest } from '../navigation/navigation';
import { useAppTheme } from '../ui/theme';
import {
  dayOnly,
  daysBetween,
  fmtDate,
  inDays,
  occasionIndex,
  stageLabel,
  stages,
  type Book,
  type Gift,
} from '../model';
import { clock } from '../platform/clock';
import { useBookState } from '../store/bookStore';
import { confirm } from '../ui/confirm';
import { GiftPhoto } from '../ui/GiftPhoto';
import { showMessage, useScrollAboveMessages } from '../ui/messages';
import { SectionHeading } from '../ui/SectionHeading';
import { ChoiceChip } from '../ui/ChoiceChip';
import { Select, type SelectOption } from '../ui/Select';
import { TopBarAction } from '../ui/TopBarAction';
import { FindItRow } from './FindItRow';
import { fieldsOf, GiftEditing } from './giftFields';
import { DOT, TEXT } from '../ui/texts';

const NOBODY = '';
const SOMEDAY = '';

/** "You already gave Anna this (Dec 25 2023, Mar 5 2021)." */
export function repeatWarning(name: string | null, earlier: readonly Gift[]): string {
  const dates = earlier.map((g) => {
    const d = g.givenOn ?? g.created;
    return `${fmtDate(d)} ${d.getFullYear()}`;
  });
  return `You already gave ${name ?? 'them'} this (${dates.join(', ')}).`;
}

/**
 * The full-page editor of one gift; closes with true (keep), false (delete) or nothing. It
 * changes the gift it was handed in place, as the user edits; that object is not the book's, so
 * nothing reaches the book until the opener commits it.
 */
export function GiftScreen(): React.ReactElement | null {
  const request = useScreenRequest('Gift');
  const navigation = useNavigation();
  const args = request.args;
  // The book around the gift: its people and occasions. The gift itself is the editor's own.
  const state = useBookState();
  useEffect(() => {
    // Opened without a gift (a reload on the editor's address): there is nothing to edit.
    if (!args && navigation.canGoBack()) navigation.goBack();
  }, [args, navigation]);
  if (!args || state.phase !== 'ready') return null;
  return (
    <GiftEditor
      book={state.book}
      gift={args.gift}
      isNew={args.isNew}
      setResult={request.setResult}
    />
  );
}

function GiftEditor({
  book,
  gift,
  isNew,
  setResult,
}: {
  book: Book;
  gift: Gift;
  isNew: boolean;
  setResult: (kept: boolean) => void;
}): React.ReactElement {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const [start] = useState(() => fieldsOf(gift));
  const [title, setTitle] = useState(start.title);
  const [price, setPrice] = useState(start.price);
  const [ship, setShip] = useState(start.ship);
  const [editing] = useState(() => new GiftEditing(gift, start));
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const texts = { title, price, ship };
  const scrollAboveMessages = useScrollAboveMessages();
  // Set once the editor has decided how it closes (Save, a confirmed delete): back then passes.
  const decided = useRef(false);

  // Every refresh: one moment, the fields written into the gift, then what follows from it.
  const now = clock.now();
  editing.apply(texts);
  const index = occasionIndex(book, now);
  const occasions = index.occasions();
  const occasion = index.occasionOf(gift);
  const orderBy = index.orderBy(gift);
  const repeats = index.repeats(gift);
  const person = index.person(gift.personId);

  usePreventRemove(true, ({ data }) => {
    if (!decided.current && (editing.apply(texts) || !isNew)) setResult(true);
    navigation.dispatch(data.action);
  });

  const save = () => {
    if (!editing.apply(texts)) {
      showMessage(TEXT.needsContent);
      return;
    }
    setResult(true);
    decided.current = true;
    navigation.goBack();
  };

  const remove = useCallback(async () => {
    const yes = await confirm({ title: `Delete "${gift.title}"?`, no: 'Keep', yes: 'Delete' });
    if (!yes || !shown.current) return;
    setResult(false);
    decided.current = true;
    navigation.goBack();
  }, [gift, setResult, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: isNew ? 'New gift idea' : 'Gift',
      headerRight: isNew
        ? undefined
        : () => <TopBarAction icon="delete-outline" label="Delete" onPress={() => void remove()} />,
    });
  }, [navigation, isNew, remove]);

  const personOptions: SelectOption[] = [
    { value: NOBODY, label: 'Not decided' },
    ...book.people.map((p) => ({ value: 'p:' + p.id, label: p.name })),
  ];
  const occasionOptions: SelectOption[] = [
    { value: SOMEDAY, label: 'Someday (no date)' },
    ...occasions.map((o) => ({ value: 'o:' + o.key, label: o.name + DOT + fmtDate(o.date) })),
  ];
  const listed = gift.eventKey !== null && occasions.some((o) => o.key === gift.eventKey);

  let orderLine: { text: string; late: boolean } | null = null;
  if (occasion && orderBy) {
    if (gift.stage === 'idea') {
      orderLine = {
        text:
          `Order by ${fmtDate(orderBy)} (${inDays(daysBetween(now, orderBy))}) ` +
          `to have it for ${occasion.name} on ${fmtDate(occasion.date)}.`,
        late: orderBy.getTime() < dayOnly(now).getTime(),
      };
    } else {
      orderLine = { text: `${occasion.name} is ${inDays(occasion.daysFrom(now))}.`, late: false };
    }
  }

  return (
    <ScrollView
      {...scrollAboveMessages}
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
    >
      {gift.photoPath !== '' ? <GiftPhoto path={gift.photoPath} style={styles.photo} /> : null}
      <TextInput
        label="What is it?"
        accessibilityLabel="What is it?"
        mode="outlined"
        value={title}
        onChangeText={setTitle}
      />
      {gift.upc !== '' ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Barcode ${gift.upc}` + (gift.brand !== '' ? DOT + gift.brand : '')}
        </Text>
      ) : null}
      {repeats.length > 0 ? (
        <Card mode="contained" style={{ backgroundColor: theme.colors.repeat }}>
          <Card.Content style={styles.warning}>
            <Text variant="bodyMedium">{repeatWarning(person?.name ?? null, repeats)}</Text>
          </Card.Content>
        </Card>
      ) : null}
      <Select
        label="For"
        value={gift.personId === null ? NOBODY : 'p:' + gift.personId}
        options={personOptions}
        onSelect={(v) => {
          editing.choosePerson(v === NOBODY ? null : v.slice(2));
          refresh();
        }}
      />
      <Select
        label="Occasion"
        value={listed ? 'o:' + gift.eventKey : SOMEDAY}
        options={occasionOptions}
        onSelect={(v) => {
          editing.chooseOccasion(v === SOMEDAY ? null : v.slice(2));
          refresh();
        }}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <TextInput
            label="Price"
            accessibilityLabel="Price"
            mode="outlined"
            value={price}
            onChangeText={setPrice}
            keyboardType="decimal-pad"
          />
        </View>
        <View style={styles.half}>
          <TextInput
            label="Days to arrive"
            accessibilityLabel="Days to arrive"
            mode="outlined"
            value={ship}
            onChangeText={setShip}
            keyboardType="number-pad"
          />
          <HelperText type="info" visible padding="none" style={styles.hint}>
            0 = buy in a shop
          </HelperText>
        </View>
      </View>
      {orderLine ? (
        <Text
          variant="bodyMedium"
          style={[
            styles.orderBy,
            { color: orderLine.late ? theme.colors.late : theme.colors.accent },
          ]}
        >
          {orderLine.text}
        </Text>
      ) : null}
      <FindItRow gift={gift} onChange={refresh} />
      <TextInput
        label="Link to the one you picked (paste)"
        accessibilityLabel="Link to the one you picked (paste)"
        mode="outlined"
        defaultValue={start.link}
        onChangeText={(t) => editing.typeLink(t)}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
      <SectionHeading style={styles.heading}>Progress</SectionHeading>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Progress">
        {stages.map((s) => (
          <ChoiceChip
            key={s}
            label={stageLabel[s]}
            chosen={gift.stage === s}
            onPress={() => {
              editing.chooseStage(s, clock.now());
              refresh();
            }}
          />
        ))}
      </View>
      <TextInput
        label="Notes (size, colour, where you saw it)"
        accessibilityLabel="Notes (size, colour, where you saw it)"
        mode="outlined"
        defaultValue={start.notes}
        onChangeText={(t) => editing.typeNotes(t)}
        multiline
        numberOfLines={3}
        style={styles.notes}
      />
      <Button mode="contained" onPress={save} style={styles.save} contentStyle={styles.saveContent}>
        Save
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  photo: { width: '100%', height: 200, borderRadius: 12 },
  warning: { paddingVertical: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  hint: { paddingHorizontal: 4 },
  orderBy: { fontWeight: '600' },
  heading: { paddingHorizontal: 0, paddingTop: 4, paddingBottom: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notes: { maxHeight: 120 },
  save: { marginTop: 8 },
  saveContent: { paddingVertical: 4 },
});
