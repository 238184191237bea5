import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  FAB,
  Switch,
  Text,
  TextInput,
  IconButton,
  useTheme,
} from 'react-native-paper';
import { Tooltip } from '../ui/Tooltip';

import { useScreenRequest } from '../navigation/navigation';
import {
  dayOnly,
  fmtDate,
  holidays,
  nextHolidayDate,
  type Book,
  type BookChange,
  type CustomEvent,
  type EventEdit,
  type Holiday,
} from '../model';
import { clock } from '../platform/clock';
import { CheckRow } from '../ui/CheckRow';
import { openDialog } from '../ui/dialogHost';
import { pickDate } from '../ui/pickDate';
import { SectionHeading } from '../ui/SectionHeading';
import { FilledDialogButton } from '../ui/FilledDialogButton';
import { ListFooter } from '../home/tabParts';

/** "Mar 5 (every year)" or "Jun 14 2026". */
export function eventSubtitle(event: CustomEvent): string {
  return `${fmtDate(event.date)} ${event.yearly ? '(every year)' : event.date.getFullYear()}`;
}

function EventDialog({ close }: { close: (e?: EventEdit) => void }): React.ReactElement {
  const [name, setName] = useState('');
  const [date, setDate] = useState<Date | null>(null);
  const [yearly, setYearly] = useState(false);
  const choose = async () => {
    const picked = await pickDate({
      first: new Date(2000, 0, 1),
      last: new Date(2100, 0, 1),
      initial: dayOnly(clock.now()),
    });
    if (picked) setDate(dayOnly(picked));
  };
  return (
    <Dialog visible onDismiss={() => close()}>
      <Dialog.Title>Your own event</Dialog.Title>
      <Dialog.Content>
        <TextInput
          label="Name (anniversary, graduation, party…)"
          accessibilityLabel="Name (anniversary, graduation, party…)"
          mode="outlined"
          value={name}
          onChangeText={setName}
          autoFocus
          returnKeyType="done"
          // Enter in the dialog's last field is its "Add".
          onSubmitEditing={() => close({ name, date, yearly })}
        />
        <Button mode="outlined" icon="calendar" style={styles.pick} onPress={() => void choose()}>
          {date ? `${fmtDate(date)} ${date.getFullYear()}` : 'Pick the date'}
        </Button>
        <CheckRow label="Every year" checked={yearly} onToggle={() => setYearly((y) => !y)} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <FilledDialogButton onPress={() => close({ name, date, yearly })}>Add</FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Asks for a new event; gives the change that adds it (the book drops one without a name or a
 * date), or null when the dialog was cancelled.
 */
export async function addEvent(): Promise<BookChange | null> {
  const made = await openDialog<EventEdit>((close) => <EventDialog close={close} />);
  if (!made) return null;
  return (b) => void b.addEvent(made);
}

type Row =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'holiday'; key: string; holiday: Holiday }
  | { kind: 'none'; key: string }
  | { kind: 'event'; key: string; event: CustomEvent };

/**
 * Which holidays the app plans for, and the user's own events. Shows its changes on the copy of
 * the book it was given; its opener commits them all when it closes.
 */
export function EventsScreen(): React.ReactElement | null {
  const { args } = useScreenRequest('Events');
  const navigation = useNavigation();
  useEffect(() => {
    if (!args && navigation.canGoBack()) navigation.goBack();
  }, [args, navigation]);
  if (!args) return null;
  return <EventsList book={args.book} change={args.change} />;
}

function EventsList({
  book,
  change,
}: {
  book: Book;
  change: (c: BookChange) => void;
}): React.ReactElement {
  const theme = useTheme();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const now = clock.now();

  const rows: Row[] = [
    { kind: 'heading', key: 'h:holidays', text: 'Holidays you buy for' },
    ...holidays.map((h) => ({ kind: 'holiday' as const, key: 'holiday:' + h.key, holiday: h })),
    { kind: 'heading', key: 'h:events', text: 'Your events' },
    ...(book.events.length === 0 ? [{ kind: 'none' as const, key: 'none' }] : []),
    ...book.events.map((e, i) => ({ kind: 'event' as const, key: `event:${i}:${e.id}`, event: e })),
  ];

  const toggle = (h: Holiday) => {
    const on = book.holidaysOff.has(h.key);
    change((b) => b.setHolidayOn(h.key, on));
    refresh();
  };
  const remove = (e: CustomEvent) => {
    change((b) => b.deleteEvent(e.id));
    refresh();
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <FlatList
        data={rows}
        keyExtractor={(r) => r.key}
        ListFooterComponent={<ListFooter />}
        renderItem={({ item }) => {
          switch (item.kind) {
            case 'heading':
              return <SectionHeading>{item.text}</SectionHeading>;
            case 'holiday': {
              const on = !book.holidaysOff.has(item.holiday.key);
              // A plain row, not a list item: the switch itself is what a screen reader reaches.
              return (
                <View style={styles.holiday}>
                  <View style={styles.holidayText}>
                    <Text variant="bodyLarge">{item.holiday.name}</Text>
                    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                      {fmtDate(nextHolidayDate(item.holiday, now))}
                    </Text>
                  </View>
                  <Switch
                    value={on}
                    onValueChange={() => toggle(item.holiday)}
                    accessibilityLabel={item.holiday.name}
                  />
                </View>
              );
            }
            case 'none':
              return (
                <Text
                  variant="bodyMedium"
                  style={[styles.none, { color: theme.colors.onSurfaceVariant }]}
                >
                  None yet.
                </Text>
              );
            case 'event':
              // Events cannot be edited: a plain row whose only action is its delete button.
              return (
                <View style={styles.holiday}>
                  <View style={styles.holidayText}>
                    <Text variant="bodyLarge">{item.event.name}</Text>
                    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                      {eventSubtitle(item.event)}
                    </Text>
                  </View>
                  <Tooltip title="Delete">
                    <IconButton
                      icon="delete-outline"
                      accessibilityLabel={`Delete ${item.event.name}`}
                      onPress={() => remove(item.event)}
                      style={styles.trailing}
                    />
                  </Tooltip>
                </View>
              );
          }
        }}
      />
      <FAB
        icon="plus"
        label="Event"
        style={styles.fab}
        onPress={() =>
          void addEvent().then((add) => {
            if (!add || !shown.current) return;
            change(add);
            refresh();
          })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  holiday: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  holidayText: { flex: 1 },
  trailing: { marginRight: -8 },
  none: { paddingHorizontal: 16, paddingVertical: 8 },
  pick: { marginTop: 16, alignSelf: 'flex-start' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
