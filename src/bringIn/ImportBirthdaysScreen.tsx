import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, List, Text, useTheme } from 'react-native-paper';

import { useScreenRequest } from '../navigation/navigation';
import { appSettings } from '../platform/appSettings';
import { fileExchange } from '../platform/fileExchange';
import { lifecycle } from '../platform/lifecycle';
import { phoneContacts, type ContactBirthday } from '../platform/phoneContacts';
import { bookStore, useBookState } from '../store/bookStore';
import { passMessagesOn, showMessage } from '../ui/messages';
import { useScreenSignal } from '../ui/useScreenSignal';
import {
  addedMessage,
  addPeople,
  addPeopleLabel,
  IMPORT_TEXTS,
  importRows,
  VCARD_TYPES,
  type ImportRow,
} from './importRows';
import { vcardBirthdays, vcardText } from './vcardBirthdays';

type Found =
  | { phase: 'reading' }
  | { phase: 'refused' }
  | { phase: 'failed' }
  | { phase: 'choose' }
  | { phase: 'listed'; contacts: ContactBirthday[] };

/** The phone's contacts as the screen shows them; a read that fails is said, never an empty list. */
const readContacts = (): Promise<Found> =>
  phoneContacts.birthdays().then(
    (contacts): Found => (contacts === null ? { phase: 'refused' } : { phase: 'listed', contacts }),
    (): Found => ({ phase: 'failed' }),
  );

function Row({
  row,
  checked,
  onToggle,
}: {
  row: ImportRow;
  checked: boolean;
  onToggle: (key: string) => void;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <List.Item
      title={row.name}
      description={row.description}
      onPress={() => onToggle(row.key)}
      accessibilityRole="checkbox"
      accessibilityLabel={`${row.name}, ${row.description}`}
      accessibilityState={{ checked }}
      aria-checked={checked}
      left={(props) => (
        <List.Icon
          {...props}
          icon={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      )}
    />
  );
}

/**
 * "Import birthdays": the phone's contacts (asked for when the screen opens) or a contacts file
 * (web), each with a birthday, to add as people.
 */
export function ImportBirthdaysScreen(): React.ReactElement {
  const { close } = useScreenRequest('ImportBirthdays');
  const route = useRoute();
  const theme = useTheme();
  const state = useBookState();
  const [found, setFound] = useState<Found>(
    phoneContacts.available ? { phase: 'reading' } : { phase: 'choose' },
  );
  // The user's own choices, by row; a row not in here keeps its default.
  const [choices, setChoices] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [busy, setBusy] = useState(false);
  const signal = useScreenSignal();

  const show = useCallback(
    (next: Found) => {
      if (!signal.aborted) setFound(next);
    },
    [signal],
  );

  const phase = useRef(found.phase);
  useEffect(() => {
    phase.current = found.phase;
  }, [found.phase]);
  useEffect(() => {
    if (!phoneContacts.available) return;
    void readContacts().then(show);
    // Back from the phone's settings: read again, in case Contacts was allowed there.
    return lifecycle.subscribe((event) => {
      if (event === 'active' && phase.current === 'refused') void readContacts().then(show);
    });
  }, [show]);

  const chooseFile = useCallback(async () => {
    setBusy(true);
    const picked = await fileExchange.pick(VCARD_TYPES).catch(() => null);
    if (signal.aborted) return;
    setBusy(false);
    if (!picked) return;
    const contacts = vcardBirthdays(vcardText(picked.bytes));
    if (contacts.length === 0) {
      showMessage(IMPORT_TEXTS.noBirthdaysInFile);
      return;
    }
    setChoices(new Map());
    setFound({ phase: 'listed', contacts });
  }, [signal]);

  const book = state.phase === 'ready' ? state.book : null;
  const contacts = found.phase === 'listed' ? found.contacts : null;
  const rows = useMemo(
    () => (contacts && book ? importRows(contacts, book) : []),
    [contacts, book],
  );
  const isChecked = useCallback(
    (row: ImportRow) => choices.get(row.key) ?? !row.already,
    [choices],
  );
  const chosen = rows.filter(isChecked);
  const toggle = useCallback(
    (key: string) =>
      setChoices((c) => {
        const row = rows.find((r) => r.key === key);
        if (!row) return c;
        const next = new Map(c);
        next.set(key, !(c.get(key) ?? !row.already));
        return next;
      }),
    [rows],
  );

  const add = async () => {
    if (busy || chosen.length === 0) return;
    setBusy(true);
    const saved = await bookStore.commit(addPeople(chosen));
    if (signal.aborted) return;
    setBusy(false);
    if (!saved) return;
    showMessage(addedMessage(chosen.length));
    // The message is about the book shown next, which stays once this screen has gone.
    passMessagesOn(route.key);
    close();
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  const header = phoneContacts.available ? null : (
    <View style={styles.block}>
      <Button
        mode="outlined"
        icon="card-account-details-outline"
        disabled={busy}
        onPress={() => void chooseFile()}
      >
        {IMPORT_TEXTS.chooseFile}
      </Button>
    </View>
  );

  if (found.phase === 'reading') {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <Text variant="bodyMedium" style={[styles.block, muted]}>
          {IMPORT_TEXTS.reading}
        </Text>
      </View>
    );
  }
  if (found.phase === 'failed') {
    return (
      <View style={[styles.page, styles.refused, { backgroundColor: theme.colors.background }]}>
        <Text variant="titleMedium" style={styles.centered}>
          {IMPORT_TEXTS.readFailed}
        </Text>
        <Button
          mode="contained"
          onPress={() => {
            setFound({ phase: 'reading' });
            void readContacts().then(show);
          }}
        >
          {IMPORT_TEXTS.tryAgain}
        </Button>
      </View>
    );
  }
  if (found.phase === 'refused') {
    return (
      <View style={[styles.page, styles.refused, { backgroundColor: theme.colors.background }]}>
        <Text variant="titleMedium" style={styles.centered}>
          {IMPORT_TEXTS.refused}
        </Text>
        <Text variant="bodyMedium" style={[styles.centered, muted]}>
          {IMPORT_TEXTS.allowOnPhone}
        </Text>
        <Button mode="contained" onPress={() => void appSettings.open()}>
          {IMPORT_TEXTS.openSettings}
        </Button>
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FlatList
        data={rows}
        keyExtractor={(r) => r.key}
        ListHeaderComponent={header}
        ListEmptyComponent={
          found.phase === 'listed' ? (
            <Text variant="bodyMedium" style={[styles.block, muted]}>
              {IMPORT_TEXTS.noBirthdaysInContacts}
            </Text>
          ) : null
        }
        renderItem={({ item }) => <Row row={item} checked={isChecked(item)} onToggle={toggle} />}
        extraData={choices}
      />
      {found.phase === 'listed' && rows.length > 0 ? (
        <View style={[styles.actions, { borderTopColor: theme.colors.outlineVariant }]}>
          <Button
            mode="contained"
            disabled={busy || chosen.length === 0}
            onPress={() => void add()}
          >
            {addPeopleLabel(chosen.length)}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  refused: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centered: { textAlign: 'center' },
  actions: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth },
});
