import React, { useRef, useState } from 'react';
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
  newEvent,
  nextHolidayDate,
  occasionKey,
  type BookView,
  type BookChange,
  type CustomEvent,
  type EventView,
  type EventEdit,
  type Holiday,
} from '../model';
import { clock } from '../platform/clock';
import { CheckRow } from '../ui/CheckRow';
import { openDialog } from '../ui/dialogHost';
import { pickDate } from '../ui/pickDate';
import { SectionHeading } from '../ui/SectionHeading';
import { FilledDialogButton } from '../ui/FilledDialogButton';
import { ListFooter } from '../ui/layout';
import { useScreenSignal } from '../ui/useScreenSignal';
import { bookStore, useBookState } from '../store/bookStore';
import { openDraft, switchHoliday, withEvent, withoutEvent, type EventsDraft } from './eventsDraft';

/** "Mar 5 (every year)" or "Jun 14 2026". */
export function eventSubtitle(event: EventView): string {
  return `${fmtDate(event.date)} ${event.yearly ? '(every year)' : event.date.getFullYear()}`;
}

/**
 * Holds the input in its own state and hands it over through close: "Add" and Enter give name,
 * date and yearly just as they stand, Cancel and dismissing give nothing. The input is not checked
 * here, so a blank name or a missing date is also handed over; newEvent then makes no event of it.
 */
function EventDialog({ close }: { close: (e?: EventEdit) => void }): React.ReactElement {
  const [name, setName] = useState('');
  // Stays null until a day is picked; the button then shows the day instead of its prompt.
  const [date, setDate] = useState<Date | null>(null);
  const [yearly, setYearly] = useState(false);
  const choose = async () => {
    // Months count from 0, so the range runs from 1 January 2000 to 1 January 2100.
    const picked = await pickDate({
      first: new Date(2000, 0, 1),
      last: new Date(2100, 0, 1),
      initial: dayOnly(clock.now()),
    });
    // A cancelled picker gives no day, and one picked earlier is kept.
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
 * Asks for a new event; gives the event the user made, with an id made at its "Add", or null when
 * the dialog was cancelled or the event has no name or no date (dropped without a word).
 */
async function addEvent(): Promise<CustomEvent | null> {
  const made = await openDialog<EventEdit>((close) => <EventDialog close={close} />);
  return made ? newEvent(made) : null;
}

type Row =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'holiday'; key: string; holiday: Holiday }
  | { kind: 'none'; key: string }
  | { kind: 'event'; key: string; event: EventView };

/**
 * Lays the draft out from top to bottom: a heading, the holidays in the model's order, a second
 * heading, then the events or, when there are none, the one "none" row. An event's key carries its
 * place as well as its id, such as "event:0:e1", so two events with the same id would still have
 * different keys. Deleting an event therefore changes the keys of those after it, and their rows
 * are mounted anew.
 */
function rowsOf(draft: EventsDraft): Row[] {
  return [
    { kind: 'heading', key: 'h:holidays', text: 'Holidays you buy for' },
    ...holidays.map((h) => ({
      kind: 'holiday' as const,
      key: occasionKey('holiday', h.key),
      holiday: h,
    })),
    { kind: 'heading', key: 'h:events', text: 'Your events' },
    ...(draft.events.length === 0 ? [{ kind: 'none' as const, key: 'none' }] : []),
    ...draft.events.map((e, i) => ({
      kind: 'event' as const,
      key: `event:${i}:${e.id}`,
      event: e,
    })),
  ];
}

/**
 * Which holidays the app plans for, and the user's own events. Each switch, add and delete is
 * stored as it is made, as Android's settings screens do: a reload, a closed tab or the system
 * ending the app loses nothing, and Back only closes.
 */
export function EventsScreen(): React.ReactElement | null {
  // Taken so that the opener's wait ends when the screen closes.
  useScreenRequest('Events');
  const state = useBookState();
  if (state.phase !== 'ready') return null;
  return <EventsList book={state.book} />;
}

/**
 * The list as the actions leave it, and each action's commit. The list answers at once; once the
 * last commit in flight is done it follows the store's book, which holds what a commit joined in
 * from another window.
 */
function useEventsList(book: BookView) {
  const [draft, setDraft] = useState(() => openDraft(book));
  // The count of restores elsewhere when the screen opened: one since replaced the book these
  // changes were made on (and closes the screen).
  const [since] = useState(() => bookStore.replacements());
  const inFlight = useRef(0);
  const signal = useScreenSignal();
  const act = (shown: (d: EventsDraft) => EventsDraft, change: BookChange) => {
    setDraft(shown);
    inFlight.current++;
    void bookStore.commit(change, since).finally(() => {
      inFlight.current--;
      const now = bookStore.state();
      if (inFlight.current === 0 && !signal.aborted && now.phase === 'ready') {
        setDraft(openDraft(now.book));
      }
    });
  };
  return {
    draft,
    switchOne: (key: string, on: boolean) =>
      act(
        (d) => switchHoliday(d, key, on),
        (b) => b.setHolidayOn(key, on),
      ),
    add: async () => {
      const made = await addEvent();
      if (!made || signal.aborted) return;
      act(
        (d) => withEvent(d, made),
        (b) => b.appendEvent(made),
      );
    },
    remove: (id: string) =>
      act(
        (d) => withoutEvent(d, id),
        (b) => b.deleteEvent(id),
      ),
  };
}

function EventsList({ book }: { book: BookView }): React.ReactElement {
  const theme = useTheme();
  const { draft, switchOne, add, remove } = useEventsList(book);
  const now = clock.now();

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <FlatList
        data={rowsOf(draft)}
        keyExtractor={(r) => r.key}
        ListFooterComponent={<ListFooter />}
        renderItem={({ item }) => {
          switch (item.kind) {
            case 'heading':
              return <SectionHeading>{item.text}</SectionHeading>;
            case 'holiday':
              return (
                <HolidayRow
                  holiday={item.holiday}
                  on={!draft.holidaysOff.has(item.holiday.key)}
                  now={now}
                  onSwitch={(on) => switchOne(item.holiday.key, on)}
                />
              );
            case 'none':
              return <NoEvents />;
            case 'event':
              return <EventRow event={item.event} onDelete={() => remove(item.event.id)} />;
          }
        }}
      />
      <FAB icon="plus" label="Event" style={styles.fab} onPress={() => void add()} />
    </View>
  );
}

function NoEvents(): React.ReactElement {
  const theme = useTheme();
  return (
    <Text variant="bodyMedium" style={[styles.none, { color: theme.colors.onSurfaceVariant }]}>
      None yet.
    </Text>
  );
}

/** A plain row, not a list item: the switch itself is what a screen reader reaches. */
function HolidayRow({
  holiday,
  on,
  now,
  onSwitch,
}: {
  holiday: Holiday;
  on: boolean;
  /**
   * The next date is counted from here; a holiday that falls on this day still shows this day.
   */
  now: Date;
  /**
   * Gets the wanted state, taken as the opposite of `on`. The switch shows what the draft says, so
   * it moves only once the draft has changed.
   */
  onSwitch: (on: boolean) => void;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text variant="bodyLarge">{holiday.name}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {fmtDate(nextHolidayDate(holiday, now))}
        </Text>
      </View>
      <Switch value={on} onValueChange={() => onSwitch(!on)} accessibilityLabel={holiday.name} />
    </View>
  );
}

/** Events cannot be edited: a plain row whose only action is its delete button. */
function EventRow({
  event,
  onDelete,
}: {
  event: EventView;
  onDelete: () => void;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text variant="bodyLarge">{event.name}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {eventSubtitle(event)}
        </Text>
      </View>
      <Tooltip title="Delete">
        <IconButton
          icon="delete-outline"
          accessibilityLabel={`Delete ${event.name}`}
          onPress={onDelete}
          style={styles.trailing}
        />
      </Tooltip>
    </View>
  );
}

/**
 * `rowText` takes the free width and so pushes the switch or the delete button to the right edge.
 * `trailing` pulls the delete button 8 into the row's padding, and `fab` lies over the list
 * instead of taking room below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  rowText: { flex: 1 },
  trailing: { marginRight: -8 },
  none: { paddingHorizontal: 16, paddingVertical: 8 },
  pick: { marginTop: 16, alignSelf: 'flex-start' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
